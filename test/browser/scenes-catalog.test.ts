import { describe, it } from 'vitest';
import { batches, catalogueRows, useModelServer, walkCatalogue } from './scenes-kit';
const fx = useModelServer();
const KEYS = catalogueRows().map((r) => r.key).filter((k) => k.indexOf('atlas_') !== 0);
describe('walk', () => {
  it.each(batches(KEYS, 42).map((b, i) => [i + 1, b] as const))('batch %i', async (_i, b) => {
    await walkCatalogue(fx(), b);
  });
});
