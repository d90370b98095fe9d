// Shared browser-test harness: one Chromium per test file, pages from the localhost server over
// dist/, the Chrome 83 shim and the fake hosts on every page.
import { chromium, type Browser, type BrowserContext, type Page, type BrowserContextOptions } from 'playwright-core';
import { afterAll, inject } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { CHROME83_SHIM } from './chrome83-shim';
import { fakesScript, type FakeName, type HostCall, type PromptAnswer } from './fakes';
// @ts-ignore plain JS module
import { findChromium } from '../../scripts/chromium.mjs';

export type { HostCall, FakeName };

let browser: Browser | null = null;
const contexts: BrowserContext[] = [];
let launchArgs: string[] = [];

/**
 * Chromium arguments for this test file's browser (each file has its own), such as an autoplay
 * policy. Call it at the top of the file, before its first page.
 */
export function useLaunchArgs(args: string[]): void {
  if (browser) throw new Error('useLaunchArgs must come before the first page of the file');
  launchArgs = args.slice();
}

export function baseUrl(): string {
  return inject('baseUrl');
}

export async function getBrowser(): Promise<Browser> {
  if (!browser) {
    const executablePath = process.env.CHROMIUM_PATH || findChromium();
    if (!executablePath) throw new Error('No Chromium: install Debian chromium or set CHROMIUM_PATH');
    browser = await chromium.launch({ executablePath, headless: true, args: launchArgs });
  }
  return browser;
}

afterAll(async () => {
  for (const c of contexts.splice(0)) await c.close().catch(() => {});
  if (browser) await browser.close().catch(() => {});
  browser = null;
});

export interface OpenOptions {
  fakes?: FakeName[];
  promptAnswers?: Record<string, PromptAnswer>;
  viewport?: { width: number; height: number };
  hasTouch?: boolean;
  isMobile?: boolean;
  deviceScaleFactor?: number;
  /**
   * Install Playwright's clock before the page loads. `true`: page time still flows with real
   * time; 'paused': page time stands still from before load and moves only by `clock.runFor`,
   * however slow the machine is.
   */
  clock?: boolean | 'paused';
  /** Extra init scripts, run after the shim and the fakes. */
  initScripts?: string[];
  /** Set up routes etc. before navigation. */
  beforeGoto?: (page: Page, context: BrowserContext) => Promise<void>;
  /** Navigation wait condition (default "load"). */
  waitUntil?: 'load' | 'domcontentloaded' | 'networkidle' | 'commit';
  contextOptions?: BrowserContextOptions;
}

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  host: { calls(): Promise<HostCall[]> };
  /** Console lines and uncaught page errors, as they arrive. */
  logs: string[];
  errors: string[];
}

export async function newContext(opts: OpenOptions = {}): Promise<BrowserContext> {
  const b = await getBrowser();
  const context = await b.newContext({
    viewport: opts.viewport || { width: 390, height: 780 },
    hasTouch: opts.hasTouch || false,
    isMobile: opts.isMobile || false,
    deviceScaleFactor: opts.deviceScaleFactor || 1,
    locale: 'zh-CN',
    ...(opts.contextOptions || {}),
  });
  contexts.push(context);
  await context.addInitScript(CHROME83_SHIM);
  await context.addInitScript(fakesScript(opts.fakes || [], opts.promptAnswers || {}));
  for (const s of opts.initScripts || []) await context.addInitScript(s);
  return context;
}

/** Opens a built page by its path under dist/ ("share/qrgen.html", "3d/scene3d.html?scene=x"). */
export async function openPage(path: string, opts: OpenOptions = {}): Promise<OpenedPage> {
  const context = await newContext(opts);
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => errors.push(String(e && e.message ? e.message : e)));
  if (opts.clock) await page.clock.install();
  if (opts.clock === 'paused') await page.clock.pauseAt(Date.now() + 1000);
  if (opts.beforeGoto) await opts.beforeGoto(page, context);
  await page.goto(baseUrl() + '/' + path.replace(/^\//, ''), { waitUntil: opts.waitUntil || 'load' });
  return {
    page,
    context,
    logs,
    errors,
    host: { calls: () => page.evaluate(() => ((window as any).__hostLog || []) as HostCall[]) },
  };
}

const outDir = resolve(__dirname, '..', '..', 'test-output');

/** Writes test-output/<name>.png (the viewport, or with fullPage the whole page) and returns its path. */
export async function screenshot(page: Page, name: string, opts: { fullPage?: boolean } = {}): Promise<string> {
  mkdirSync(outDir, { recursive: true });
  const file = join(outDir, name.replace(/[^\w.-]+/g, '_') + '.png');
  await page.screenshot({ path: file, fullPage: opts.fullPage === true });
  return file;
}
