// Keyframes of element effects and slide transitions, and the timing of a click step; no page access.
import type { Animation, Transition } from '../model/types';

/** Style properties one frame sets, in the names the page's keyframe animations take. */
export interface Frame {
  opacity?: number;
  transform?: string;
  clipPath?: string;
  filter?: string;
  transformOrigin?: string;
}

type FramePair = [Frame, Frame];

/** Offsets (percent of the element's own size) that a fly-in starts from, by the side it comes from. */
const FLY: Readonly<Record<string, [number, number]>> = {
  l: [-115, 0],
  r: [115, 0],
  u: [0, -115],
  d: [0, 115],
  lu: [-115, -115],
  ru: [115, -115],
  ld: [-115, 115],
  rd: [115, 115],
};

/** A clip that reveals from the side `dir` names: fully hidden, or fully revealed. */
export function clipInset(dir: string | undefined, hidden: boolean): string {
  const p = hidden ? 100 : 0;
  const h = p / 2;
  const sides: Readonly<Record<string, number[]>> = {
    l: [0, p, 0, 0],
    r: [0, 0, 0, p],
    u: [0, 0, p, 0],
    horz: [0, h, 0, h],
    vert: [h, 0, h, 0],
  };
  const v = dir !== undefined && Object.hasOwn(sides, dir) ? sides[dir] : [p, 0, 0, 0];
  return `inset(${v.map((n) => `${n}%`).join(' ')})`;
}

const fadeIn = (): FramePair => [{ opacity: 0 }, { opacity: 1 }];
const grows = (from: string, to: string) => (): FramePair => [{ opacity: 0, transform: from }, { opacity: 1, transform: to }];
const wipes = (dir?: string): FramePair => [
  { opacity: 1, clipPath: clipInset(dir, true) },
  { opacity: 1, clipPath: clipInset(dir, false) },
];

/** How an element enters, by effect name; an effect without an entry fades. */
const ENTRANCES: Readonly<Record<string, (dir?: string) => FramePair>> = {
  fly: (dir) => {
    const [x, y] = dir !== undefined && Object.hasOwn(FLY, dir) ? FLY[dir] : [0, 115];
    return [
      { opacity: 0, transform: `translate(${x}%, ${y}%)` },
      { opacity: 1, transform: 'translate(0, 0)' },
    ];
  },
  zoom: (dir) => grows(dir === 'out' ? 'scale(1.6)' : 'scale(0.1)', 'scale(1)')(),
  grow: grows('scale(0.2) rotate(-90deg)', 'scale(1) rotate(0)'),
  spin: grows('rotate(-180deg) scale(0.4)', 'rotate(0) scale(1)'),
  swivel: grows('rotateY(90deg)', 'rotateY(0)'),
  float: grows('translateY(30%)', 'translateY(0)'),
  bounce: grows('translateY(-60%)', 'translateY(0)'),
  stretch: grows('scaleX(0.05)', 'scaleX(1)'),
  wipe: wipes,
  blinds: wipes,
  split: wipes,
  wheel: wipes,
};

function entranceFrames(effect: string, dir?: string): FramePair {
  return Object.hasOwn(ENTRANCES, effect) ? ENTRANCES[effect](dir) : fadeIn();
}

const EMPHASES: Readonly<Record<string, () => FramePair>> = {
  spin: () => [{ transform: 'rotate(0)' }, { transform: 'rotate(360deg)' }],
  grow: () => [{ transform: 'scale(1)' }, { transform: 'scale(1.25)' }],
};

/** The frames an animation plays, first to last. */
export function animationFrames(a: Animation): Frame[] {
  if (a.motionPath?.length) return a.motionPath.map(([dx, dy]) => ({ transform: `translate(${dx}px, ${dy}px)` }));
  if (a.kind === 'exit') return [...entranceFrames(a.effect, a.dir)].reverse();
  if (a.kind === 'emphasis') return Object.hasOwn(EMPHASES, a.effect) ? EMPHASES[a.effect]() : [{ opacity: 1 }, { opacity: 0.35 }];
  if (a.kind === 'motion') return [{ opacity: 1 }, { opacity: 1 }];
  return entranceFrames(a.effect, a.dir);
}

const ELEMENT_EASING = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)';

export function animationEasing(a: Animation): string {
  return a.motionPath?.length ? 'linear' : ELEMENT_EASING;
}

/**
 * Start times (ms from the start of the step) of a step's animations, in order: an after-previous
 * effect waits for the end of everything before it; click and with-previous effects count from the
 * start of the step.
 */
export function stepStarts(animations: Animation[]): number[] {
  let end = 0;
  return animations.map((a) => {
    const delay = finite(a.delayMs);
    const duration = finite(a.durationMs);
    const start = a.trigger === 'afterPrev' ? end + delay : delay;
    end = a.trigger === 'afterPrev' ? start + duration : Math.max(end, start + duration);
    return start;
  });
}

const finite = (v: number): number => (Number.isFinite(v) && v > 0 ? v : 0);

/** Frames of the incoming and the outgoing slide. */
interface TransitionFrames {
  incoming: FramePair;
  outgoing: FramePair;
}

type Axis = [string, string];

/** The side a slide moves in from, as translate components. */
function sideOf(dir: string | undefined): Axis {
  const d = dir ?? '';
  if (d.includes('l')) return ['-100%', '0'];
  if (d.includes('r')) return ['100%', '0'];
  if (d.includes('u')) return ['0', '-100%'];
  return ['0', '100%'];
}

