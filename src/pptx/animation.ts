// A slide's timing tree (p:timing, ECMA-376-1 §19.5) as a flat list of effects numbered into click steps.
import type { Animation } from '../model/types';
import { numberClickSteps, parseFilter, presetDirection, presetEffect } from '../drawingml/effect-names';
import { type MaybeElement, type XmlElement, attr, attrNumber, child, elementChildren } from '../core/xml';

export { parseFilter };

const WALK_DEPTH = 24;
const NODE_DEPTH = 8;

/** presetClass (ST_TLTimeNodePresetClassType) to the kind of effect. */
const KINDS: Readonly<Record<string, Animation['kind']>> = {
  entr: 'entrance',
  exit: 'exit',
  emph: 'emphasis',
  path: 'motion',
  mediacall: 'emphasis',
  verb: 'emphasis',
};

/** Timing behaviours; a cTn below one times the effect itself. */
const BEHAVIOURS = new Set(['animEffect', 'anim', 'animRot', 'animScale', 'animClr', 'animMotion']);

/** Depth-first, document order, to a bounded depth below `el`; stops when `visit` returns true. */
function walk(el: XmlElement, depth: number, visit: (e: XmlElement, inside: boolean) => boolean, inside = false): boolean {
  if (depth <= 0) return false;
  for (const c of elementChildren(el)) {
    if (visit(c, inside)) return true;
    if (walk(c, depth - 1, visit, inside || BEHAVIOURS.has(c.localName))) return true;
  }
  return false;
}

/** The first element below `node` of that name that has the attribute, and its value. */
function firstAttr(node: XmlElement, name: string, attribute: string): string | undefined {
  let found: string | undefined;
  walk(node, NODE_DEPTH, (e) => {
    if (e.localName === name) found = attr(e, attribute);
    return found !== undefined;
  });
  return found;
}

/** A behaviour's timing wins at once; else the longest other timed node. The 1 ms "set" steps never count. */
function effectDuration(node: XmlElement): number | undefined {
  let inside: number | undefined;
  let outside: number | undefined;
  walk(node, NODE_DEPTH, (e, within) => {
    if (e.localName !== 'cTn') return false;
    const dur = attrNumber(e, 'dur');
    if (dur === undefined || !(dur > 1)) return false;
    if (within) {
      inside = dur;
      return true;
    }
    outside = Math.max(outside ?? dur, dur);
    return false;
  });
  return inside ?? outside;
}

function startDelay(node: XmlElement): number {
  const v = attrNumber(child(child(node, 'stCondLst'), 'cond'), 'delay');
  return v === undefined ? 0 : Math.max(v, 0);
}

const TRIGGERS: Readonly<Record<string, Animation['trigger']>> = { withEffect: 'withPrev', afterEffect: 'afterPrev' };

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

/** One effect node (a cTn with presetClass); none when it names no shape. */
function readEffect(node: XmlElement, width: number, height: number, offset: number): Omit<Animation, 'clickGroup'> | undefined {
  const spid = firstAttr(node, 'spTgt', 'spid');
  if (spid === undefined || !/^\s*\d+\s*$/.test(spid)) return undefined;
  const target = Number(spid);
  const cls = attr(node, 'presetClass') ?? 'entr';
  const kind = Object.hasOwn(KINDS, cls) ? KINDS[cls] : 'entrance';
  const filter = firstAttr(node, 'animEffect', 'filter');
  const parsed = filter === undefined ? {} : parseFilter(filter);
  const effect = parsed.effect ?? presetEffect(attrNumber(node, 'presetID') ?? 10);
  const dir = parsed.dir ?? presetDirection(attrNumber(node, 'presetSubtype') ?? 0);
  const type = attr(node, 'nodeType') ?? 'clickEffect';
  const trigger = Object.hasOwn(TRIGGERS, type) ? TRIGGERS[type] : 'click';
  const out: Omit<Animation, 'clickGroup'> = {
    target,
    kind,
    effect,
    // Playback times click and with-previous effects from the start of their step, so the delays of the
    // groups around them count; an after-previous effect follows the end of what came before, which is
    // exactly what its after-group's delay stands for, so only its own delay counts.
    delayMs: startDelay(node) + (trigger === 'afterPrev' ? 0 : offset),
    durationMs: clamp(effectDuration(node) ?? 500, 60, 10000),
    trigger,
  };
  if (dir !== undefined) out.dir = dir;
  if (kind === 'motion' && width > 0 && height > 0) {
    const path = firstAttr(node, 'animMotion', 'path');
    const points = path === undefined ? undefined : sampleMotionPath(path, width, height);
    if (points) out.motionPath = points;
  }
  return out;
}

