// Layout table, the viewer's end of the redraw chain, the layout picker and drawing options.
import { S } from './state';
import { resetCollapse } from './outline';
import { win, hooks, quietly } from './globals';
import { mmCall } from './bridge';
import { el } from './frame';

export interface ModeEntry {
  id: string;
  name: string;
  fam: string;
  hint: string;
  text?: 1;
  bar?: 1;
}

function m(id: string, name: string, fam: string, hint: string, text: boolean, bar: boolean): ModeEntry {
  const e: ModeEntry = { id, name, fam, hint };
  if (text) e.text = 1;
  if (bar) e.bar = 1;
  return e;
}

export const MODES: ModeEntry[] = [
  m('outline', '竖读大纲', '纵读', '导轨 + 圆点，一列连着读', true, true),
  m('compact', '缩进大纲', '纵读', '去掉导轨和圆点，最省地方', true, true),
  m('card', '知识卡流', '纵读', '每个主题独立成卡，像刷知识卡', true, true),
  m('band', '色带分区', '纵读', '主题整宽色带，分区最醒目', true, true),
  m('timeline', '时间轴', '纵读', '一条竖线 + 编号节点，适合流程', true, true),
  m('number', '编号清单', '纵读', '每条带序号，适合清单式内容', true, true),
  m('twocol', '双列要点', '纵读', '短条目排两栏，少滚一半', true, true),
  m('table', '表格对照', '对照', '左列主题、右列要点，适合对比', true, true),
  m('masonry', '瀑布卡片', '对照', '两列不等高卡片墙，扫读快', true, true),
  m('accordion', '手风琴目录', '目录', '首屏只有主题，点开才铺要点', true, true),
  m('tile', '宫格目录', '目录', '两列磁贴，点开就地展开', true, false),
  m('drill', '逐层下钻', '目录', '一次只看一层，带面包屑', true, false),
  m('pager', '横滑分页', '横向', '一个主题一屏，左右滑切换', true, false),
  m('lr', '向右发散', '结构', '思维导图原样，看整体形状', false, false),
  m('td', '向下树状', '结构', '主题横排、要点下挂', false, false),
  m('minimap', '结构+小地图', '结构', '整张图可平移，右下角小地图定位', false, false),
  m('flash', '背诵卡', '自测', '逐条翻面，自己考自己', true, false),
  m('col2', '双栏大纲', '横向', '大纲排两栏，一屏看更多', true, true),
  m('rail', '横向卡片', '横向', '卡片横向排开，左右滑', true, false),
  m('htl', '横向时间轴', '横向', '时间轴横过来，左右滑', true, false),
  m('step', '步骤流', '纵读', '把要点接成一条步骤链', true, true),
  m('tree2', '树形连接线', '纵读', '折线连接的树，层级最清楚', true, true),
  m('vs', '对比双栏', '对照', '两个主题并排，逐条对着看', true, false),
  m('tags', '标签词组', '对照', '要点变成标签，一眼扫完', true, true),
  m('tile3', '三栏宫格', '目录', '三列磁贴，一屏看全更多主题', true, false),
  m('index', '目录索引', '目录', '大数字索引，点开看内容', true, false),
  m('check', '进度清单', '自测', '每条带勾选框，边看边勾', true, true),
];

export const MODE_FAMS: string[] = ['纵读', '对照', '目录', '横向', '结构', '自测'];

/** The live tables; the soft configuration may swap them, so readers go through `modeTables`. */
export const modeTables = { MODES, MODE_FAMS };

export function modeInfo(id: string): ModeEntry {
  const list = modeTables.MODES;
  for (const e of list) if (e.id === id) return e;
  return list[0];
}
export function isTextMode(id: string): boolean {
  const e = modeInfo(id);
  return !!(e && e.text);
}
export function hasTopicBar(id: string): boolean {
  const e = modeInfo(id);
  return !!(e && e.bar);
}
export function knownMode(id: unknown): boolean {
  for (const e of modeTables.MODES) if (e.id === id) return true;
  return false;
}

// ---- renderer registry: each layout file registers its own keys when main.ts imports it ----
export type Renderer = (reset: boolean, key: string) => void;
const renderers: Record<string, Renderer> = Object.create(null);

/** The key under which a layout registers the renderer of every key nothing else claims. */
export const OTHER_KEYS = '*';

/** Registers the renderer of one layout key (or OTHER_KEYS) of the viewer's own dispatch. */
export function registerRenderer(key: string, fn: Renderer): void {
  renderers[key] = fn;
}

/** The viewer's `redraw`: the last link of the chain the packs wrap. */
export function viewerRedraw(reset?: boolean): void {
  const key = S.CUR.dir;
  const fn = renderers[key] || renderers[OTHER_KEYS];
  if (fn) fn(!!reset, key);
}

// ---- messages ----
export function notifyMode(): void {
  mmCall('onState', 'mode:' + S.CUR.dir);
}

