// The heart's shapes, places, sizes and colours (scene units, y up, x to the heart's left).
// Copied from the design tables by a script; keep them as tables so they stay checkable by eye.


export type V3 = readonly [number, number, number];

export interface TissueRow { key: TissueKey; color: string; roughness: number; clearcoat: number }
export type TissueKey = "muscleL" | "muscleR" | "atria" | "aorta" | "pulm" | "vena" | "coronary" | "valve" | "septum";

export const TISSUE: readonly TissueRow[] = [
  {"key":"muscleL","color":"#A3372F","roughness":0.42,"clearcoat":0.48},
  {"key":"muscleR","color":"#87303C","roughness":0.44,"clearcoat":0.46},
  {"key":"atria","color":"#96343C","roughness":0.45,"clearcoat":0.42},
  {"key":"aorta","color":"#BC4A3E","roughness":0.34,"clearcoat":0.56},
  {"key":"pulm","color":"#8A4257","roughness":0.36,"clearcoat":0.52},
  {"key":"vena","color":"#7B3F55","roughness":0.38,"clearcoat":0.5},
  {"key":"coronary","color":"#CF7C3A","roughness":0.3,"clearcoat":0.6},
  {"key":"valve","color":"#EFE6DC","roughness":0.3,"clearcoat":0.62},
  {"key":"septum","color":"#8E3038","roughness":0.48,"clearcoat":0.34},
];

export interface PieceRow {
  label: string;
  /** mesh name; null for pieces nothing else refers to */
  name: string | null;
  /** part key that picking reports */
  key: string | null;
  material: TissueKey;
  shape: 'lathe' | 'sphere' | 'tube' | 'box';
  profile?: 'LVprofile' | 'RVprofile';
  segments?: number | readonly [number, number];
  r?: number;
  points?: readonly V3[];
  size?: V3;
  position?: V3;
  scale?: V3;
  rotZ?: number;
}

export const PIECES: readonly PieceRow[] = [
  {"label":"left ventricle","name":"lv","key":"lv","material":"muscleL","shape":"lathe","profile":"LVprofile","segments":38,"position":[0.2,0.02,0],"scale":[1,1,0.88]},
  {"label":"right ventricle","name":"rv","key":"rv","material":"muscleR","shape":"lathe","profile":"RVprofile","segments":34,"position":[-0.42,0.06,0.22],"scale":[0.98,1,0.9],"rotZ":-0.13},
  {"label":"atrial base","name":"base","key":"la","material":"atria","shape":"sphere","r":0.5,"position":[-0.02,0.58,-0.16],"scale":[1.62,0.52,1]},
  {"label":"left atrium","name":"la","key":"la","material":"atria","shape":"sphere","r":0.33,"position":[0.4,0.64,-0.26],"scale":[1.06,0.94,0.96]},
  {"label":"right atrium","name":"ra","key":"ra","material":"muscleR","shape":"sphere","r":0.31,"position":[-0.5,0.62,-0.1],"scale":[1,0.94,0.96]},
  {"label":"small left ellipsoid, at the front of the left atrium","name":null,"key":null,"material":"atria","shape":"sphere","r":0.17,"position":[0.54,0.62,0.16],"scale":[0.9,0.66,1.15]},
  {"label":"small right ellipsoid, at the front of the right atrium","name":null,"key":null,"material":"muscleR","shape":"sphere","r":0.16,"position":[-0.6,0.58,0.22],"scale":[0.9,0.66,1.15]},
  {"label":"aorta, ascending part and arch","name":"aorta","key":"aorta","material":"aorta","shape":"tube","r":0.135,"segments":[56,14],"points":[[0.26,0.44,0.12],[0.34,0.78,0.02],[0.22,1.02,-0.16],[-0.06,1.08,-0.38],[-0.3,0.92,-0.52]]},
  {"label":"descending aorta","name":null,"key":null,"material":"aorta","shape":"tube","r":0.105,"segments":[24,12],"points":[[-0.3,0.92,-0.52],[-0.38,0.68,-0.6],[-0.42,0.4,-0.62]]},
  {"label":"pulmonary trunk","name":"pa","key":"pa","material":"pulm","shape":"tube","r":0.115,"segments":[38,12],"points":[[-0.36,0.46,0.22],[-0.38,0.74,0.14],[-0.38,0.98,0.02]]},
  {"label":"pulmonary branch","name":null,"key":null,"material":"pulm","shape":"tube","r":0.076,"segments":[30,10],"points":[[-0.38,0.98,0.02],[-0.62,1.02,-0.06],[-0.82,0.92,-0.2]]},
  {"label":"superior vena cava","name":"svc","key":"svc","material":"vena","shape":"tube","r":0.088,"segments":[24,10],"points":[[-0.5,1.06,-0.36],[-0.52,0.96,-0.32],[-0.52,0.84,-0.28]]},
  {"label":"left-atrial inflow vessel (reaches the left atrium from behind; the arterial particle stream starts at its end)","name":null,"key":null,"material":"aorta","shape":"tube","r":0.076,"segments":[24,10],"points":[[0.1,0.86,-0.46],[0.26,0.74,-0.4],[0.4,0.64,-0.3]]},
  {"label":"coronary artery in the front groove between the ventricles","name":null,"key":null,"material":"coronary","shape":"tube","r":0.036,"segments":[44,8],"points":[[0.14,0.46,0.46],[0,0.1,0.52],[0.02,-0.34,0.44],[0.06,-0.7,0.26],[0.1,-0.9,0.1]]},
  {"label":"coronary artery along the right margin","name":null,"key":null,"material":"coronary","shape":"tube","r":0.03,"segments":[40,8],"points":[[0.14,0.46,0.46],[-0.16,0.3,0.4],[-0.46,0.06,0.3],[-0.66,-0.24,0.16]]},
  {"label":"interventricular septum, hidden at start","name":"septum","key":null,"material":"septum","shape":"box","size":[0.055,1.2,0.62],"position":[-0.1,0.02,-0.02]},
];

