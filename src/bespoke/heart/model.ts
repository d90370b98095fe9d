// The procedural heart: tissue materials, the pieces, valves, coloured chambers, the backdrop
// shadow and the lighting environment. Built once at start-up; nothing is loaded.
import * as THREE from 'three';
import { CHAMBERS, LV_PROFILE, PIECES, RV_PROFILE, TISSUE, VALVES, type ChamberRow, type PieceRow, type TissueKey, type V3 } from './data';

export type Tissues = Record<TissueKey, THREE.MeshPhysicalMaterial>;
export type ValveName = 'vMitral' | 'vTricus' | 'vAortic' | 'vPulm';
export type ChamberKey = ChamberRow['key'];
export type Valve = THREE.Group & { disc: THREE.Mesh };

export const BLUE = '#4A7BD0';
export const RED = '#E0483A';

/** Environment intensity of the tissues in the dark and the day look, and at level 2. */
export const ENV_INTENSITY = { dark: 0.8, day: 0.62, level2: 0.15 };

export interface Heart {
  M: Tissues;
  /** meshes by name: lv, rv, base, la, ra, aorta, pa, svc, septum */
  mesh: Record<string, THREE.Mesh>;
  valves: Record<ValveName, Valve>;
  valveList: Valve[];
  CH: Record<ChamberKey, THREE.Mesh>;
  /** ra, rv, la, lv */
  chamberList: THREE.Mesh[];
  /** meshes a tap can name, each with its part key in `userData.key` */
  pickables: THREE.Mesh[];
  /** built scales of the moving pieces, by mesh name and chamber key */
  baseScale: Record<string, THREE.Vector3>;
}

export interface BuildOptions {
  shadow: boolean;
  day: boolean;
}

export function tissue(color: string, roughness: number, clearcoat: number, envIntensity: number): THREE.MeshPhysicalMaterial {
  return new THREE.MeshPhysicalMaterial({
    color, roughness, metalness: 0, clearcoat, clearcoatRoughness: 0.44,
    sheen: 0.32, sheenColor: new THREE.Color('#FFD6E1'), envMapIntensity: envIntensity,
  });
}

/** A profile of (radius, height) points turned about y; radii kept off the axis. */
export function turnedBody(profile: readonly (readonly [number, number])[], segments = 48): THREE.BufferGeometry {
  const pts = profile.map((p) => new THREE.Vector2(Math.max(0.0015, p[0]), p[1]));
  const g = new THREE.LatheGeometry(pts, segments);
  g.computeVertexNormals();
  return g;
}

export function sphereBody(r: number): THREE.BufferGeometry {
  return new THREE.SphereGeometry(r, 26, 18);
}

/** A tube along a centripetal Catmull-Rom curve through the points (open). */
export function tubeBody(points: readonly V3[], r: number, lengthSegments = 76, radialSegments = 18): THREE.BufferGeometry {
  const curve = new THREE.CatmullRomCurve3(points.map((p) => new THREE.Vector3(p[0], p[1], p[2])), false, 'centripetal');
  return new THREE.TubeGeometry(curve, lengthSegments, r, radialSegments, false);
}

function geometryOf(p: PieceRow): THREE.BufferGeometry {
  switch (p.shape) {
    case 'lathe': return turnedBody(p.profile === 'LVprofile' ? LV_PROFILE : RV_PROFILE, p.segments as number);
    case 'sphere': return sphereBody(p.r!);
    case 'tube': {
      const s = p.segments as readonly [number, number];
      return tubeBody(p.points!, p.r!, s[0], s[1]);
    }
    case 'box': return new THREE.BoxGeometry(p.size![0], p.size![1], p.size![2]);
  }
}

/** A valve: ring and disc in a group set obliquely at the centre; `disc` moves with the beat. */
export function valve(centre: V3, r: number, turn: number, mat: THREE.Material): Valve {
  const g = new THREE.Group() as Valve;
  g.position.set(centre[0], centre[1], centre[2]);
  g.rotation.set(-0.5, turn, 0);
  const ring = new THREE.Mesh(new THREE.TorusGeometry(r, 0.15 * r, 10, 26), mat);
  ring.rotation.x = Math.PI / 2;
  // a disc with thickness never thins to a line when seen edge-on
  const disc = new THREE.Mesh(new THREE.CylinderGeometry(0.97 * r, 0.97 * r, 0.17 * r, 22), mat);
  g.add(ring, disc);
  g.disc = disc;
  g.visible = false;
  return g;
}

export function chamber(centre: V3, radii: V3, color: string): THREE.Mesh {
  const m = new THREE.Mesh(
    new THREE.SphereGeometry(1, 22, 16),
    new THREE.MeshStandardMaterial({
      color, emissive: color, emissiveIntensity: 0.42, roughness: 0.55, metalness: 0,
      transparent: true, opacity: 0.5, depthWrite: false,
    }),
  );
  m.position.set(centre[0], centre[1], centre[2]);
  m.scale.set(radii[0], radii[1], radii[2]);
  m.visible = false;
  return m;
}

