// Touch, mouse and wheel gestures of the 3D pages over plain records, so they run without a page.
// The page's own limits (pitch, zoom range) come in as parameters; the tap feel is shared.

/** A press that travelled less than this many px in total is a tap. */
export const TAP_MOVE = 6;
/** A tap this soon after the previous one is a double tap. */
export const DOUBLE_TAP_MS = 320;
/** The web view sends a mouse release after every touch; within this time it only ends the drag. */
export const MOUSE_AFTER_TOUCH_MS = 800;
export const YAW_PER_PX = 0.0074;
export const PITCH_PER_PX = 0.005;

/** Limits of one page: pitch ±`pitch` rad, zoom `zoomMin`..`zoomMax` × the fitted distance. */
export interface PointerLimits { pitch: number; zoomMin: number; zoomMax: number }

export interface PointerState {
  dragging: boolean;
  /** px travelled by the current press: sum of |dx| + |dy| */
  moved: number;
  lastX: number;
  lastY: number;
  /** last distance between two touches; 0 while no pinch runs */
  pinch: number;
  /** ms of the last tap */
  lastTap: number;
  /** ms of the last touch start */
  lastTouchAt: number;
  /** point of the tap reported by the last `Tap` outcome */
  tapX: number;
  tapY: number;
}

/** The part of the view that gestures change. */
export interface CamTargets {
  tYaw: number;
  tPitch: number;
  tDist: number;
  baseDist: number;
  velYaw: number;
  velPitch: number;
  idle: number;
}

export type PointerKind = 'down' | 'move' | 'up' | 'wheel' | 'cancel';

/** One input event as plain data. Reused from event to event by the wiring. */
export interface PointerInput {
  kind: PointerKind;
  touch: boolean;
  /** ms */
  t: number;
  /** touches on the surface now (down/move) or still down after the release (up); 1 for the mouse */
  n: number;
  /** first and second touch (or the mouse in x0/y0) */
  x0: number; y0: number; x1: number; y1: number;
  /** the released point: first changed touch, or the mouse; hasPoint false when none is known */
  hasPoint: boolean;
  px: number; py: number;
  deltaY: number;
}

export const Outcome = {
  None: 0,
  /** cancel the event's default action */
  Prevent: 1,
  /** a single tap at (tapX, tapY) */
  Tap: 2,
  DoubleTap: 3,
  /** a drag ended */
  DragEnd: 4,
} as const;
export type Outcome = typeof Outcome[keyof typeof Outcome];

export function newPointerState(): PointerState {
  return { dragging: false, moved: 0, lastX: 0, lastY: 0, pinch: 0, lastTap: -1e9, lastTouchAt: -1e9, tapX: 0, tapY: 0 };
}

export function newInput(): PointerInput {
  return { kind: 'down', touch: false, t: 0, n: 1, x0: 0, y0: 0, x1: 0, y1: 0, hasPoint: false, px: 0, py: 0, deltaY: 0 };
}

export function clampZoomTo(d: number, baseDist: number, lim: PointerLimits): number {
  return Math.min(lim.zoomMax * baseDist, Math.max(lim.zoomMin * baseDist, d));
}

export function clampPitchTo(p: number, lim: PointerLimits): number {
  return Math.max(-lim.pitch, Math.min(lim.pitch, p));
}

/** One input event: updates the gesture state and the camera targets, says what else to do. */
export function pointerStep(s: PointerState, cam: CamTargets, e: PointerInput, lim: PointerLimits): Outcome {
  switch (e.kind) {
    case 'down':
      if (e.touch) s.lastTouchAt = e.t;
      if (e.touch && e.n >= 2) {
        // a second finger ends any drag (no tap, no camera cue) and starts a pinch
        s.pinch = Math.hypot(e.x1 - e.x0, e.y1 - e.y0);
        s.dragging = false;
        cam.idle = 0;
        return Outcome.None;
      }
      s.dragging = true;
      s.moved = 0;
      s.lastX = e.x0;
      s.lastY = e.y0;
      cam.idle = 0;
      return Outcome.None;

    case 'move': {
      if (e.touch && e.n >= 2) {
        const d = Math.hypot(e.x1 - e.x0, e.y1 - e.y0);
        if (s.pinch !== 0 && d > 0) cam.tDist = clampZoomTo(cam.tDist * s.pinch / d, cam.baseDist, lim);
        s.pinch = d;
        cam.idle = 0;
        return Outcome.None;
      }
      if (!s.dragging) return Outcome.None;
      const dx = e.x0 - s.lastX, dy = e.y0 - s.lastY;
      s.lastX = e.x0;
      s.lastY = e.y0;
      s.moved += Math.abs(dx) + Math.abs(dy);
      const dYaw = dx * YAW_PER_PX, dPitch = dy * PITCH_PER_PX;
      cam.tYaw += dYaw;
      cam.tPitch = clampPitchTo(cam.tPitch + dPitch, lim);
      cam.velYaw = dYaw;
      cam.velPitch = dPitch;
      cam.idle = 0;
      return Outcome.Prevent;
    }

    case 'up': {
      cam.idle = 0;
      if (!e.touch && e.t - s.lastTouchAt < MOUSE_AFTER_TOUCH_MS) {
        s.dragging = false;
        return Outcome.None;
      }
      // only a press still under way as a one-finger drag can be a tap: the lifts that end a
      // pinch are neither taps nor drags
      let out: Outcome = Outcome.None;
      if (s.dragging && s.moved < TAP_MOVE) {
        if (e.t - s.lastTap < DOUBLE_TAP_MS) out = Outcome.DoubleTap;
        else if (e.hasPoint) {
          s.tapX = e.px;
          s.tapY = e.py;
          out = Outcome.Tap;
        }
        s.lastTap = e.t;
      } else if (s.dragging) {
        out = Outcome.DragEnd;
      }
      s.dragging = false;
      s.pinch = 0;
      return out;
    }

    case 'wheel':
      cam.tDist = clampZoomTo(cam.tDist * (e.deltaY > 0 ? 1.09 : 0.91), cam.baseDist, lim);
      cam.idle = 0;
      return Outcome.Prevent;

    case 'cancel':
      s.dragging = false;
      s.pinch = 0;
      cam.idle = 0;
      return Outcome.None;
  }
  return Outcome.None;
}

/** Fill `inp` from a touch event. */
export function readTouches(inp: PointerInput, kind: PointerKind, e: TouchEvent, t: number): PointerInput {
  inp.kind = kind;
  inp.touch = true;
  inp.t = t;
  const ts = e.touches;
  inp.n = ts.length;
  if (ts.length > 0) { inp.x0 = ts[0].clientX; inp.y0 = ts[0].clientY; }
  if (ts.length > 1) { inp.x1 = ts[1].clientX; inp.y1 = ts[1].clientY; }
  const ch = e.changedTouches;
  inp.hasPoint = !!(ch && ch.length);
  if (inp.hasPoint) { inp.px = ch[0].clientX; inp.py = ch[0].clientY; }
  inp.deltaY = 0;
  return inp;
}

/** Fill `inp` from a mouse or wheel event. */
export function readMouse(inp: PointerInput, kind: PointerKind, e: MouseEvent, t: number): PointerInput {
  inp.kind = kind;
  inp.touch = false;
  inp.t = t;
  inp.n = 1;
  inp.x0 = inp.px = e.clientX;
  inp.y0 = inp.py = e.clientY;
  inp.hasPoint = true;
  inp.deltaY = kind === 'wheel' ? (e as WheelEvent).deltaY : 0;
  return inp;
}