/** (radius, height) */
export const LV_PROFILE: readonly (readonly [number, number])[] = [[0.06,-1],[0.2,-0.86],[0.34,-0.66],[0.46,-0.42],[0.55,-0.16],[0.6,0.08],[0.6,0.28],[0.54,0.46],[0.4,0.56],[0.02,0.6]];
export const RV_PROFILE: readonly (readonly [number, number])[] = [[0.05,-0.84],[0.18,-0.72],[0.31,-0.54],[0.42,-0.32],[0.49,-0.08],[0.51,0.14],[0.48,0.34],[0.38,0.48],[0.02,0.52]];

export interface ValveRow { kind: string; name: 'vMitral' | 'vTricus' | 'vAortic' | 'vPulm'; centre: V3; r: number; turn: number }
export const VALVES: readonly ValveRow[] = [
  {"kind":"mitral","name":"vMitral","centre":[0.34,0.4,-0.02],"r":0.185,"turn":0},
  {"kind":"tricuspid","name":"vTricus","centre":[-0.46,0.4,0.04],"r":0.175,"turn":0.2},
  {"kind":"aortic","name":"vAortic","centre":[0.3,0.54,0.06],"r":0.145,"turn":-0.3},
  {"kind":"pulmonary","name":"vPulm","centre":[-0.32,0.56,0.26],"r":0.14,"turn":0.4},
];

export interface ChamberRow { key: 'ra' | 'rv' | 'la' | 'lv'; centre: V3; radii: V3; side: 'blue' | 'red' }
export const CHAMBERS: readonly ChamberRow[] = [
  {"key":"ra","centre":[-0.5,0.62,-0.1],"radii":[0.3,0.28,0.3],"side":"blue"},
  {"key":"rv","centre":[-0.42,-0.14,0.18],"radii":[0.4,0.5,0.38],"side":"blue"},
  {"key":"la","centre":[0.42,0.64,-0.26],"radii":[0.3,0.28,0.3],"side":"red"},
  {"key":"lv","centre":[0.2,-0.1,0],"radii":[0.44,0.58,0.42],"side":"red"},
];

export const PATH_BLUE: readonly V3[] = [[-0.52,1.06,-0.32],[-0.53,0.94,-0.28],[-0.53,0.78,-0.22],[-0.52,0.58,-0.12],[-0.5,0.36,0.04],[-0.46,0.14,0.16],[-0.42,0.3,0.22],[-0.38,0.56,0.2],[-0.38,0.8,0.1],[-0.38,0.98,0],[-0.6,1.02,-0.06],[-0.74,0.92,-0.18]];
export const PATH_RED: readonly V3[] = [[0.4,0.64,-0.3],[0.42,0.56,-0.2],[0.42,0.44,-0.1],[0.38,0.24,0.02],[0.34,0.02,0.1],[0.32,-0.16,0.12],[0.3,0.14,0.12],[0.32,0.4,0.1],[0.3,0.66,0.06],[0.26,0.9,-0.06],[0.22,1.02,-0.16],[-0.06,1.08,-0.38],[-0.3,0.92,-0.52],[-0.36,0.68,-0.58],[-0.4,0.42,-0.62]];

export interface StreamRow { path: 'PATH_BLUE' | 'PATH_RED'; color: string; count: number; size: number }
export const STREAMS: readonly StreamRow[] = [
  {"path":"PATH_BLUE","color":"#2F6FDE","count":22,"size":0.135},
  {"path":"PATH_RED","color":"#E33A2A","count":26,"size":0.14},
];

export interface AnchorRow { key: string; text: string; dot: string; at: V3 }
export const ANCHORS: readonly AnchorRow[] = [
  {"key":"ra","text":"右心房","dot":"#5E6FB8","at":[-0.8,0.62,0.04]},
  {"key":"rv","text":"右心室","dot":"#5E6FB8","at":[-0.78,-0.16,0.34]},
  {"key":"la","text":"左心房","dot":"#D2483F","at":[0.62,0.66,-0.16]},
  {"key":"lv","text":"左心室","dot":"#D2483F","at":[0.74,-0.3,0.14]},
  {"key":"aorta","text":"主动脉","dot":"#C0453A","at":[0.24,1.42,-0.36]},
  {"key":"pa","text":"肺动脉","dot":"#8A4F92","at":[-0.76,1.24,-0.1]},
  {"key":"svc","text":"上腔静脉","dot":"#6A4A80","at":[-0.46,1.48,-0.24]},
];
