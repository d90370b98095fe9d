// Touch, mouse and wheel input of the engine page: the shared gesture logic (`pointerStep`, over
// plain records) with the engine's limits, fed from the drawing surface's events.
import {
  newInput, newPointerState, Outcome, pointerStep, readMouse, readTouches,
  type PointerInput, type PointerKind,
} from '../../shared/pointer';
import { ENGINE_LIMITS, initCams, resetView } from './camera';
import { clearTapHighlight, inspectAt } from './taps';
import { gl, view, DEF_PITCH, DEF_YAW } from '../shell/state';
import { seams } from '../seams';

const st = newPointerState();
const inp = newInput();

function clock(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

const fromTouches = (kind: PointerKind, e: TouchEvent) => readTouches(inp, kind, e, clock());
const fromMouse = (kind: PointerKind, e: MouseEvent) => readMouse(inp, kind, e, clock());
const step = (e: PointerInput) => pointerStep(st, view, e, ENGINE_LIMITS);

/** Carry out what a gesture step asked for. */
export function act(out: Outcome, e: Event | null, tapX = st.tapX, tapY = st.tapY): void {
  if (out === Outcome.Prevent) {
    if (e && e.cancelable) e.preventDefault();
  } else if (out === Outcome.Tap) {
    inspectAt(tapX, tapY);
  } else if (out === Outcome.DoubleTap) {
    resetView();
    clearTapHighlight();
    seams.recOn('cam', [DEF_YAW, DEF_PITCH, 1]);
    // the release is interaction like any other: the idle spin waits its 3 s after a double tap
    view.idle = 0;
  } else if (out === Outcome.DragEnd) {
    seams.recOn('cam', [view.tYaw, view.tPitch, view.baseDist / view.tDist]);
  }
}

/** Bind touch, mouse and wheel input; mouse moves and releases count on the whole window. */
export function initPointer(): void {
  const c = gl.renderer ? gl.renderer.domElement : null;
  if (!c) return;
  initCams(c.ownerDocument.getElementById('cams'));
  const win = c.ownerDocument.defaultView || window;
  const onDown = (e: TouchEvent | MouseEvent) => {
    const touch = 'touches' in e;
    act(step(touch ? fromTouches('down', e as TouchEvent) : fromMouse('down', e as MouseEvent)), e);
    view.dragging = st.dragging;
  };
  const onMove = (e: TouchEvent | MouseEvent) => {
    const touch = 'touches' in e;
    act(step(touch ? fromTouches('move', e as TouchEvent) : fromMouse('move', e as MouseEvent)), e);
  };
  const onUp = (e: TouchEvent | MouseEvent) => {
    const touch = 'touches' in e;
    const out = step(touch ? fromTouches('up', e as TouchEvent) : fromMouse('up', e as MouseEvent));
    view.dragging = st.dragging;
    act(out, e);
  };
  c.addEventListener('touchstart', onDown, { passive: true });
  c.addEventListener('touchmove', onMove, { passive: false });
  c.addEventListener('touchend', onUp, { passive: true });
  c.addEventListener('touchcancel', (e) => {
    act(step(fromTouches('cancel', e)), e);
    view.dragging = st.dragging;
  }, { passive: true });
  c.addEventListener('mousedown', onDown);
  win.addEventListener('mousemove', onMove);
  win.addEventListener('mouseup', onUp);
  c.addEventListener('wheel', (e) => { act(step(fromMouse('wheel', e)), e); }, { passive: false });
}

export function install(): void {
  seams.initPointer = initPointer;
}