const negate = (v: string): string => (v === '0' ? v : v.startsWith('-') ? v.slice(1) : `-${v}`);
const T = ([a, b]: Axis): string => `translate(${a}, ${b})`;
const HOME = 'translate(0,0)';
const FULL = 'inset(0 0 0 0)';

const steady = (opacity: number): FramePair => [{ opacity }, { opacity }];
const fadeOut = (): FramePair => [{ opacity: 1 }, { opacity: 0 }];
const move = (from: string, to: string): FramePair => [{ transform: from }, { transform: to }];
const clip = (from: string, to: string): FramePair => [{ clipPath: from }, { clipPath: to }];
const appear = (from: string, to = 'none'): FramePair => [{ opacity: 0, transform: from }, { opacity: 1, transform: to }];
const vanish = (to: string, from = 'none'): FramePair => [{ opacity: 1, transform: from }, { opacity: 0, transform: to }];
const pair = (incoming: FramePair, outgoing: FramePair): TransitionFrames => ({ incoming, outgoing });

/** A turn in depth: the incoming slide turns in by −`deg`, the outgoing one turns away by `deg`. */
const turn = (axis: 'X' | 'Y', deg: number) => (): TransitionFrames => {
  const p = (d: number): string => `perspective(1400px) rotate${axis}(${d}${d === 0 ? '' : 'deg'})`;
  return pair(appear(p(-deg), p(0)), vanish(p(deg), p(0)));
};

const slideAlong = (a: number) => (dir?: string): TransitionFrames => {
  const s = dir?.includes('l') ? '-100%' : '100%';
  const at = (x: string, deg: number): string => `perspective(1600px) translateX(${x}) rotateY(${deg}${deg === 0 ? '' : 'deg'})`;
  return pair(move(at(s, a), at('0', 0)), move(at('0', 0), at(negate(s), -a)));
};

const shrinkAway = (incoming: FramePair) => (): TransitionFrames => pair(incoming, fadeOut());
const push = (dir?: string): TransitionFrames => {
  const d = sideOf(dir);
  return pair(move(T(d), HOME), move(HOME, T([negate(d[0]), negate(d[1])])));
};

/** Transition frames by type; a type without an entry cross-fades. */
const TRANSITIONS: Readonly<Record<string, (dir?: string) => TransitionFrames>> = {
  cut: () => pair(steady(1), steady(0)),
  push,
  pan: push,
  pull: (dir) => pair(move(T(sideOf(dir)), HOME), move(HOME, T(sideOf(dir)))),
  cover: (dir) => pair(move(T(sideOf(dir)), HOME), steady(1)),
  wipe: (dir) => pair(clip(clipInset(dir ?? 'd', true), clipInset(dir ?? 'd', false)), steady(1)),
  split: (dir) => {
    const half = dir?.startsWith('vert') ? 'inset(0 50% 0 50%)' : 'inset(50% 0 50% 0)';
    return pair(dir?.endsWith('out') ? clip(half, FULL) : clip(FULL, FULL), clip(FULL, half));
  },
  zoom: (dir) => shrinkAway(appear(dir === 'out' ? 'scale(1.4)' : 'scale(0.6)', 'scale(1)'))(),
  wheel: shrinkAway(appear('scale(0.7)', 'scale(1)')),
  circle: shrinkAway(appear('scale(0.7)', 'scale(1)')),
  diamond: shrinkAway(appear('scale(0.7)', 'scale(1)')),
  plus: shrinkAway(appear('scale(0.7)', 'scale(1)')),
  wedge: shrinkAway(appear('scale(0.7)', 'scale(1)')),
  ripple: () => pair(clip('circle(0% at 50% 50%)', 'circle(75% at 50% 50%)'), steady(1)),
  vortex: shrinkAway(appear('scale(0.2) rotate(-180deg)')),
  honeycomb: () => pair(appear('scale(0.85) rotate(-6deg)'), vanish('scale(1.1)')),
  glitter: (dir) =>
    pair(
      [
        { opacity: 0, clipPath: clipInset(dir ?? 'l', true) },
        { opacity: 1, clipPath: clipInset(dir ?? 'l', false) },
      ],
      fadeOut(),
    ),
  shred: () => pair(appear('scale(1.06)'), vanish('scaleY(0.9)')),
  flash: () =>
    pair(
      [
        { opacity: 0, filter: 'brightness(3)' },
        { opacity: 1, filter: 'brightness(1)' },
      ],
      [
        { opacity: 1, filter: 'brightness(1)' },
        { opacity: 0, filter: 'brightness(3)' },
      ],
    ),
  reveal: (dir) => shrinkAway(appear(T(sideOf(dir)), HOME))(),
  wheelReverse: shrinkAway(appear('scale(1.3) rotate(20deg)')),
  doors: () => pair(clip('inset(0 50% 0 50%)', FULL), steady(1)),
  window: () => pair(clip('inset(50% 0 50% 0)', FULL), steady(1)),
  switch: turn('Y', 80),
  prism: turn('Y', 80),
  flip: turn('Y', -80),
  ferris: turn('X', -70),
  gallery: slideAlong(12),
  conveyor: slideAlong(25),
  flythrough: () => pair(appear('perspective(1000px) scale(0.15)'), vanish('perspective(1000px) scale(2.2)')),
  warp: () => pair(appear('skewX(-18deg) scale(1.15)'), vanish('skewX(18deg) scale(0.9)')),
};

export function transitionFrames(t: Pick<Transition, 'type' | 'dir'>): TransitionFrames {
  return Object.hasOwn(TRANSITIONS, t.type) ? TRANSITIONS[t.type](t.dir) : pair(fadeIn(), fadeOut());
}