/** Builds every piece, valve and chamber into `content` (not yet recentred). */
export function buildHeart(content: THREE.Object3D, o: BuildOptions): Heart {
  const env = o.day ? ENV_INTENSITY.day : ENV_INTENSITY.dark;
  const M = {} as Tissues;
  for (const t of TISSUE) M[t.key] = tissue(t.color, t.roughness, t.clearcoat, env);
  const mesh: Record<string, THREE.Mesh> = {};
  const pickables: THREE.Mesh[] = [];
  const baseScale: Record<string, THREE.Vector3> = {};
  for (const p of PIECES) {
    const m = new THREE.Mesh(geometryOf(p), M[p.material]);
    if (p.position) m.position.set(p.position[0], p.position[1], p.position[2]);
    if (p.scale) m.scale.set(p.scale[0], p.scale[1], p.scale[2]);
    if (p.rotZ) m.rotation.z = p.rotZ;
    // vessels shade the atria and ventricles when shadows are asked for
    m.castShadow = m.receiveShadow = o.shadow;
    if (p.name) { m.name = p.name; mesh[p.name] = m; baseScale[p.name] = m.scale.clone(); }
    if (p.key) { m.userData.key = p.key; pickables.push(m); }
    content.add(m);
  }
  mesh.septum.visible = false;

  const valves = {} as Record<ValveName, Valve>;
  const valveList: Valve[] = [];
  for (const v of VALVES) {
    const g = valve(v.centre, v.r, v.turn, M.valve);
    g.name = v.name;
    valves[v.name] = g;
    valveList.push(g);
    content.add(g);
  }

  const CH = {} as Record<ChamberKey, THREE.Mesh>;
  for (const c of CHAMBERS) {
    const m = chamber(c.centre, c.radii, c.side === 'blue' ? BLUE : RED);
    m.name = 'chamber-' + c.key;
    CH[c.key] = m;
    baseScale['chamber-' + c.key] = m.scale.clone();
    content.add(m);
  }
  const chamberList = (['ra', 'rv', 'la', 'lv'] as const).map((k) => CH[k]);
  return { M, mesh, valves, valveList, CH, chamberList, pickables, baseScale };
}

// ---------------------------------------------------------------- textures

function canvasTexture(c: HTMLCanvasElement): THREE.CanvasTexture {
  const t = new THREE.CanvasTexture(c);
  t.colorSpace = THREE.SRGBColorSpace;
  return t;
}

/** A square canvas filled with a radial gradient from its centre to its edge (sRGB). */
export function radialTexture(c: HTMLCanvasElement | null, stops: readonly (readonly [number, string])[]): THREE.Texture | null {
  const g = c && c.getContext('2d');
  if (!c || !g) return null;
  const r = c.width / 2;
  const grad = g.createRadialGradient(r, r, 0, r, r, r);
  for (const [at, col] of stops) grad.addColorStop(at, col);
  g.fillStyle = grad;
  g.fillRect(0, 0, c.width, c.height);
  return canvasTexture(c);
}

/** The soft shadow behind the heart. */
export function shTex(c: HTMLCanvasElement | null): THREE.Texture | null {
  return radialTexture(c, [[0, 'rgba(58,28,44,.40)'], [0.42, 'rgba(58,28,44,.19)'], [1, 'rgba(58,28,44,0)']]);
}

/** Backdrop shadow: a plane behind the heart that does not turn with it. */
export function makeBlob(size: THREE.Vector3, day: boolean, map: THREE.Texture | null): THREE.Mesh {
  const xz = Math.sqrt(size.x * size.x + size.z * size.z);
  const m = new THREE.Mesh(
    new THREE.PlaneGeometry(xz * 1.05, size.y * 1.02),
    new THREE.MeshBasicMaterial({ map, transparent: true, depthWrite: false, opacity: day ? 0.30 : 0.34 }),
  );
  m.position.set(0.10, -0.10 * size.y, -1.05);
  return m;
}

function channels(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * The lighting environment of a look, drawn on a 512 × 256 canvas as an equirectangular
 * reflection map. The day look's second glow takes the brand colour ("#RRGGBB").
 */
export function envTexture(c: HTMLCanvasElement | null, day: boolean, brand: string): THREE.Texture | null {
  const g = c && c.getContext('2d');
  if (!c || !g) return null;
  const w = c.width, h = c.height;
  const lin = g.createLinearGradient(0, 0, 0, h);
  const stops: [number, string][] = day
    ? [[0, '#FFFFFF'], [0.42, '#F6F4F7'], [0.52, '#EAE6EB'], [0.64, '#DBD4DA'], [1, '#C6BCC2']]
    : [[0, '#43392F'], [0.42, '#2A231D'], [0.5, '#1B1611'], [1, '#0D0A08']];
  for (const [at, col] of stops) lin.addColorStop(at, col);
  g.fillStyle = lin;
  g.fillRect(0, 0, w, h);
  const glow = (cx: number, cy: number, r: number, from: string, to: string) => {
    const rg = g.createRadialGradient(cx, cy, 0, cx, cy, r);
    rg.addColorStop(0, from);
    rg.addColorStop(1, to);
    g.fillStyle = rg;
    g.fillRect(0, 0, w, h);
  };
  glow(0.30 * w, 0.22 * h, 0.58 * h, day ? 'rgba(255,255,255,.96)' : 'rgba(176,235,255,.26)', 'rgba(255,255,255,0)');
  const ch = day ? channels(brand).join(',') : '65,224,255';
  const a = day ? '.15' : '.20';
  glow(0.80 * w, 0.36 * h, 0.54 * h, 'rgba(' + ch + ',' + a + ')', 'rgba(' + ch + ',0)');
  const t = canvasTexture(c);
  t.mapping = THREE.EquirectangularReflectionMapping;
  return t;
}
