import { describe, expect, it } from 'vitest';
import { openPage, type OpenedPage } from './harness';

const PREFIX = 'mavu3d:';

/**
 * Opens the engine page under the fake host with the page clock paused from before load, so
 * every timer after the load event runs only when the test moves the clock.
 */
async function open(path = '3d/scene3d.html', initScripts: string[] = []): Promise<OpenedPage> {
  return openPage(path, {
    fakes: ['prompt'], clock: true, initScripts,
    beforeGoto: (page) => page.clock.pauseAt(Date.now() + 1000),
  });
}

async function prompts(o: OpenedPage): Promise<string[]> {
  return (await o.host.calls()).filter((c) => c.via === 'prompt').map((c) => String(c.args[0]));
}

const nameOf = (m: string) => m.slice(PREFIX.length, m.indexOf(':', PREFIX.length));

function metaOf(m: string): Record<string, string> {
  expect(m.indexOf(PREFIX + 'meta:')).toBe(0);
  return JSON.parse(m.slice((PREFIX + 'meta:').length));
}

const setFlag = (o: OpenedPage) => o.page.evaluate(() => { (window as any).__MAVU_HOST = true; });

describe('host queue', () => {
  it('holds commands until the flag, then replays them once in order with the log line', async () => {
    const o = await open();
    expect(await prompts(o)).toEqual([]);
    await o.page.evaluate(() => (window as any).SceneAPI.open('phys_lens'));
    await o.page.clock.runFor(700);
    expect(await prompts(o)).toEqual([]);
    await setFlag(o);
    await o.page.clock.runFor(300);
    const sent = await prompts(o);
    const line = o.logs.filter((l) => l.indexOf('[Engine] host 已连上，补发: ') === 0);
    expect(line.length).toBe(1);
    expect(line[0].slice('[Engine] host 已连上，补发: '.length).split(',')).toEqual(sent.map(nameOf));
    const cards = sent.filter((m) => nameOf(m) === 'meta').map(metaOf);
    expect(cards.map((c) => c.title)).toEqual(['圆柱 · 内接球 · 等底等高圆锥', '凸透镜成像']);
    // replayed once only; a new command goes out at once
    await o.page.clock.runFor(2000);
    expect(await prompts(o)).toEqual(sent);
    await o.page.evaluate(() => (window as any).SceneAPI.open('math_cyl'));
    const after = await prompts(o);
    expect(after.length).toBe(sent.length + 1);
    expect(o.errors).toEqual([]);
  });

  it('without a flag drops the queue at the last check, then drops each later command 120 ms after it', async () => {
    const o = await open('3d/scene3d.html?lite=2');
    await o.page.clock.runFor(4000);
    const drops = () => o.logs.filter((l) => l.indexOf('[Engine] 无宿主标记，丢弃 ') === 0);
    expect(drops()).toEqual([]);
    await o.page.clock.runFor(6000);
    // the start-up catalogue request and the first scene's card
    expect(drops()[0]).toBe('[Engine] 无宿主标记，丢弃 2 个待发调用');
    const n = drops().length;
    await o.page.clock.runFor(1000);
    expect(drops().length).toBe(n);
    await o.page.evaluate(() => (window as any).SceneAPI.open('geo_earth'));
    await o.page.clock.runFor(110);
    expect(drops().length).toBe(n);
    await o.page.clock.runFor(20);
    expect(drops()[n]).toBe('[Engine] 无宿主标记，丢弃 1 个待发调用');
    expect(await prompts(o)).toEqual([]);
    // a flag set late is honoured for new commands
    await setFlag(o);
    await o.page.evaluate(() => (window as any).SceneAPI.open('math_cyl'));
    const sent = await prompts(o);
    expect(sent.map(nameOf)).toEqual(['meta']);
    expect(o.errors).toEqual([]);
  });

  it('a flag set before load sends at once; the card is plain JSON in field order', async () => {
    const o = await open('3d/scene3d.html?scene=math_cyl', ['window.__MAVU_HOST = 1;']);
    const sent = await prompts(o);
    const metas = sent.filter((m) => nameOf(m) === 'meta');
    expect(metas.length).toBe(1);
    const card = metaOf(metas[0]);
    expect(Object.keys(card)).toEqual(['title', 'chip', 'sub', 'desc']);
    expect(metas[0].indexOf('**')).toBe(-1);
    expect(card.desc.length).toBeGreaterThan(0);
    expect(o.logs.filter((l) => l.indexOf('补发') >= 0)).toEqual([]);
  });

  it('without the 3D library the page defines no host entry points', async () => {
    const o = await openPage('3d/scene3d.html', {
      fakes: ['prompt'],
      beforeGoto: async (page) => { await page.route('**/3d/three.js', (r) => r.abort()); },
    });
    expect(await o.page.evaluate(() => [typeof (window as any).SceneAPI, typeof (window as any).__setBrand]))
      .toEqual(['undefined', 'undefined']);
  });
});
