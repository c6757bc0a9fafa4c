/*
 * Builds PowerPoint time-node trees and slide info atoms byte by byte and checks what the two
 * readers, and at the end the whole parser, make of them. The builders nest: behavior steps go
 * into an effect, effects into a group, groups into the click steps of a root, and the finished
 * tree into a tagged blob under a slide record. Expected click steps and delays follow from the
 * node types and begin delays written at those levels, so a change to one builder shifts the
 * meaning of many cases.
 */
import { describe, expect, it } from 'vitest';
import { atom, concat, container, deck, drawing, i32, rec, sp, T, u16, u32, u8, utf16 } from '../../test/helpers/ppt';
import { parse } from '../entry/parse';
import type { Animation } from '../model/types';
import { readPptAnimations } from './animation';
import { readHeader } from '../core/records';
import { readSlideShowInfo } from './slideshow';

// Time-node records (MS-PPT 2.8 time animation records) as PowerPoint lays them out.
const TN = {
  cond: 0xf125, node: 0xf127, condAtom: 0xf128, behavior: 0xf12a, effectBehavior: 0xf12d, setBehavior: 0xf131,
  behaviorAtom: 0xf133, effectBehaviorAtom: 0xf136, setBehaviorAtom: 0xf13a, visual: 0xf13c, props: 0xf13d,
  stringList: 0xf13e, variant: 0xf142, ext: 0xf144, shapeAtom: 0x2afb,
} as const;

/**
 * The duration sits at byte 24 of a 32-byte body, the rest being zero. The root is written with -1
 * here, and grouping nodes with 0.
 */
const nodeAtom = (dur: number): Uint8Array => atom(TN.node, concat(new Uint8Array(24), i32(dur), u32(0)));
/**
 * The body is a type byte, 1 for an integer, and the value. The property's number is not in the
 * body but goes in as the third argument of atom.
 */
const int = (prop: number, v: number): Uint8Array => atom(TN.variant, concat(u8(1), i32(v)), prop);
/**
 * Type byte 3 marks a string, stored as UTF-16 with a closing NUL that the reader has to drop
 * before it can match a name such as fade.
 */
const text = (prop: number, s: string): Uint8Array => atom(TN.variant, concat(u8(3), utf16(`${s}\0`)), prop);
const props = (...vs: Uint8Array[]): Uint8Array => container(TN.props, vs);
/**
 * The delay is the last of the four integers, at byte 12; -1 stands for an indefinite begin, which
 * is read as no delay.
 */
const begin = (delay: number): Uint8Array => container(TN.cond, [atom(TN.condAtom, concat(i32(0), i32(0), i32(0), i32(delay)))], 1);
/**
 * The shape id is the third of the five integers, at byte 8. This is the one place in the tree
 * that says which shape an effect aims at.
 */
const visual = (spid: number): Uint8Array => container(TN.visual, [atom(TN.shapeAtom, concat(u32(0), u32(0), u32(spid), u32(0), u32(0)))]);
/**
 * Each time node, from the root down to a single behavior step, is one of these containers. Its
 * children keep one order: node atom, properties, begin condition if there is one, then behaviors
 * or nested nodes.
 */
const ext = (...children: Uint8Array[]): Uint8Array => container(TN.ext, children, 1);

/** The 1 ms step that makes the shape visible: its texts are an attribute name and a value, no filter. */
const set = (spid: number): Uint8Array =>
  ext(nodeAtom(1), props(), container(TN.setBehavior, [atom(TN.setBehaviorAtom, new Uint8Array(8)), text(0, 'visible'),
    container(TN.behavior, [atom(TN.behaviorAtom, new Uint8Array(16)), container(TN.stringList, [text(0, 'style.visibility')]), visual(spid)])]));
/**
 * Here the string directly under the effect behavior is the filter, while the same place in a set
 * step holds the value visible. A reader must therefore go by the kind of behavior and not take
 * the first string it finds.
 */
const filter = (spid: number, f: string, dur = 500): Uint8Array =>
  ext(nodeAtom(dur), props(), container(TN.effectBehavior, [atom(TN.effectBehaviorAtom, new Uint8Array(12)), text(0, f),
    container(TN.behavior, [atom(TN.behaviorAtom, new Uint8Array(16)), visual(spid)])]));

