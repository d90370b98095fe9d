import { describe, expect, it } from 'vitest';
import { gate, openPage, ready, errText, sceneFiles, sceneJs } from './engine-kit';

describe('scene files', () => {
  const LABELS = { key: 'zz_labels', title: '<i>标题</i>', chip: '<b>chip</b>', sub: '测试 · 标签', credit: '图源 <a>x</a>',
    parts: [
      { id: 'a', type: 'box', label: '12', color: '#FF5A1F' },
      { id: 'b', type: 'box', pos: [2, 0, 0], label: '①' },
      { id: 'c', type: 'box', pos: [4, 0, 0], label: 'A1', labelSub: '<img src=x onerror=alert(1)>' },
      { id: 'd', type: 'sphere', pos: [6, 0, 0], label: 7 },
      { type: 'sphere', pos: [8, 0, 0], label: '<b>无编号</b>' },
    ],
    steps: [{ k: 's1', t: '<u>一</u>', desc: '**重点** 文本', hide: ['a'] }, { k: 's2', t: '二', show: [] }] };

  it('opens a routed file by key, with labels, chips and credit as plain text', async () => {
    const { page, errors } = await openPage('3d/scene3d.html?scene=zz_labels', {
      beforeGoto: sceneFiles({ zz_labels: sceneJs(LABELS) }),
    });
    await ready(page);
    const got = await page.evaluate(() => ({
      labs: Array.from(document.querySelectorAll('#labs .lab')).map((l) => [
        l.querySelector('b')!.className, l.querySelector('b')!.textContent, l.querySelector('em') ? l.querySelector('em')!.textContent : null,
        l.classList.contains('on')]),
      markup: document.querySelectorAll('#labs img, #labs b b, #steps u, .schip b, #credit a').length,
      chip: document.querySelector('.schip.on') && document.querySelector('.schip.on')!.textContent,
      step: document.querySelector('#steps .chip.on')!.textContent,
      credit: [document.getElementById('credit')!.textContent, getComputedStyle(document.getElementById('credit')!).display],
    }));
    expect(got.labs).toEqual([
      ['lb-num', '12', null, false],
      ['lb-num', '①', null, true],
      ['lb-t', 'A1', '<img src=x onerror=alert(1)>', true],
      ['lb-num', '7', null, true],
      ['lb-t', '<b>无编号</b>', null, true],
    ]);
    expect(got.markup).toBe(0);
    expect(got.chip).toBe('<b>chip</b>');
    expect(got.step).toBe('<u>一</u>');
    expect(got.credit).toEqual(['图源 <a>x</a>', 'block']);
    await page.locator('#steps .chip', { hasText: '二' }).click();
    expect(await page.locator('#labs .lab.on').count()).toBe(0);
    // the credit line goes away with a scene that has none
    await page.locator('.schip', { hasText: '斜面受力' }).click();
    expect(await page.locator('#credit').isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });

  it('recolours brand parts and label dots on __setBrand, and keeps style text to real colours', async () => {
    const { page } = await openPage('3d/scene3d.html?scene=zz_labels', { beforeGoto: sceneFiles({ zz_labels: sceneJs(LABELS) }) });
    await ready(page);
    const look = () => page.evaluate(() => {
      const cs = getComputedStyle(document.documentElement);
      return [cs.getPropertyValue('--brand').trim(), cs.getPropertyValue('--brand-a10').trim(),
        (document.querySelector('#labs .lab .dot') as HTMLElement).style.background];
    });
    expect(await look()).toEqual(['#FF5A1F', 'rgba(255,90,31,.10)', 'rgb(255, 90, 31)']);
    const answer = await page.evaluate(() => (window as any).__setBrand({ brand: '#00AA00', deep: '#003300' }));
    expect(answer).toEqual({ brand: '#00AA00', deep: '#003300' });
    expect(await look()).toEqual(['#00AA00', 'rgba(0,170,0,.10)', 'rgb(0, 170, 0)']);
    const bad = await page.evaluate(() => (window as any).__setBrand({ brand: 'red;background:url(//x)' }));
    expect(bad.brand).toBe('red;background:url(//x)');
    expect(await look()).toEqual(['#00AA00', 'rgba(0,170,0,.10)', 'rgb(0, 170, 0)']);
    expect(await page.evaluate(() => (window as any).__setBrand())).toEqual(bad);
    // the description the file appended still holds the colour as written
    expect(await page.evaluate(() => (window as any).findScene('zz_labels').parts[0].color)).toBe('#FF5A1F');
  });

  it('lets only the newest open request act when a file arrives late', async () => {
    const file = gate();
    const { page } = await openPage('3d/scene3d.html?scene=zz_slow', {
      beforeGoto: sceneFiles({ zz_slow: sceneJs({ key: 'zz_slow', chip: '慢', parts: [{ type: 'box' }] }) }, { zz_slow: file.wait }),
      // the page's load event waits for the scene file; the user acts before that
      waitUntil: 'domcontentloaded',
    });
    await page.waitForFunction(() => document.querySelectorAll('.schip').length >= 5);
    await page.locator('.schip', { hasText: '地球圈层' }).click();
    expect(await page.locator('.schip.on').allTextContents()).toEqual(['地球圈层']);
    file.open();
    // the file's arrival adds its chip and, in the same turn, leaves the newer scene open
    await page.waitForFunction(() => Array.from(document.querySelectorAll('.schip')).some((b) => b.textContent === '慢'), null, { timeout: 10000 });
    expect(await page.locator('.schip.on').allTextContents()).toEqual(['地球圈层']);
    expect(await page.locator('#a11y').textContent()).toContain('地球内部圈层');
    expect(await errText(page)).toBeNull();
  });

  it('keeps a late failing file from showing the error layer over a newer scene', async () => {
    const file = gate();
    const { page } = await openPage('3d/scene3d.html?scene=zz_gone', {
      beforeGoto: sceneFiles({ zz_gone: null }, { zz_gone: file.wait }),
      waitUntil: 'domcontentloaded',
    });
    await page.waitForFunction(() => document.querySelectorAll('.schip').length >= 5);
    await page.locator('.schip', { hasText: '旋转体' }).click();
    file.open();
    // the page drops a scene script once its load has failed, in the turn that handles the failure
    await page.waitForFunction(() => !document.querySelector('script[src*="zz_gone"]'), null, { timeout: 10000 });
    expect(await errText(page)).toBeNull();
    expect(await page.locator('.schip.on').allTextContents()).toEqual(['旋转体']);
  });

  it('loads the catalogue once at start-up unless it is already there', async () => {
    const asked: string[] = [];
    const watch = (files: Record<string, string | null>): NonNullable<Parameters<typeof openPage>[1]>['beforeGoto'] => async (p, c) => {
      p.on('request', (r) => { if (/\/scenes\/index\.js/.test(r.url())) asked.push(r.url()); });
      await sceneFiles(files)!(p, c);
    };
    const a = await openPage('3d/scene3d.html?scene=phys_lens', {
      beforeGoto: watch({ index: 'var SCENE_INDEX = [{ key: "math_cyl", title: "t" }];' }),
    });
    await a.page.waitForFunction(() => Array.isArray((window as any).SCENE_INDEX));
    await ready(a.page);
    expect(asked.length).toBe(1);
    expect(await a.page.locator('.schip.on').allTextContents()).toEqual(['凸透镜成像']);
    asked.length = 0;
    const b = await openPage('3d/scene3d.html', { initScripts: ['window.SCENE_INDEX = [];'], beforeGoto: watch({}) });
    await ready(b.page);
    expect(asked).toEqual([]);
    const c = await openPage('3d/scene3d.html', { beforeGoto: watch({ index: null }) });
    await ready(c.page);
    expect(await errText(c.page)).toBeNull();
  });
});
