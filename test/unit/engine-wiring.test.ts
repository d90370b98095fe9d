// The engine's feature list: installing every feature fills every hook but those the features
// still to come will fill, and leaving any one feature out leaves hooks of its own empty.
import { beforeEach, describe, expect, it } from 'vitest';
import { seams } from '../../src/engine/seams';
import { apiHooks } from '../../src/engine/host/scene-api';
import { subtitleHooks } from '../../src/engine/host/subtitle';

type Hooks = Record<string, unknown>;
const RECORDS: [string, Hooks][] = [['seams', seams], ['apiHooks', apiHooks], ['subtitleHooks', subtitleHooks]];
const defaults = RECORDS.map(([, r]) => ({ ...r }));

const { FEATURES, installFeatures } = await import('../../src/engine/main');

function reset(): void {
  RECORDS.forEach(([, r], i) => Object.assign(r, defaults[i]));
}

/** "record.name" of every hook still at its default. */
function empty(): string[] {
  const out: string[] = [];
  RECORDS.forEach(([name, r], i) => {
    for (const k of Object.keys(defaults[i])) if (r[k] === defaults[i][k]) out.push(name + '.' + k);
  });
  return out.sort();
}

// Filled by no feature yet.
const STILL_TO_COME = ['seams.afterOpen'].sort();

describe('feature list', () => {
  beforeEach(reset);

  it('names each feature once', () => {
    const names = FEATURES.map((f) => f.name);
    expect(new Set(names).size).toBe(names.length);
  });

  it('with every feature installed, only the hooks of the features still to come stay empty', () => {
    installFeatures();
    expect(empty()).toEqual(STILL_TO_COME);
  });

  it.each(FEATURES.map((f) => [f.name]))('leaving out %s leaves hooks of its own empty', (name) => {
    installFeatures(FEATURES.filter((f) => f.name !== name));
    const missing = empty().filter((k) => STILL_TO_COME.indexOf(k) < 0);
    expect(missing.length).toBeGreaterThan(0);
    // and installing that one feature alone fills exactly those
    reset();
    FEATURES.find((f) => f.name === name)!.install();
    const own = empty();
    for (const k of missing) expect(own).not.toContain(k);
  });
});
