import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
// @ts-ignore plain JS module
import { startServer } from '../../scripts/serve.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const root = resolve(__dirname, '..', '..');
  const distDir = join(root, 'dist');
  if (!existsSync(distDir)) throw new Error('dist/ is missing: run `npm run build` before the browser tests');
  const srv = await startServer({ distDir, devDir: join(root, 'dev'), port: 0 });
  project.provide('baseUrl', srv.url);
  return async () => {
    await srv.close();
  };
}