interface Fx {
  /**
   * Used only when body is left out; a given body names its shape itself, through set or filter.
   */
  spid?: number;
  id?: number;
  dir?: number;
  cls?: number;
  /** 1 click, 2 with previous, 3 after previous. */
  type?: number;
  delay?: number;
  /**
   * Duration on the effect's own node, in milliseconds; at 0 the duration has to come from the
   * steps inside or from the default.
   */
  own?: number;
  body?: Uint8Array[];
}
/**
 * Without arguments this is a click entrance with effect id 10 on shape 5 that holds just the 1 ms
 * visibility step. The numbers 20, 9, 10 and 11 are the properties for node type, effect id,
 * direction and class.
 */
const effect = ({ spid = 5, id = 10, dir = 0, cls = 1, type = 1, delay = 0, own = 0, body }: Fx): Uint8Array =>
  ext(nodeAtom(own), props(int(20, type), int(9, id), int(10, dir), int(11, cls)), begin(delay), ...(body ?? [set(spid)]));
/** A group of effects (with-group 7, after-group 8) starting `delay` ms into its click step. */
const group = (delay: number, ...effects: Uint8Array[]): Uint8Array => ext(nodeAtom(0), props(int(20, 7)), begin(delay), ...effects);
/** The timing root with its main sequence; each argument is one click step's groups. */
const root = (...steps: Uint8Array[][]): Uint8Array =>
  ext(nodeAtom(-1), props(int(20, 9)), ext(nodeAtom(0), props(int(20, 4)), ...steps.map((groups) => ext(nodeAtom(0), props(), begin(-1), ...groups))));
/**
 * Each blob gets a binary tag of its own beside its name, so several arguments give several
 * separate trees on one slide.
 */
const tags = (...blobs: Uint8Array[]): Uint8Array =>
  container(5000, blobs.map((b) => container(T.ProgBinaryTag, [atom(T.CString, utf16('___PPT10')), atom(T.BinaryTagDataBlob, b)])));

/** Every effect in a step and group of its own. */
const each = (...fx: Fx[]): Uint8Array => root(...fx.map((f) => [group(0, effect(f))]));

function read(...children: Uint8Array[]): Animation[] | null {
  const bytes = container(T.Slide, children);
  // The slide record starts at byte 0 of the array, so its header is read there and offsets count
  // from it.
  return readPptAnimations(bytes, readHeader(bytes, 0));
}
const one = (f: Fx): Animation | undefined => read(tags(each(f)))?.[0];

