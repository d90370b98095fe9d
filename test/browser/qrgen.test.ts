import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import jsQR from 'jsqr';
import { openPage, type HostCall } from './harness';

interface Decoded {
  png: PNG;
  text: string | null;
  version: number | null;
}

function decode(dataUrl: string): Decoded {
  expect(dataUrl.startsWith('data:image/png;base64,')).toBe(true);
  const png = PNG.sync.read(Buffer.from(dataUrl.slice('data:image/png;base64,'.length), 'base64'));
  const qr = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  return {
    png,
    text: qr ? new TextDecoder('utf-8').decode(new Uint8Array(qr.binaryData)) : null,
    version: qr ? qr.version : null,
  };
}

function pixel(png: PNG, x: number, y: number): number[] {
  const i = (png.width * y + x) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2], png.data[i + 3]];
}

/** Top-left corner of the first dark module: the finder pattern's corner sits at (offset, offset). */
function firstDark(png: PNG, isDark: (p: number[]) => boolean): [number, number] {
  for (let y = 0; y < png.height; y++) for (let x = 0; x < png.width; x++) if (isDark(pixel(png, x, y))) return [x, y];
  return [-1, -1];
}

async function gen(args: unknown[], setup?: string) {
  const opened = await openPage('share/qrgen.html', { fakes: ['vornBridge'], initScripts: setup ? [setup] : [] });
  const returned = await opened.page.evaluate((a) => (window as any).__gen(...a), args);
  const calls = (await opened.host.calls()).filter((c: HostCall) => c.via === 'vornBridge');
  return { ...opened, returned, calls };
}

const LINK = 'https://example.com/invite?code=AB12CD&from=poster';

