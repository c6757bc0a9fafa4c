// Pointer gestures on the slide area: a one-finger drag (swipe or pan), a two-finger pinch and a double tap.
export interface Point {
  x: number;
  y: number;
}

export interface GestureHost {
  /** What a one-finger drag does now: page with a swipe, or move a zoomed slide. */
  dragMode(): 'swipe' | 'pan';
  swipe(dx: number): void;
  /** The finger left after a swipe; velocity in px per ms, positive to the right. */
  swipeEnd(dx: number, velocity: number): void;
  pan(dx: number, dy: number): void;
  pinchStart(centre: Point): void;
  /** Scale since the pinch began, about the fingers' current centre. */
  pinch(scale: number, centre: Point): void;
  pinchEnd(): void;
  doubleTap(at: Point): void;
}

/** Movement under this many px is still a tap. */
const SLOP = 8;
const DOUBLE_TAP_MS = 320;
const DOUBLE_TAP_PX = 36;
/** A click this soon after a gesture belongs to the gesture, not to a link under the finger. */
const CLICK_AFTER_GESTURE_MS = 450;

type Mode = 'idle' | 'pending' | 'swipe' | 'pan' | 'pinch' | 'spent';

const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

export class Gestures {
  private readonly pointers = new Map<number, Point>();
  private mode: Mode = 'idle';
  private start: Point = { x: 0, y: 0 };
  private last: Point = { x: 0, y: 0 };
  private track: { t: number; x: number }[] = [];
  private pinchDistance = 1;
  private lastTap: { t: number; p: Point } | null = null;
  private gestureEnded = -Infinity;
  private readonly removers: (() => void)[] = [];

  /**
   * Listens on `element`; points are told relative to `frame`, which must not move with the element
   * (the element itself slides during a swipe).
   */
  constructor(
    private readonly element: HTMLElement,
    private readonly frame: HTMLElement,
    private readonly host: GestureHost,
  ) {
    const on = <K extends keyof HTMLElementEventMap>(type: K, f: (e: HTMLElementEventMap[K]) => void, options?: AddEventListenerOptions): void => {
      element.addEventListener(type, f as EventListener, options);
      this.removers.push(() => element.removeEventListener(type, f as EventListener, options));
    };
    on('pointerdown', (e) => this.down(e));
    on('pointermove', (e) => this.move(e));
    on('pointerup', (e) => this.up(e, false));
    on('pointercancel', (e) => this.up(e, true));
    // Browsers without touch-action support still scroll or navigate unless the moves are claimed.
    on('touchmove', (e) => {
      if (this.mode !== 'pending' && this.mode !== 'idle') e.preventDefault();
    }, { passive: false });
    on('click', (e) => {
      if (performance.now() - this.gestureEnded < CLICK_AFTER_GESTURE_MS) {
        e.preventDefault();
        e.stopPropagation();
      }
    }, { capture: true });
  }

  destroy(): void {
    for (const remove of this.removers.splice(0)) remove();
  }

  private local(e: PointerEvent): Point {
    const r = this.frame.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  }

  private down(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    this.pointers.set(e.pointerId, this.local(e));
    if (this.pointers.size === 1) {
      this.mode = 'pending';
      this.start = this.last = this.local(e);
      this.track = [{ t: e.timeStamp, x: this.start.x }];
    } else if (this.pointers.size === 2) {
      if (this.mode === 'swipe') this.host.swipeEnd(0, 0);
      const [a, b] = [...this.pointers.values()];
      this.pinchDistance = Math.max(1, distance(a, b));
      this.mode = 'pinch';
      this.lastTap = null;
      this.host.pinchStart(middle(a, b));
    }
  }

  private move(e: PointerEvent): void {
    if (!this.pointers.has(e.pointerId)) return;
    const p = this.local(e);
    this.pointers.set(e.pointerId, p);
    if (this.mode === 'pinch') {
      if (this.pointers.size < 2) return;
      const [a, b] = [...this.pointers.values()];
      this.host.pinch(distance(a, b) / this.pinchDistance, middle(a, b));
      return;
    }
    const dx = p.x - this.start.x;
    const dy = p.y - this.start.y;
    if (this.mode === 'pending') {
      if (Math.hypot(dx, dy) < SLOP) return;
      const mode = this.host.dragMode();
      // A mostly vertical drag on a fitted slide is nobody's gesture.
      this.mode = mode === 'swipe' && Math.abs(dy) > Math.abs(dx) ? 'spent' : mode;
      // Captured only once it is a drag, so that a click still reaches the link it was made on.
      if (e.pointerType === 'mouse' && this.mode !== 'spent') this.element.setPointerCapture?.(e.pointerId);
    }
    if (this.mode === 'swipe') {
      this.track.push({ t: e.timeStamp, x: p.x });
      if (this.track.length > 6) this.track.shift();
      this.host.swipe(dx);
    } else if (this.mode === 'pan') {
      this.host.pan(p.x - this.last.x, p.y - this.last.y);
    }
    this.last = p;
  }

  private up(e: PointerEvent, cancelled: boolean): void {
    if (!this.pointers.delete(e.pointerId)) return;
    const p = this.local(e);
    const mode = this.mode;
    if (mode === 'pinch') {
      if (this.pointers.size < 2) {
        this.host.pinchEnd();
        this.mode = 'spent';
        this.gestureEnded = performance.now();
      }
    } else if (mode === 'swipe') {
      const first = this.track[0];
      const elapsed = e.timeStamp - first.t;
      const velocity = elapsed > 0 ? (p.x - first.x) / elapsed : 0;
      this.host.swipeEnd(cancelled ? 0 : p.x - this.start.x, cancelled ? 0 : velocity);
      this.gestureEnded = performance.now();
      this.mode = 'spent';
    } else if (mode === 'pan') {
      this.gestureEnded = performance.now();
      this.mode = 'spent';
    } else if (mode === 'pending' && !cancelled) {
      this.tap(p, e.timeStamp);
    }
    if (this.pointers.size === 0) this.mode = 'idle';
  }

  private tap(p: Point, t: number): void {
    const before = this.lastTap;
    if (before && t - before.t < DOUBLE_TAP_MS && distance(before.p, p) < DOUBLE_TAP_PX) {
      this.lastTap = null;
      this.gestureEnded = performance.now();
      this.host.doubleTap(p);
    } else {
      this.lastTap = { t, p };
    }
  }
}
