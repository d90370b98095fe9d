// Touch, mouse and wheel on the canvas of a bespoke page, through the shared gesture logic.
import {
  newInput, newPointerState, Outcome, pointerStep, readMouse, readTouches,
  type PointerKind, type PointerLimits, type PointerState,
} from '../../shared/pointer';
import type { ViewState } from './view';

export interface TapActions {
  tap(x: number, y: number): void;
  doubleTap(): void;
}

/** Binds the listeners; answers the gesture state (its `dragging` is read by the frame loop). */
export function bindPointer(canvas: HTMLCanvasElement, win: Window, view: ViewState, lim: PointerLimits,
  acts: TapActions, now: () => number): PointerState {
  const st = newPointerState();
  const inp = newInput();
  const step = (kind: PointerKind, e: TouchEvent | MouseEvent) => {
    const input = 'touches' in e ? readTouches(inp, kind, e as TouchEvent, now()) : readMouse(inp, kind, e as MouseEvent, now());
    const out = pointerStep(st, view, input, lim);
    if (out === Outcome.Prevent) {
      if (e.cancelable) e.preventDefault();
    } else if (out === Outcome.Tap) {
      acts.tap(st.tapX, st.tapY);
    } else if (out === Outcome.DoubleTap) {
      acts.doubleTap();
    }
  };
  const down = (e: TouchEvent | MouseEvent) => step('down', e);
  const move = (e: TouchEvent | MouseEvent) => step('move', e);
  const up = (e: TouchEvent | MouseEvent) => step('up', e);
  canvas.addEventListener('touchstart', down, { passive: true });
  canvas.addEventListener('touchmove', move, { passive: false });
  canvas.addEventListener('touchend', up, { passive: true });
  canvas.addEventListener('touchcancel', (e) => step('cancel', e), { passive: true });
  canvas.addEventListener('mousedown', down);
  win.addEventListener('mousemove', move);
  win.addEventListener('mouseup', up);
  canvas.addEventListener('wheel', (e) => step('wheel', e), { passive: false });
  return st;
}