/**
 * The effects of a slide's timing tree in document order, with their click steps: the first effect opens
 * step 0 whatever its trigger, and every later click effect opens the next one. Absent when there is none.
 * Trigger sequences (played by clicking a particular shape) are not steps of the slide and are left out.
 */
export function readAnimations(timing: MaybeElement, width: number, height: number): Animation[] | undefined {
  if (!timing) return undefined;
  const effects: Omit<Animation, 'clickGroup'>[] = [];
  // `offset`: the summed start delays of the time nodes enclosing `el` (ECMA-376-1 §19.5.29 cond delay
  // is relative to the parent's start).
  const visit = (el: XmlElement, depth: number, offset: number): void => {
    if (depth > WALK_DEPTH) return;
    if (el.localName === 'cTn') {
      if (attr(el, 'presetClass') !== undefined) {
        const fx = readEffect(el, width, height, offset);
        if (fx) effects.push(fx);
        return;
      }
      if (attr(el, 'nodeType') === 'interactiveSeq') return;
      offset += startDelay(el);
    }
    for (const c of elementChildren(el)) visit(c, depth + 1, offset);
  };
  for (const c of elementChildren(timing)) visit(c, 1, 0);
  return effects.length ? numberClickSteps(effects) : undefined;
}

type Point = [number, number];

const TOKEN = /[MLCZEmlcze]|-?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/g;
const BEZIER_STEPS = 16;

/** The points of a motion path, in path units (fractions of the slide): polylines, sampled curves. */
function pathPoints(path: string): Point[] {
  const tokens = path.match(TOKEN) ?? [];
  let i = 0;
  // A token that is not a number counts as 0 and is consumed, like a missing one.
  const next = (): number => {
    const t = tokens[i++];
    const n = t === undefined ? 0 : Number(t);
    return Number.isFinite(n) ? n : 0;
  };
  const pt = (): Point => [next(), next()];
  let pts: Point[] = [];
  let start: Point = [0, 0];
  let cur: Point = [0, 0];
  while (i < tokens.length) {
    const cmd = tokens[i++].toUpperCase();
    if (cmd === 'M') {
      cur = start = pt();
      pts = [cur];
    } else if (cmd === 'L') {
      cur = pt();
      pts.push(cur);
    } else if (cmd === 'C') {
      const [p0, p1, p2, p3] = [cur, pt(), pt(), pt()];
      for (let k = 1; k <= BEZIER_STEPS; k++) {
        const t = k / BEZIER_STEPS;
        const u = 1 - t;
        const b = (a: number, b1: number, b2: number, c: number): number =>
          u * u * u * a + 3 * u * u * t * b1 + 3 * u * t * t * b2 + t * t * t * c;
        pts.push([b(p0[0], p1[0], p2[0], p3[0]), b(p0[1], p1[1], p2[1], p3[1])]);
      }
      cur = p3;
    } else if (cmd === 'Z') {
      cur = start;
      pts.push(start);
    } else break;
  }
  return pts;
}

/**
 * `count` points at equal distances along a motion path (§19.5.4 animMotion path), as px offsets from
 * its first point on a slide of width × height px. Absent when the path has no length.
 */
export function sampleMotionPath(path: string, width: number, height: number, count = 24): Point[] | undefined {
  const raw = pathPoints(path);
  if (raw.length < 2) return undefined;
  const [x0, y0] = raw[0];
  const pts = raw.map(([x, y]): Point => [(x - x0) * width, (y - y0) * height]);
  const along = [0];
  for (let k = 1; k < pts.length; k++) {
    along.push(along[k - 1] + Math.hypot(pts[k][0] - pts[k - 1][0], pts[k][1] - pts[k - 1][1]));
  }
  const total = along[along.length - 1];
  if (!(total > 0) || !Number.isFinite(total)) return undefined;
  const out: Point[] = [];
  let seg = 1;
  for (let j = 0; j < count; j++) {
    const s = count === 1 ? 0 : (total * j) / (count - 1);
    while (seg < pts.length - 1 && along[seg] < s) seg++;
    const len = along[seg] - along[seg - 1];
    const f = len > 0 ? Math.min(Math.max((s - along[seg - 1]) / len, 0), 1) : 1;
    const [ax, ay] = pts[seg - 1];
    const [bx, by] = pts[seg];
    out.push([ax + (bx - ax) * f, ay + (by - ay) * f]);
  }
  return out;
}
