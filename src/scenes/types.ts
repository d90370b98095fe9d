// Authoring types of the scene library: the subset of the scene format that scene files write.
// Model addresses are written as `ModelRef` and joined with the family's model base when the
// generated file runs.

import type { StepSpec } from '../engine/scene/types';

export type Vec3 = [number, number, number];

/** A model file name under the scene's model base ("anat_liver.glb", "penicillin%20G.glb"). */
export interface ModelRef {
  model: string;
}

export function model(file: string): ModelRef {
  return { model: file };
}

export function isModelRef(v: unknown): v is ModelRef {
  return !!v && typeof v === 'object' && typeof (v as ModelRef).model === 'string';
}

export interface PartRecord {
  id: string;
  type: string;
  src?: ModelRef;
  size?: number;
  center?: boolean;
  kind?: string;
  pos?: Vec3;
  rot?: Vec3;
  color?: string;
  opacity?: number;
  label?: string;
  labelSub?: string;
  labelPos?: Vec3;
  note?: string;
  side?: 'l' | 'r';
  // shape geometry
  w?: number;
  h?: number;
  d?: number;
  r?: number;
  tube?: number;
  seg?: number;
  points?: Vec3[];
  dir?: Vec3;
  len?: number;
  div?: number;
}

/** A view as the library writes it: key, title and caption always present. */
export interface StepRecord extends StepSpec {
  k: string;
  t: string;
  desc: string;
}

export interface ParamRecord {
  key: string;
  label: string;
  min: number;
  max: number;
  step: number;
  value: number;
  ticks?: string[];
}

export interface CompareRecord {
  axis: 'x' | 'y' | 'z';
  span: number;
  labels: { t: string; k: 'good' | 'bad' }[];
}

export interface ClipRecord {
  axis: 'x' | 'y' | 'z';
  param: string;
}

export interface SceneRecord {
  key: string;
  title: string;
  chip: string;
  sub: string;
  credit?: string;
  cam?: [number, number];
  spin?: boolean;
  compare?: CompareRecord;
  clip?: ClipRecord;
  params?: ParamRecord[];
  parts: PartRecord[];
  steps: StepRecord[];
}
