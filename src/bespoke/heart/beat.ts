// The heart's per-frame update: the beat sizes the ventricles, atria, chambers, valve discs and
// the backdrop shadow; two particle streams carry the blood. Sizes are set from the built ones
// each frame, never multiplied onto the last frame's.
import * as THREE from 'three';
import {
  advanceBeat, advanceFractions, cycle, flowOpacity, frozenPhase, newCycleState, newPose, poseOf, type Pose,
} from './cycle';
import { radialTexture, type Heart } from './model';
import type { V3 } from './data';

export interface FlowStream {
  obj: THREE.Points;
  curve: THREE.CatmullRomCurve3;
  geo: THREE.BufferGeometry;
  mat: THREE.PointsMaterial;
  /** path fraction of each particle, in [0, 1) */
  t: Float64Array;
  count: number;
}

/** The round sprite of a blood particle. */
export function dotTex(c: HTMLCanvasElement | null): THREE.Texture | null {
  return radialTexture(c, [[0, 'rgba(255,255,255,1)'], [0.30, 'rgba(255,255,255,.94)'], [0.70, 'rgba(255,255,255,.24)'], [1, 'rgba(255,255,255,0)']]);
}

export function pathCurve(points: readonly V3[]): THREE.CatmullRomCurve3 {
  return new THREE.CatmullRomCurve3(points.map((p) => new THREE.Vector3(p[0], p[1], p[2])), false, 'centripetal');
}

/** A particle stream along a curve, added to `parent`; particles start evenly spread. */
export function makeFlow(parent: THREE.Object3D, curve: THREE.CatmullRomCurve3, color: string, count: number,
  size: number, map: THREE.Texture | null): FlowStream {
  const geo = new THREE.BufferGeometry();
  geo.setAttribute('position', new THREE.BufferAttribute(new Float32Array(count * 3), 3));
  const mat = new THREE.PointsMaterial({
    map, color, size, sizeAttenuation: true, transparent: true, opacity: 0.9, depthWrite: false,
    blending: THREE.NormalBlending,
  });
  const obj = new THREE.Points(geo, mat);
  obj.frustumCulled = false;
  obj.visible = false;
  const t = new Float64Array(count);
  for (let i = 0; i < count; i++) t[i] = i / count;
  parent.add(obj);
  // the curve's arc-length table is built now, not on the first shown frame
  curve.getLengths();
  return { obj, curve, geo, mat, t, count };
}

export interface HeartBeat {
  /** phase of the beat, [0, 1) */
  beatT: number;
  /** the sizes of the last frame */
  readonly pose: Pose;
  /** one frame: dt seconds in the view `viewKey` */
  step(dt: number, viewKey: string): void;
  /** after the camera is placed: the backdrop shadow's pulse */
  backdrop(): void;
}

export function makeBeat(h: Heart, flows: readonly FlowStream[], blob: THREE.Object3D | null): HeartBeat {
  const st = newCycleState();
  const pose = newPose();
  const p = new THREE.Vector3();
  const b = h.baseScale;
  const sized = (o: THREE.Object3D, base: THREE.Vector3, fx: number, fy: number, fz: number) => {
    o.scale.set(base.x * fx, base.y * fy, base.z * fz);
  };
  const beat: HeartBeat = {
    beatT: 0,
    pose,
    step(dt, viewKey) {
      beat.beatT = advanceBeat(beat.beatT, dt);
      cycle(beat.beatT, st);
      const fz = frozenPhase(viewKey);
      if (fz !== null) { beat.beatT = fz; cycle(fz, st); }
      poseOf(st, pose);
      const m = h.mesh;
      sized(m.lv, b.lv, pose.vs, pose.vy, pose.vs);
      sized(m.rv, b.rv, pose.vs, pose.vy, pose.vs);
      sized(m.la, b.la, pose.as, pose.as, pose.as);
      sized(m.ra, b.ra, pose.as, pose.as, pose.as);
      sized(m.base, b.base, pose.as, pose.as, pose.as);
      sized(h.CH.lv, b['chamber-lv'], pose.vs, pose.cy, pose.vs);
      sized(h.CH.rv, b['chamber-rv'], pose.vs, pose.cy, pose.vs);
      sized(h.CH.la, b['chamber-la'], pose.as, pose.as, pose.as);
      sized(h.CH.ra, b['chamber-ra'], pose.as, pose.as, pose.as);
      h.valves.vMitral.disc.scale.setScalar(pose.discAv);
      h.valves.vTricus.disc.scale.setScalar(pose.discAv);
      h.valves.vAortic.disc.scale.setScalar(pose.discSl);
      h.valves.vPulm.disc.scale.setScalar(pose.discSl);
      for (const f of flows) {
        if (!f.obj.visible) continue;
        advanceFractions(f.t, dt, pose.boost);
        const pos = f.geo.attributes.position as THREE.BufferAttribute;
        const arr = pos.array as Float32Array;
        for (let i = 0; i < f.count; i++) {
          f.curve.getPointAt(f.t[i], p);
          arr[i * 3] = p.x; arr[i * 3 + 1] = p.y; arr[i * 3 + 2] = p.z;
        }
        pos.needsUpdate = true;
        f.mat.opacity = flowOpacity(beat.beatT);
      }
    },
    backdrop() {
      if (blob) blob.scale.set(pose.blob, pose.blob, 1);
    },
  };
  return beat;
}