describe('qrgen page', () => {
  it('is a bare drawing surface with the encoder loaded before the page script', async () => {
    const { page } = await openPage('share/qrgen.html');
    const info = await page.evaluate(() => {
      const cv = document.getElementById('cv') as HTMLCanvasElement;
      const scripts = Array.prototype.map.call(document.scripts, (s: HTMLScriptElement) => s.getAttribute('src'));
      return {
        lang: document.documentElement.lang,
        title: document.title,
        size: [cv.width, cv.height],
        display: getComputedStyle(cv).display,
        margin: getComputedStyle(document.body).margin,
        scripts,
        gen: typeof (window as any).__gen,
      };
    });
    expect(info).toEqual({
      lang: 'zh-CN',
      title: '二维码生成',
      size: [600, 600],
      display: 'block',
      margin: '0px',
      scripts: ['qrcode.js', 'qrgen.js'],
      gen: 'function',
    });
  });

  it.each([
    ['a share link', LINK],
    ['Chinese text', '邀请你一起备考执业医师：https://example.com/邀请?人=张三'],
    ['a long link', 'https://example.com/share/' + 'x'.repeat(600) + '?utm=海报'],
    ['the empty text', ''],
  ])('encodes %s into a 600 x 600 black-on-white PNG that decodes back', async (_name, text) => {
    const { calls, returned } = await gen([text, 600]);
    expect(returned).toBeUndefined();
    expect(calls.map((c) => c.name)).toEqual(['onData']);
    const { png, text: back, version } = decode(calls[0].args[0] as string);
    expect([png.width, png.height]).toEqual([600, 600]);
    expect(back).toBe(text);
    expect(pixel(png, 0, 0)).toEqual([255, 255, 255, 255]);
    // module geometry follows from the symbol's size
    const n = 17 + 4 * (version as number);
    const cell = Math.max(1, Math.floor(600 / (n + 8)));
    const offset = Math.floor((600 - cell * n) / 2);
    expect(firstDark(png, (p) => p[0] < 128)).toEqual([offset, offset]);
    expect(pixel(png, offset, offset)).toEqual([0, 0, 0, 255]);
    expect(offset).toBeGreaterThanOrEqual(4 * cell);
  });

  it('draws with the given colours, and "transparent" leaves the background clear', async () => {
    const coloured = decode((await gen([LINK, 300, '#123456', '#ABCDEF'])).calls[0].args[0] as string);
    expect(coloured.text).toBe(LINK);
    expect(pixel(coloured.png, 0, 0)).toEqual([0xab, 0xcd, 0xef, 255]);
    const [x, y] = firstDark(coloured.png, (p) => p[0] === 0x12);
    expect(pixel(coloured.png, x, y)).toEqual([0x12, 0x34, 0x56, 255]);

    const clear = decode((await gen([LINK, 300, '', 'transparent'])).calls[0].args[0] as string);
    expect(pixel(clear.png, 0, 0)[3]).toBe(0);
    expect(pixel(clear.png, 299, 299)[3]).toBe(0);
    const [dx, dy] = firstDark(clear.png, (p) => p[3] === 255);
    expect(pixel(clear.png, dx, dy)).toEqual([0, 0, 0, 255]);
  });

  it.each([
    [30, 1], // below n + 8: one-pixel cells
    [20, 1], // below n: offset negative, outer modules cut off on both sides
  ])('a %i px surface uses cells of %i px and stays centred', async (size, cell) => {
    const { calls } = await gen(['A', size]);
    const png = decode(calls[0].args[0] as string).png;
    expect([png.width, png.height]).toEqual([size, size]);
    const n = 21; // "A" fits version 1
    const offset = Math.floor((size - cell * n) / 2);
    // finder pattern: module (1,1) is light, (2,2) dark
    const at = (m: number) => pixel(png, offset + m * cell, offset + m * cell)[0];
    expect(at(1)).toBe(255);
    expect(at(2)).toBe(0);
    expect(offset).toBe(size === 30 ? 4 : -1);
  });

  it('answers onError, and no image, for a text beyond the largest symbol', async () => {
    const { calls, page } = await gen(['x'.repeat(3000), 200, '#000000', '#FF0000']);
    expect(calls.map((c) => c.name)).toEqual(['onError']);
    expect(String(calls[0].args[0])).toMatch(/overflow/);
    // the surface is left as the empty square in the background colour
    const corner = await page.evaluate(() => {
      const cv = document.getElementById('cv') as HTMLCanvasElement;
      return [cv.width, Array.from(cv.getContext('2d')!.getImageData(100, 100, 1, 1).data)];
    });
    expect(corner).toEqual([200, [255, 0, 0, 255]]);
  });

  it.each([[0], [NaN], [undefined], [-40], [100000], ['abc']])('answers onError for size %s instead of an empty image', async (size) => {
    const { calls } = await gen([LINK, size]);
    expect(calls.map((c) => c.name)).toEqual(['onError']);
    expect(String(calls[0].args[0])).toContain('二维码尺寸无效');
  });

  it('answers once even when the host onData throws', async () => {
    const throwing = `window.__throwOnData = true;`;
    const { page, calls } = await gen([LINK, 200], throwing + `
      (function () {
        var wrap = function () {
          var b = window.vornBridge, orig = b.onData;
          b.onData = function (u) { orig.call(b, u); throw new Error('host broke'); };
        };
        if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', wrap); else wrap();
      })();`);
    expect(calls.map((c) => c.name)).toEqual(['onData']);
    // and the page still works afterwards
    await page.evaluate((l) => (window as any).__gen(l, 100), LINK);
    const after = (await page.evaluate(() => (window as any).__hostLog)) as HostCall[];
    expect(after.map((c) => c.name)).toEqual(['onData', 'onData']);
  });

  it('a second call redraws from scratch at its own size', async () => {
    const { page } = await gen([LINK, 600]);
    await page.evaluate(() => (window as any).__gen('第二张', 240));
    const log = (await page.evaluate(() => (window as any).__hostLog)) as HostCall[];
    const second = decode(log[1].args[0] as string);
    expect([second.png.width, second.png.height]).toEqual([240, 240]);
    expect(second.text).toBe('第二张');
  });
});