// ---- switching layout ----
export function setMode(id: string): void {
  if (!knownMode(id)) {
    __closeMode();
    return;
  }
  __closeMode();
  // the picker's layouts are mind-map layouts; on a chart a choice must not draw over it
  if (id === S.CUR.dir || S.CUR.kind !== 'mindmap') return;
  S.CUR.dir = id;
  notifyMode();
  resetCollapse(S.lastMd, id);
  const h = hooks.resetLayoutViews;
  if (h) quietly(() => h(true));
  win().redraw(true);
}

// ---- options ----
const OPTS = {
  style: { values: ['print', 'app'], key: 'styleMode' as const },
  color: { values: ['multi', 'solo'], key: 'colorMode' as const },
  deco: { values: ['num', 'icon', 'dot'], key: 'decoStyle' as const },
};
type OptName = keyof typeof OPTS;

function setOption(name: OptName, value: unknown): void {
  const o = OPTS[name];
  if (typeof value !== 'string' || o.values.indexOf(value) < 0) return;
  S[o.key] = value;
  mmCall('onState', name + ':' + value);
  syncOptChips();
  if (S.CUR.kind === 'mindmap') win().redraw(false);
}
export const setStyleMode = (v: unknown) => setOption('style', v);
export const setColorMode = (v: unknown) => setOption('color', v);
export const setDecoStyle = (v: unknown) => setOption('deco', v);

/** Accepts an option value from the host without echoing it. */
export function takeOption(name: OptName, value: unknown): void {
  const o = OPTS[name];
  if (typeof value === 'string' && o.values.indexOf(value) >= 0) S[o.key] = value;
}

const CHIP_ROWS: { label: string; opt: OptName; chips: [string, string][] }[] = [
  { label: '配色', opt: 'color', chips: [['multi', '多彩'], ['solo', '跟随皮肤']] },
  { label: '标记', opt: 'deco', chips: [['num', '序号'], ['icon', '图标'], ['dot', '圆点']] },
  { label: '样式', opt: 'style', chips: [['print', '教辅风'], ['app', '卡片风']] },
];

export function buildOptChips(): void {
  const box = el('mmOpts');
  if (!box) return;
  box.textContent = '';
  for (const row of CHIP_ROWS) {
    const r = document.createElement('div');
    r.className = 'optrow';
    const lab = document.createElement('span');
    lab.className = 'optlab';
    lab.textContent = row.label;
    r.appendChild(lab);
    for (const [v, text] of row.chips) {
      const c = document.createElement('span');
      c.className = 'optchip';
      c.setAttribute('data-' + row.opt, v);
      c.textContent = text;
      r.appendChild(c);
    }
    box.appendChild(r);
  }
  syncOptChips();
}

export function syncOptChips(): void {
  const box = el('mmOpts');
  if (!box) return;
  const chips = box.getElementsByClassName('optchip');
  for (let i = 0; i < chips.length; i++) {
    const c = chips[i];
    let on = false;
    for (const name of Object.keys(OPTS) as OptName[]) {
      const v = c.getAttribute('data-' + name);
      if (v !== null) on = v === S[OPTS[name].key];
    }
    c.classList.toggle('on', on);
  }
}

export function bindOptChips(): void {
  const sheet = el('modeSheet');
  if (!sheet) return;
  sheet.onclick = (ev: Event) => {
    const t = ev.target as Element | null;
    if (!t || !t.getAttribute) return;
    const st = t.getAttribute('data-style');
    if (st !== null) return setStyleMode(st);
    const co = t.getAttribute('data-color');
    if (co !== null) return setColorMode(co);
    const de = t.getAttribute('data-deco');
    if (de !== null) return setDecoStyle(de);
  };
}

export function buildModeSheet(): void {
  const list = el('mmModeList');
  if (!list) return;
  list.textContent = '';
  for (const fam of modeTables.MODE_FAMS) {
    const items = modeTables.MODES.filter((e) => e.fam === fam);
    if (!items.length) continue;
    const h = document.createElement('div');
    h.className = 'famhead';
    h.textContent = fam;
    list.appendChild(h);
    for (const e of items) {
      const it = document.createElement('div');
      it.className = 'modeitem' + (e.id === S.CUR.dir ? ' on' : '');
      it.setAttribute('data-mode', e.id);
      const name = document.createElement('b');
      name.textContent = e.name;
      const hint = document.createElement('span');
      hint.className = 'hint';
      hint.textContent = e.hint;
      it.appendChild(name);
      it.appendChild(hint);
      if (e.id === S.CUR.dir) {
        const cur = document.createElement('span');
        cur.className = 'cur';
        cur.textContent = '当前';
        it.appendChild(cur);
      }
      list.appendChild(it);
    }
  }
  list.onclick = (ev: Event) => {
    let t = ev.target as Element | null;
    while (t && t !== list) {
      const k = t.getAttribute('data-mode');
      if (k !== null) {
        ev.stopPropagation();
        return setMode(k);
      }
      t = t.parentElement;
    }
  };
}

export function __pickMode(): void {
  if (S.CUR.locked === true) return;
  buildModeSheet();
  buildOptChips();
  bindOptChips();
  const sheet = el('modeSheet');
  if (sheet) sheet.classList.add('open');
}

export function __closeMode(): void {
  const sheet = el('modeSheet');
  if (sheet) sheet.classList.remove('open');
}