describe('readPptAnimations', () => {
  it('reads a fade entrance with its defaults', () => {
    // The 500 ms come from the filter, not from the 1 ms set step before it.
    expect(one({ body: [set(5), filter(5, 'fade')] })).toEqual({
      target: 5, kind: 'entrance', effect: 'fade', delayMs: 0, durationMs: 500, trigger: 'click', clickGroup: 0,
    });
  });

  // Only a click opens a new step, and the first click of a list does so only if something came
  // before it. So 1, 2, 3, 1 gives 0, 0, 0, 1, while 2, 1, 2 gives 0, 1, 1 because the leading
  // effect already fills step 0.
  it.each<[string, number[], number[]]>([
    ['click, with, after, click', [1, 2, 3, 1], [0, 0, 0, 1]],
    ['a list that starts with a with-previous effect', [2, 1, 2], [0, 1, 1]],
    ['after-previous effects first', [3, 3, 1], [0, 0, 1]],
  ])('numbers click steps: %s', (_name, types, groups) => {
    // All effects share one group of one click step, so the numbering has to come from their node
    // types and not from the tree.
    const list = read(tags(root([group(0, ...types.map((type, k) => effect({ spid: k + 2, type })))])));
    expect(list?.map((a) => a.clickGroup)).toEqual(groups);
    expect(list?.map((a) => a.target)).toEqual(types.map((_, k) => k + 2));
  });

  // Each row changes one or two things in the default effect. A filter that is known beats the
  // effect id, and its direction is turned into the side the shape comes from: wipe(down) starts
  // at the top, so u. Durations are held between 60 and 10000 ms, and a lone 1 ms step counts as
  // none, which gives 500.
  it.each<[string, Fx, Partial<Animation>]>([
    ['a wipe down comes from the top', { id: 22, body: [set(5), filter(5, 'wipe(down)')] }, { effect: 'wipe', dir: 'u' }],
    ['a slide from the left flies in', { body: [set(5), filter(5, 'slide(fromLeft)')] }, { effect: 'fly', dir: 'l' }],
    ['a barn door opening vertically splits', { body: [filter(5, 'barn(inVertical)')] }, { effect: 'split', dir: 'vert' }],
    ['a filter without direction keeps the stored one', { dir: 16, body: [filter(5, 'circle')] }, { effect: 'zoom', dir: 'in' }],
    ['an unknown filter leaves the effect id', { id: 16, body: [filter(5, 'pixelate(left)')] }, { effect: 'split' }],
    ['a fly-in from the upper right', { id: 2, dir: 3 }, { effect: 'fly', dir: 'ru' }],
    ['an effect id without entry fades', { id: 27, dir: 7 }, { effect: 'fade' }],
    ['an exit', { cls: 2, id: 1 }, { kind: 'exit', effect: 'appear' }],
    ['an emphasis', { cls: 3, id: 15 }, { kind: 'emphasis', effect: 'spin' }],
    ['a motion path', { cls: 4 }, { kind: 'motion' }],
    ['a media call is an emphasis', { cls: 6 }, { kind: 'emphasis' }],
    ['an unknown class enters', { cls: 9 }, { kind: 'entrance' }],
    ['a long duration is clamped', { body: [filter(5, 'fade', 20000)] }, { durationMs: 10000 }],
    ['a short duration is clamped', { body: [filter(5, 'fade', 30)] }, { durationMs: 60 }],
    ['only a 1 ms step: 500 ms', {}, { durationMs: 500 }],
    ["the node's own duration", { own: 800 }, { durationMs: 800 }],
    ['a begin delay', { delay: 250 }, { delayMs: 250 }],
    ['an indefinite begin', { delay: -1 }, { delayMs: 0 }],
    ['an after-previous effect', { type: 3 }, { trigger: 'afterPrev' }],
    ['an unknown node type is a click', { type: 6 }, { trigger: 'click' }],
  ])('%s', (_name, f, want) => {
    const a = one(f);
    expect(a).toMatchObject(want);
    // toMatchObject ignores extra keys, so a direction that slipped through, such as the stored 7
    // of effect id 27, would go unnoticed without this check.
    if (!('dir' in want)) expect(a).not.toHaveProperty('dir');
  });

  // The entrance presets from swivel to bounce, stored without a filter that would name the effect.
  it.each([
    [4, 'zoom'], [5, 'blinds'], [19, 'swivel'], [20, 'wheel'], [21, 'wheel'], [22, 'wipe'], [23, 'zoom'],
    [24, 'random'], [25, 'fly'], [26, 'bounce'],
  ])('effect id %i without a filter is a %s', (id, effect) => {
    // The default body has only the visibility step, so the effect id alone decides the name.
    expect(one({ id })?.effect).toBe(effect);
  });

  it('counts the delays of the groups around click and with-previous effects, not around after-previous ones', () => {
    // After a 1500 ms effect, an after-group starts at 1500: its first effect follows the end of what came
    // before (which playback counts itself); the effect with it starts 1500 + 200 ms into the step.
    const list = read(tags(root([group(0, effect({ spid: 2, body: [filter(2, 'fade', 1500)] })), group(1500, effect({ spid: 3, type: 3, delay: 100 }), effect({ spid: 4, type: 2, delay: 200 }))])));
    expect(list?.map((a) => [a.target, a.trigger, a.delayMs])).toEqual([
      [2, 'click', 0],
      [3, 'afterPrev', 100],
      [4, 'withPrev', 1700],
    ]);
  });

  it('drops effects without a shape, leaves out trigger sequences, and gives none when nothing is left', () => {
    // A sequence of type 5 beside the main one of type 4. Its effect on shape 8 is complete, so
    // only the sequence type can keep it out.
    const interactive = ext(nodeAtom(0), props(int(20, 5)), ext(nodeAtom(0), props(), effect({ spid: 8 })));
    const tree = ext(nodeAtom(-1), props(int(20, 9)), ext(nodeAtom(0), props(int(20, 4)), ext(nodeAtom(0), props(), effect({ body: [] }), effect({ spid: 6 }))), interactive);
    expect(read(tags(tree))?.map((a) => a.target)).toEqual([6]);
    // An empty body leaves no visual element and so no target; the result is null rather than an
    // empty list.
    expect(read(tags(each({ body: [] })))).toBeNull();
    expect(read()).toBeNull();
    expect(read(tags(new Uint8Array(0)))).toBeNull();
  });

  it('reads every ___PPT10 blob in order and passes over other tags', () => {
    // The tree under this tag is valid and aims at shape 9, so the tag's name is the only ground
    // for passing over it.
    const other = container(5000, [container(T.ProgBinaryTag, [atom(T.CString, utf16('___PPT9')), atom(T.BinaryTagDataBlob, each({ spid: 9 }))])]);
    // Click steps count on across blobs: the click in the second one gets 1, not 0 again.
    expect(read(other, tags(each({ spid: 3 }), each({ spid: 4 })))?.map((a) => [a.target, a.clickGroup])).toEqual([
      [3, 0],
      [4, 1],
    ]);
  });

  it('survives damaged and endless trees', () => {
    let deep = effect({ spid: 7 });
    // Forty plain nodes wrap one valid effect, and none of them is marked as a main sequence.
    for (let k = 0; k < 40; k++) deep = ext(nodeAtom(0), props(), deep);
    expect(read(tags(deep))).toBeNull();
    const cut = each({ body: [set(5), filter(5, 'wipe(down)')] });
    // The cuts fall inside the first record header, just past it, deeper in the tree and 3 bytes
    // before the end. The outer tag is built around the shortened bytes, so just the records
    // inside claim more than there is.
    for (const n of [1, 9, 20, 47, cut.length - 3]) expect(() => read(tags(cut.subarray(0, n)))).not.toThrow();
    // The effect id has a type byte but no value, and the node type has no body at all. The step
    // still aims at shape 5, yet the node must not be read as an effect.
    const short = ext(nodeAtom(0), props(atom(TN.variant, u8(1), 9), atom(TN.variant, new Uint8Array(0), 20)), set(5));
    expect(read(tags(root([group(0, short)])))).toBeNull();
    // A length that runs past its container ends the walk there.
    expect(read(tags(concat(each({ spid: 2 }), rec(TN.ext, new Uint8Array(4), { version: 0xf, len: 9999 }))))?.map((a) => a.target)).toEqual([2]);
  });
});

