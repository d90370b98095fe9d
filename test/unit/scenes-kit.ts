// Shared pieces of the scene library's unit tests: the whole library written once per test file
// under a test model host, and a page-like vm sandbox that runs the generated scene files.
import { afterAll, beforeAll } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';
import { writeLibrary } from '../../src/scenes/build';
import { MODEL_HOST_ENV } from '../../src/shared/build-settings';

export const HOST = 'https://models.test';

export interface Loc {
  search?: string;
  hash?: string;
}

export interface Run {
  lib: any[];
  pushes: number;
  globals: Record<string, unknown>;
  error: unknown;
}

/** Runs scene file texts one after another in one page-like global scope. */
export function runFiles(texts: string[], loc: Loc = {}): Run[] {
  const lib: any[] = [];
  let pushes = 0;
  const origPush = lib.push;
  lib.push = function (...items: any[]) {
    pushes += 1;
    return origPush.apply(lib, items);
  };
  const sandbox: Record<string, unknown> = {
    SCENE_LIB: lib,
    location: { search: loc.search || '', hash: loc.hash || '' },
  };
  const ctx = vm.createContext(sandbox);
  const before = new Set(Object.keys(sandbox));
  return texts.map((text) => {
    const n = lib.length;
    const p0 = pushes;
    let error: unknown = null;
    try {
      vm.runInContext(text, ctx);
    } catch (e) {
      error = e;
    }
    const globals: Record<string, unknown> = {};
    for (const k of Object.keys(sandbox)) if (!before.has(k)) globals[k] = sandbox[k];
    return { lib: lib.slice(n), pushes: pushes - p0, globals, error };
  });
}

/** Model addresses of a record, in part order. */
export const srcs = (rec: any): string[] => rec.parts.filter((p: any) => p.type === 'model').map((p: any) => p.src);

/** File names of a record's models (the last piece of each address). */
export const modelFiles = (rec: any): string[] => srcs(rec).map((s) => s.slice(s.lastIndexOf('/') + 1));

export interface WrittenFiles {
  /** the scene folder written for this test file */
  dir(): string;
  /** the scene file names ("anat_aorta.js"), sorted; the catalogue index.js is not one */
  files(): string[];
  read(file: string): string;
  /** runs one scene file alone in a fresh page */
  runOne(file: string, loc?: Loc): Run;
  /** the records of every file whose key begins with `prefix`, in file order, each run alone */
  records(prefix: string): any[];
}

/** Writes the library for the calling test file (before its tests) and removes it afterwards. */
export function useLibraryFiles(): WrittenFiles {
  let dir = '';
  let files: string[] = [];
  const cache = new Map<string, any[]>();
  beforeAll(() => {
    const dist = mkdtempSync(join(tmpdir(), 'scenes-unit-'));
    dir = writeLibrary(dist, { [MODEL_HOST_ENV]: HOST }).dir;
    files = readdirSync(dir).filter((f) => f.endsWith('.js') && f !== 'index.js').sort();
  });
  afterAll(() => {
    if (dir) rmSync(join(dir, '..', '..'), { recursive: true, force: true });
  });
  const read = (f: string) => readFileSync(join(dir, f), 'utf8');
  const runOne = (f: string, loc?: Loc) => runFiles([read(f)], loc)[0];
  return {
    dir: () => dir,
    files: () => files,
    read,
    runOne,
    records(prefix) {
      if (!cache.has(prefix)) cache.set(prefix, files.filter((f) => f.indexOf(prefix) === 0).map((f) => runOne(f).lib[0]));
      return cache.get(prefix)!;
    },
  };
}

/** Sentence ends of a caption: it must hold one or two, the last at its very end. */
export function sentenceCount(desc: string): number {
  return /[。！？]$/.test(desc) ? (desc.match(/[。！？]/g) || []).length : 0;
}
