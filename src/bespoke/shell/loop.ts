// The frame loop of a bespoke page as one list of named steps, run in order once per animation
// frame. A step that answers false ends the pass (level 2 skips passes that way).
import { gatherStep } from '../../shared/quality';
import type { PointerLimits } from '../../shared/pointer';
import { inertiaStep } from '../../shared/view-motion';
import { camPosition, easeStep } from './view';
import type { PageModel, Shell } from './types';

export interface FramePass {
  /** page time of this pass, ms */
  t: number;
  /** time step, s */
  dt: number;
}

export interface FrameStep {
  name: string;
  run(p: FramePass): boolean | void;
}

/** What the steps need of the page besides the shell record. */
export interface LoopParts {
  /** asks for the next animation frame */
  request(): void;
  /** counts the pass for the readout and tuning windows (readout, `autoTune`) */
  count(t: number): void;
  /** seconds since the clock's last call */
  clockDelta(): number;
  dragging(): boolean;
  limits: PointerLimits;
  /** places the label chips */
  labels(): void;
  draw(): void;
  /** after every drawn frame; the first one marks `first` and lifts the boot layer */
  drawn(): void;
}

export function frameSteps(sh: Shell, model: PageModel, x: LoopParts): FrameStep[] {
  const gather = { acc: 0 };
  const v = sh.view;
  const steps: (FrameStep | null)[] = [
    // first, so that a failure later in the pass never stops the loop
    { name: 'next', run: () => { x.request(); } },
    { name: 'count', run: (p) => { x.count(p.t); } },
    { name: 'dt', run: (p) => { p.dt = Math.min(0.05, x.clockDelta()); } },
    {
      name: 'pace', run: (p) => {
        if (sh.level !== 2) return;
        const d = gatherStep(gather, p.dt);
        if (d === null) return false;
        p.dt = d;
      },
    },
    model.frameModel ? { name: 'model', run: (p) => { model.frameModel!(p.dt); } } : null,
    { name: 'inertia', run: (p) => { inertiaStep(v, p.dt, x.dragging(), x.limits, sh.rec.drift); } },
    { name: 'ease', run: (p) => { easeStep(v, p.dt); } },
    {
      name: 'turn', run: () => {
        sh.root.rotation.set(v.pitch, v.yaw, 0, 'XYZ');
        sh.root.updateMatrixWorld(true);
      },
    },
    {
      name: 'camera', run: () => {
        camPosition(v.yaw, v.dist, sh.rec.camPos, sh.camera.position);
        sh.camera.lookAt(0, 0, 0);
      },
    },
    model.frameBackdrop ? { name: 'backdrop', run: () => { model.frameBackdrop!(); } } : null,
    { name: 'draw', run: () => { x.labels(); x.draw(); } },
    { name: 'drawn', run: () => { x.drawn(); } },
  ];
  return steps.filter((s): s is FrameStep => s !== null);
}

export function runPass(steps: readonly FrameStep[], p: FramePass): void {
  for (let i = 0; i < steps.length; i++) if (steps[i].run(p) === false) return;
}