/** An SSSlideInfoAtom: slide time, sound, direction, type, flags, speed and the unused tail. */
const info = (time: number, dir: number, type: number, flags: number, speed: number, len = 16): Uint8Array =>
  atom(T.SSSlideInfoAtom, concat(i32(time), u32(0), u8(dir), u8(type), u16(flags), u8(speed), new Uint8Array(3)).subarray(0, len));
const show = (a: Uint8Array) => {
  const bytes = container(T.Slide, [a]);
  return readSlideShowInfo(bytes, readHeader(bytes, 0));
};

describe('readSlideShowInfo', () => {
  // Flag 0x4 hides the slide and 0x400 turns on automatic advance, so 0x404 does both; a time
  // without 0x400 is dropped. Speeds 0, 1 and 2 give 1000, 750 and 500 ms, and an unknown speed
  // 750. The speed is at byte 12, so 13 bytes are enough, while 12 give null for the whole result
  // and not just for the transition.
  it.each<[string, Uint8Array, ReturnType<typeof show>]>([
    ['a cut shows no transition', info(0, 0, 0, 0, 0), { hidden: false, transition: null }],
    ['a fast wipe to the right', info(0, 2, 10, 0, 2), { hidden: false, transition: { type: 'wipe', dir: 'r', durationMs: 500 } }],
    ['a hidden fade that advances after 3 s', info(3000, 0, 6, 0x404, 1), { hidden: true, transition: { type: 'fade', durationMs: 750, advanceAfterMs: 3000 } }],
    ['automatic advance without a time', info(0, 0, 6, 0x400, 0), { hidden: false, transition: { type: 'fade', durationMs: 1000 } }],
    ['a time without automatic advance', info(5000, 0, 6, 0, 0), { hidden: false, transition: { type: 'fade', durationMs: 1000 } }],
    ['a hidden slide without transition', info(0, 0, 0, 0x4, 0), { hidden: true, transition: null }],
    ['a vertical split inwards', info(0, 3, 13, 0, 1), { hidden: false, transition: { type: 'split', dir: 'vert-in', durationMs: 750 } }],
    ['a zoom in', info(0, 1, 11, 0, 1), { hidden: false, transition: { type: 'zoom', dir: 'in', durationMs: 750 } }],
    ['a push upwards', info(0, 1, 20, 0, 1), { hidden: false, transition: { type: 'push', dir: 'u', durationMs: 750 } }],
    ['a direction out of range', info(0, 9, 20, 0, 1), { hidden: false, transition: { type: 'push', durationMs: 750 } }],
    ['a type without directions', info(0, 2, 22, 0, 1), { hidden: false, transition: { type: 'newsflash', durationMs: 750 } }],
    ['an unknown speed', info(0, 0, 18, 0, 7), { hidden: false, transition: { type: 'plus', durationMs: 750 } }],
    ['an unknown type', info(0, 0, 14, 0, 1), { hidden: false, transition: null }],
    ['a 13-byte atom is enough', info(0, 0, 6, 0, 2, 13), { hidden: false, transition: { type: 'fade', durationMs: 500 } }],
    ['a 12-byte atom is not', info(0, 0, 6, 0, 2, 12), null],
  ])('%s', (_name, a, want) => {
    expect(show(a)).toEqual(want);
  });

  it.each([
    [17, 'diamond'],
    [18, 'plus'],
    [19, 'wedge'],
    [26, 'wheel'],
    [27, 'circle'],
  ])('effect type %i is a %s, whatever its stored direction', (type, name) => {
    // Direction 4 is stored in each case, and the expected object has no dir.
    expect(show(info(0, 4, type, 0, 1))?.transition).toEqual({ type: name, durationMs: 750 });
  });

  it.each([28, 29, 30])('effect type %i is not a transition', (type) => {
    expect(show(info(0, 0, type, 0, 1))?.transition).toBeNull();
  });
});

