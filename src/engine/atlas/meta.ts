// The image-atlas lessons' knowledge cards: plain data, shared by the engine page and the build.
//   the catalogue file lists the same rows (with `atlas: true`)

export interface AtlasRow {
  key: string;
  /** the atlas page's own title */
  title: string;
  /** short name of the subject family */
  chip: string;
  /** subject family and kind of images, joined by " · " */
  sub: string;
}

export interface AtlasMeta { title: string; chip: string; sub: string; desc: string }

/** What every atlas card asks of the learner, after the topic's name. */
export const ATLAS_DESC_TAIL = '对照真实影像，一张张看、一处处认，把每个要点落到图上。';

/** The 26 atlas lessons, in the catalogue's order. */
export const ATLAS_ROWS: readonly AtlasRow[] = [
  { key: 'atlas_lab_anemia', title: '贫血的形态学分类 · 图谱', chip: '检验医学', sub: '临床检验 · 真实影像' },
  { key: 'atlas_lab_blood_advanced', title: '血细胞形态进阶辨认 · 大样本图谱', chip: '检验医学', sub: '临床检验 · 真实影像' },
  { key: 'atlas_lab_blood_cells', title: '血细胞形态辨认 · 图谱', chip: '检验医学', sub: '临床检验 · 真实影像' },
  { key: 'atlas_lab_blood_detect', title: '血细胞检测与计数 · 图谱', chip: '检验医学', sub: '临床检验 · 真实影像' },
  { key: 'atlas_lab_cell_count', title: '血细胞计数与形态对照 · 图谱', chip: '检验医学', sub: '临床检验 · 真实影像' },
  { key: 'atlas_lab_leukemia', title: '白血病细胞形态 · 图谱', chip: '检验医学', sub: '临床检验 · 真实影像' },
  { key: 'atlas_lab_wbc_5part', title: '白细胞五分类辨认 · 图谱', chip: '检验医学', sub: '临床检验 · 真实影像' },
  { key: 'atlas_lab_wbc_diff', title: '白细胞分类计数 · 图谱', chip: '检验医学', sub: '临床检验 · 真实影像' },
  { key: 'atlas_omf_caries', title: '龋病与牙周影像判读 · 图谱', chip: '口腔', sub: '口腔 · 影像判读' },
  { key: 'atlas_omf_multispectral', title: '口腔黏膜多光谱成像 · 图谱', chip: '口腔', sub: '口腔 · 影像判读' },
  { key: 'atlas_omf_oral_lesion', title: '口腔黏膜病变影像 · 图谱', chip: '口腔', sub: '口腔 · 影像判读' },
  { key: 'atlas_omf_panoramic', title: '牙科全景片读片 · 图谱', chip: '口腔', sub: '口腔 · 影像判读' },
  { key: 'atlas_omf_tongue_lesion', title: '舌与唇部病变 · 影像筛查图谱', chip: '口腔', sub: '口腔 · 影像判读' },
  { key: 'atlas_rad_brain_mri', title: '脑部 MRI 读片 · 图谱', chip: '放射医学', sub: '影像诊断 · 真实影像' },
  { key: 'atlas_rad_brain_tumor', title: '颅内占位的影像思路 · 图谱', chip: '放射医学', sub: '影像诊断 · 真实影像' },
  { key: 'atlas_rad_chest', title: '胸部 X 线读片 · 图谱', chip: '放射医学', sub: '影像诊断 · 真实影像' },
  { key: 'atlas_rad_xray_pneumonia', title: '肺部感染的 X 线判读 · 图谱', chip: '放射医学', sub: '影像诊断 · 真实影像' },
  { key: 'atlas_rehab_emg', title: '肌电信号读图 · 康复评定', chip: '康复治疗', sub: '康复评定 · 数据读图' },
  { key: 'atlas_rehab_gait', title: '步态力学读图 · 康复评定', chip: '康复治疗', sub: '康复评定 · 数据读图' },
  { key: 'atlas_tcm_herb_id', title: '中药材性状鉴别 · 图谱', chip: '中医 · 中药', sub: '中医诊断 / 中药鉴定' },
  { key: 'atlas_tcm_plant_id', title: '药用植物识别 · 图谱', chip: '中医 · 中药', sub: '中医诊断 / 中药鉴定' },
  { key: 'atlas_tcm_plant_multi', title: '药用植物辨认 · 多模态图谱', chip: '中医 · 中药', sub: '中医诊断 / 中药鉴定' },
  { key: 'atlas_tcm_tongue_biohit', title: '舌象辨认 · 大样本图谱', chip: '中医 · 中药', sub: '中医诊断 / 中药鉴定' },
  { key: 'atlas_tcm_tongue_coating', title: '舌苔厚薄与润燥 · 图谱', chip: '中医 · 中药', sub: '中医诊断 / 中药鉴定' },
  { key: 'atlas_tcm_tongue_dx', title: '舌诊 · 舌质与舌苔辨识', chip: '中医 · 中药', sub: '中医诊断 / 中药鉴定' },
  { key: 'atlas_tcm_tongue_multi', title: '舌象多维特征 · 图谱', chip: '中医 · 中药', sub: '中医诊断 / 中药鉴定' },
];

/** A card's description: the title up to its first " · ", a full-width colon, the shared sentence. */
export function atlasDesc(title: string): string {
  const at = title.indexOf(' · ');
  return (at >= 0 ? title.slice(0, at) : title) + '：' + ATLAS_DESC_TAIL;
}

function metaTable(rows: readonly AtlasRow[]): Record<string, AtlasMeta> {
  const out: Record<string, AtlasMeta> = Object.create(null);
  for (const r of rows) out[r.key] = { title: r.title, chip: r.chip, sub: r.sub, desc: atlasDesc(r.title) };
  return out;
}

/** Atlas key → the card sent with `meta` when the lesson opens. */
export const ATLAS_META: Readonly<Record<string, AtlasMeta>> = metaTable(ATLAS_ROWS);
