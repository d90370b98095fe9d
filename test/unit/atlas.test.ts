// Atlas lessons without a page: which bases are taken, the frame's sandbox, the card table.
import { describe, expect, it } from 'vitest';
import { ATLAS_REMOTE, DEFAULT_BASE, atlasBaseOf, isAtlasKey, isDirectBase, sandboxFor } from '../../src/engine/atlas/base';
import { ATLAS_DESC_TAIL, ATLAS_META, ATLAS_ROWS } from '../../src/engine/atlas/meta';
import { MODEL_HOST_DEFAULT } from '../../src/shared/build-settings';
import { atlasCard } from '../../src/engine/host/bridge';

const PAGE = 'http://127.0.0.1:8080/3d/scene3d.html?scene=x';
const FILE_PAGE = 'file:///android_asset/3d/scene3d.html';

describe('atlas base', () => {
  it.each<[string, string | null, string, string]>([
    ['absent', null, PAGE, DEFAULT_BASE],
    ['the default text', './atlas/', PAGE, './atlas/'],
    ['https, a slash added', 'https://atlas.example.org/lessons', PAGE, 'https://atlas.example.org/lessons/'],
    ['https, encoded', 'https%3A%2F%2Fatlas.example.org%2Fa%2F', PAGE, 'https://atlas.example.org/a/'],
    ['HTTP in upper case', 'HTTP://10.0.0.2:9000/a', PAGE, 'HTTP://10.0.0.2:9000/a/'],
    ['trailing slashes', 'https://atlas.example.org/a///', PAGE, 'https://atlas.example.org/a/'],
    ['relative', '../atlas2', PAGE, '../atlas2/'],
    ['root-relative', '/pages/atlas/', PAGE, '/pages/atlas/'],
    ['absolute on the page\'s own origin', 'http%3A%2F%2F127.0.0.1%3A8080%2Fx', PAGE, 'http://127.0.0.1:8080/x/'],
    ['"//host"', '%2F%2Fevil.example%2Fa', PAGE, DEFAULT_BASE],
    ['javascript:', 'javascript:alert(1)//', PAGE, DEFAULT_BASE],
    ['data:', 'data:text/html,<script>1</script>', PAGE, DEFAULT_BASE],
    ['blob:', 'blob:http://127.0.0.1:8080/1234', PAGE, DEFAULT_BASE],
    ['empty', '', PAGE, DEFAULT_BASE],
    ['bad escape', 'https://a.example/%E0%A4%A', PAGE, DEFAULT_BASE],
    ['https without a host', 'https://', PAGE, DEFAULT_BASE],
    ['file: on a file: page', 'file:///sdcard/atlas', FILE_PAGE, 'file:///sdcard/atlas/'],
    ['relative on a file: page', '../atlas', FILE_PAGE, '../atlas/'],
    ['file: on an http page', 'file:///sdcard/atlas', PAGE, DEFAULT_BASE],
  ])('%s', (_n, raw, page, want) => {
    expect(atlasBaseOf(raw, page)).toBe(want);
  });

  it('uses http(s) bases directly, probes the others', () => {
    expect(['https://a/', 'HTTPS://a/', 'http://a/'].map(isDirectBase)).toEqual([true, true, true]);
    expect(['./atlas/', '/x/', 'httpx://a/', ' https://a/'].map(isDirectBase)).toEqual([false, false, false, false]);
  });

  it('falls back to the remote store under the model host by default', () => {
    expect(ATLAS_REMOTE).toBe(MODEL_HOST_DEFAULT + '/app/3d/_atlas/');
  });
});

describe('atlas frame sandbox', () => {
  const SCRIPTS = 'allow-scripts';
  const OWN = 'allow-scripts allow-same-origin';
  it.each<[string, string, string, string]>([
    ['the page\'s own place, relative', './atlas/a.html', PAGE, SCRIPTS],
    ['the page\'s own place, absolute', 'http://127.0.0.1:8080/atlas/a.html', PAGE, SCRIPTS],
    ['another port', 'http://127.0.0.1:9090/atlas/a.html', PAGE, OWN],
    ['another scheme', 'https://127.0.0.1:8080/atlas/a.html', PAGE, OWN],
    ['the remote store', ATLAS_REMOTE + 'lab_anemia.html', PAGE, OWN],
    ['a file: page with a local file', '../atlas/a.html', FILE_PAGE, SCRIPTS],
    ['a file: page with another file: path', 'file:///sdcard/atlas/a.html', FILE_PAGE, SCRIPTS],
    ['a file: page with an https page', 'https://atlas.example.org/a.html', FILE_PAGE, OWN],
  ])('%s', (_n, frame, page, want) => {
    expect(sandboxFor(frame, page)).toBe(want);
  });

  it('never grants modals or top navigation', () => {
    for (const f of ['./a.html', 'https://x.example/a.html', 'file:///a.html']) {
      expect(sandboxFor(f, PAGE)).not.toMatch(/modals|top-navigation|popups/);
    }
  });
});

describe('atlas keys and cards', () => {
  const FAMILY: Record<string, [string, string]> = {
    lab: ['检验医学', '临床检验 · 真实影像'],
    omf: ['口腔', '口腔 · 影像判读'],
    rad: ['放射医学', '影像诊断 · 真实影像'],
    rehab: ['康复治疗', '康复评定 · 数据读图'],
    tcm: ['中医 · 中药', '中医诊断 / 中药鉴定'],
  };

  it('holds 26 atlas keys, each with its family\'s chip and sub and a description from its title', () => {
    const keys = Object.keys(ATLAS_META);
    expect(keys.length).toBe(26);
    expect(ATLAS_ROWS.map((r) => r.key)).toEqual(keys);
    for (const k of keys) {
      const m = ATLAS_META[k];
      expect(isAtlasKey(k)).toBe(true);
      expect([m.chip, m.sub]).toEqual(FAMILY[k.split('_')[1]]);
      expect(m.desc).toBe(m.title.split(' · ')[0] + '：' + ATLAS_DESC_TAIL);
    }
    expect(keys.filter((k) => k.indexOf('atlas_tcm_') === 0).length).toBe(7);
  });

  it.each([
    ['atlas_lab_anemia', '贫血的形态学分类 · 图谱', '贫血的形态学分类：'],
    ['atlas_rad_brain_mri', '脑部 MRI 读片 · 图谱', '脑部 MRI 读片：'],
    ['atlas_rehab_gait', '步态力学读图 · 康复评定', '步态力学读图：'],
    ['atlas_tcm_tongue_dx', '舌诊 · 舌质与舌苔辨识', '舌诊：'],
    ['atlas_omf_tongue_lesion', '舌与唇部病变 · 影像筛查图谱', '舌与唇部病变：'],
  ])('%s', (key, title, descStart) => {
    expect(ATLAS_META[key].title).toBe(title);
    expect(ATLAS_META[key].desc.indexOf(descStart)).toBe(0);
  });

  it('a key the table lacks gets the default card', () => {
    expect(atlasCard(ATLAS_META.atlas_zz_none)).toEqual({ title: '图谱课', chip: '图谱课', sub: '真实影像 · 四步要点', desc: '' });
    expect(ATLAS_META.__proto__).toBeUndefined();
  });

  it.each([['atlas_x', true], ['atlas_', true], ['atlas', false], ['xatlas_a', false], ['', false], [5, false]])(
    'isAtlasKey(%s)', (k, want) => { expect(isAtlasKey(k)).toBe(want); });
});
