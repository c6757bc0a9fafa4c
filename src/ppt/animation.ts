// Animations of a slide: the time-node tree of its "___PPT10" tag (MS-PPT ExtTimeNodeContainer) as a
// flat list of effects numbered into click steps.
import type { Animation } from '../model/types';
import { numberClickSteps, parseFilter, presetDirection, presetEffect } from '../drawingml/effect-names';
import { body, childrenOf, findTagBlobs, iterateRecords, RT, type RecordHeader } from '../core/records';

const NODE_DEPTH = 16;
const EFFECT_DEPTH = 12;

/** Time property ids (MS-PPT TimePropertyID4TimeNode) the reader uses. */
const PROP = { effectId: 9, effectDir: 10, effectClass: 11, nodeType: 20 } as const;

/** Node types (MS-PPT TimeNodeTypeEnum as effectNodeType): how an effect starts; 5 is a trigger sequence. */
const TRIGGERS: Readonly<Record<number, Animation['trigger']>> = { 2: 'withPrev', 3: 'afterPrev' };
const INTERACTIVE_SEQUENCE = 5;

const KINDS: Readonly<Record<number, Animation['kind']>> = { 1: 'entrance', 2: 'exit', 3: 'emphasis', 4: 'motion', 5: 'emphasis', 6: 'emphasis' };

type Variant = number | string;

/** A TimeVariant's value: 0 a boolean byte, 1 a 32-bit integer, 3 UTF-16 text; other types are not read. */
function variant(bytes: Uint8Array, rec: RecordHeader): Variant | undefined {
  const r = body(bytes, rec);
  if (rec.len < 1) return undefined;
  const type = r.u8();
  if (type === 0 && rec.len >= 2) return r.u8();
  if (type === 1 && rec.len >= 5) return r.i32();
  if (type === 3 && rec.len >= 3) return r.utf16(rec.len - 1).replace(/\0+$/, '');
  return undefined;
}

/** The time properties of a node: the TimeVariants of its first TimePropertyList, by instance. */
function properties(bytes: Uint8Array, node: RecordHeader): Map<number, Variant> {
  const out = new Map<number, Variant>();
  const list = childrenOf(bytes, node).find((r) => r.type === RT.TimePropertyList);
  for (const r of list ? childrenOf(bytes, list) : []) {
    if (r.type !== RT.TimeVariant || out.has(r.instance)) continue;
    const v = variant(bytes, r);
    if (v !== undefined) out.set(r.instance, v);
  }
  return out;
}

const int = (v: Variant | undefined): number | undefined => (typeof v === 'number' ? v : undefined);

/** A TimeNodeAtom's duration when it is a real one (above 1 ms). */
function duration(bytes: Uint8Array, rec: RecordHeader): number | undefined {
  if (rec.type !== RT.TimeNodeAtom || rec.len < 32) return undefined;
  const r = body(bytes, rec);
  r.skip(24);
  const d = r.i32();
  return d > 1 ? d : undefined;
}

/** The begin delay of a node: its first begin-condition container's TimeConditionAtom, when positive. */
function beginDelay(bytes: Uint8Array, node: RecordHeader): number {
  for (const c of childrenOf(bytes, node)) {
    if (c.type !== RT.TimeConditionContainer || c.instance !== 1) continue;
    const atom = childrenOf(bytes, c).find((r) => r.type === RT.TimeConditionAtom);
    if (!atom) continue;
    if (atom.len < 16) return 0;
    const r = body(bytes, atom);
    r.skip(12);
    return Math.max(0, r.i32());
  }
  return 0;
}

interface Gathered {
  target?: number;
  filter?: ReturnType<typeof parseFilter>;
  duration?: number;
}

/**
 * The target, filter and duration found first below an effect node. Only texts that name a filter count
 * as the filter: the same lists hold attribute names and set values ("style.visibility", "visible").
 */
function gather(bytes: Uint8Array, node: RecordHeader): Gathered {
  const found: Gathered = {};
  const go = (parent: RecordHeader, depth: number): void => {
    for (const r of childrenOf(bytes, parent)) {
      if (found.target === undefined && r.type === RT.ClientVisualElement) {
        const shape = childrenOf(bytes, r).find((c) => c.type === RT.VisualShapeAtom);
        if (shape && shape.len >= 12) {
          const b = body(bytes, shape);
          b.skip(8);
          found.target = b.u32();
        }
      } else if (found.filter === undefined && r.type === RT.TimeVariant) {
        const v = variant(bytes, r);
        const parsed = typeof v === 'string' && v ? parseFilter(v) : {};
        if (parsed.effect) found.filter = parsed;
      } else if (found.duration === undefined) {
        found.duration = duration(bytes, r);
      }
      const ownEffect = r.type === RT.ExtTimeNodeContainer && properties(bytes, r).has(PROP.effectId);
      if (r.isContainer && depth < EFFECT_DEPTH && !ownEffect) go(r, depth + 1);
    }
  };
  go(node, 1);
  return found;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

/** One effect node; none when it names no shape. `offset` is the begin delay of the groups around it. */
function readEffect(bytes: Uint8Array, node: RecordHeader, props: Map<number, Variant>, offset: number): Omit<Animation, 'clickGroup'> | undefined {
  const { target, filter, duration: inner } = gather(bytes, node);
  if (target === undefined) return undefined;
  const own = childrenOf(bytes, node).find((r) => r.type === RT.TimeNodeAtom && r.len >= 32);
  const trigger = TRIGGERS[int(props.get(PROP.nodeType)) ?? 1] ?? 'click';
  const dir = filter?.dir ?? presetDirection(int(props.get(PROP.effectDir)) ?? 0);
  const out: Omit<Animation, 'clickGroup'> = {
    target,
    kind: KINDS[int(props.get(PROP.effectClass)) ?? 1] ?? 'entrance',
    effect: filter?.effect ?? presetEffect(int(props.get(PROP.effectId)) ?? 10),
    // As in the .pptx timing model: after-previous effects follow what came before; the others count
    // from the start of their click step, so the delays of the groups around them count too.
    delayMs: beginDelay(bytes, node) + (trigger === 'afterPrev' ? 0 : offset),
    durationMs: clamp(inner ?? (own ? duration(bytes, own) : undefined) ?? 500, 60, 10000),
    trigger,
  };
  if (dir !== undefined) out.dir = dir;
  return out;
}

/**
 * The effects of a slide's time-node trees in order, with their click steps: the first effect opens
 * step 0 whatever its trigger, each later click effect the next one. Null when there is none. Trigger
 * sequences (played by clicking a particular shape) are not steps of the slide and are left out.
 */
export function readPptAnimations(bytes: Uint8Array, slide: RecordHeader): Animation[] | null {
  const effects: Omit<Animation, 'clickGroup'>[] = [];
  const visit = (records: RecordHeader[], depth: number, offset: number): void => {
    for (const r of records) {
      if (r.type !== RT.ExtTimeNodeContainer) continue;
      const props = properties(bytes, r);
      if (props.has(PROP.effectId)) {
        const fx = readEffect(bytes, r, props, offset);
        if (fx) effects.push(fx);
      } else if (depth < NODE_DEPTH && int(props.get(PROP.nodeType)) !== INTERACTIVE_SEQUENCE) {
        visit(childrenOf(bytes, r), depth + 1, offset + beginDelay(bytes, r));
      }
    }
  };
  for (const blob of findTagBlobs(bytes, slide, '___PPT10')) visit(iterateRecords(bytes, blob.start, blob.start + blob.len), 0, 0);
  return effects.length ? numberClickSteps(effects) : null;
}