describe('transitions and animations of a .ppt deck', () => {
  it('reach the slides, aimed at the shapes by their ids', async () => {
    // Both slides use the same drawing, so the differences checked below come only from the info
    // atom and the tags of the first.
    const shapes = drawing([sp({ id: 1025, anchor: [0, 0, 576, 432], text: { text: 'one' } }), sp({ id: 1026, anchor: [600, 0, 1200, 432], text: { text: 'two' } })]);
    const bytes = deck({
      slides: [
        { children: [info(0, 0, 6, 0, 2), shapes, tags(root([group(0, effect({ spid: 1025 }))], [group(0, effect({ spid: 1026, cls: 2 }))]))] },
        { children: [shapes] },
      ],
    });
    const p = await parse(bytes);
    expect(p.slides[0].transition).toEqual({ type: 'fade', durationMs: 500 });
    expect(p.slides[0].animations?.map((a) => [a.target, a.kind, a.clickGroup])).toEqual([
      [1025, 'entrance', 0],
      [1026, 'exit', 1],
    ]);
    // The targets are stored shape ids, so playback can find its elements only if parsing keeps
    // those ids on them.
    const ids = p.slides[0].elements.map((e) => e.id);
    for (const a of p.slides[0].animations ?? []) expect(ids).toContain(a.target);
    // The keys themselves must be missing; a null transition or animation list would fail here.
    expect(p.slides[1]).not.toHaveProperty('transition');
    expect(p.slides[1]).not.toHaveProperty('animations');
  });
});
