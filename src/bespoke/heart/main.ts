// Heart page entry: the bespoke shell with the heart's values and model.
import { startPage } from '../shell/start';
import { HEART_PAGE } from './page';
import { createHeartModel } from './heart-model';

startPage(HEART_PAGE, createHeartModel());
