// Molecule page entry: the bespoke shell with the molecule's values and model.
import { startPage } from '../shell/start';
import { MENTHOL_PAGE } from './page';
import { createMentholModel } from './menthol-model';

startPage(MENTHOL_PAGE, createMentholModel());
