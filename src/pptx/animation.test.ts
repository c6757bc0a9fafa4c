/*
 * Checks how a slide's timing XML becomes a flat list of effects, how filter strings map to an
 * effect and direction, and how a motion path becomes evenly spaced pixel offsets. Small builders
 * compose the XML from the inside out: a target goes into a behaviour, behaviours into an effect
 * node, and effect nodes into a main sequence, which is parsed as a whole. Most expectations then
 * look at the first effect only, on a slide of 1280 × 720. The path tests call the sampler
 * directly and use round slide sizes, so the expected pixels can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { Animation } from '../model/types';
import { parseFilter, readAnimations, sampleMotionPath } from './animation';
import { parseXml } from '../core/xml';

const P = 'xmlns:p="http://schemas.openxmlformats.org/presentationml/2006/main"';

/** A timing tree whose main sequence holds the given effect nodes, each in a click group of its own. */
const timing = (...effects: string[]): ReturnType<typeof parseXml> =>
  parseXml(
    `<p:timing ${P}><p:tnLst><p:par><p:cTn id="1" dur="indefinite" nodeType="tmRoot"><p:childTnLst>` +
      '<p:seq concurrent="1" nextAc="seek"><p:cTn id="2" dur="indefinite" nodeType="mainSeq"><p:childTnLst>' +
      effects.map((fx) => `<p:par><p:cTn fill="hold"><p:childTnLst>${fx}</p:childTnLst></p:cTn></p:par>`).join('') +
      '</p:childTnLst></p:cTn></p:seq></p:childTnLst></p:cTn></p:par></p:tnLst></p:timing>',
  );

/**
 * A string is accepted as well, so that an id which is not all digits can be tried; the reader
 * drops such an effect.
 */
const tgt = (spid: number | string): string => `<p:tgtEl><p:spTgt spid="${spid}"/></p:tgtEl>`;
/** The 1 ms step that makes an element visible. */
const set = (spid: number | string): string =>
  `<p:set><p:cBhvr><p:cTn dur="1" fill="hold"><p:stCondLst><p:cond delay="0"/></p:stCondLst></p:cTn>${tgt(spid)}</p:cBhvr></p:set>`;
/**
 * The duration sits on a cTn below the behaviour, so it counts as the effect's own timing and
 * beats that of any node outside a behaviour. The filter likewise wins over the preset id and
 * subtype.
 */
const animEffect = (spid: number, filter: string, dur = 500): string =>
  `<p:animEffect transition="in" filter="${filter}"><p:cBhvr><p:cTn dur="${dur}"/>${tgt(spid)}</p:cBhvr></p:animEffect>`;

/**
 * Overrides for one effect node. A given `body` replaces the default visibility step, and `spid`
 * then has no effect, as the target comes from the body. `delay` is text so that "indefinite" can
 * be written.
 */
interface Fx {
  spid?: number | string;
  cls?: string;
  id?: number;
  sub?: number;
  type?: string;
  delay?: string;
  body?: string;
}
const fx = ({ spid = 2, cls = 'entr', id = 10, sub = 0, type = 'clickEffect', delay = '0', body }: Fx): string =>
  `<p:par><p:cTn presetID="${id}" presetClass="${cls}" presetSubtype="${sub}" fill="hold" nodeType="${type}">` +
  `<p:stCondLst><p:cond delay="${delay}"/></p:stCondLst><p:childTnLst>${body ?? set(spid)}</p:childTnLst></p:cTn></p:par>`;

/**
 * The effect is alone in its tree, so it lands in step 0 whatever its trigger. Gives undefined
 * when the reader drops it.
 */
const one = (f: Fx): Animation | undefined => readAnimations(timing(fx(f)), 1280, 720)?.[0];

describe('readAnimations', () => {
  // Opening with a with-previous effect shows that step 0 needs no click; the click after it
  // therefore opens step 1, not step 0.
  it('numbers click steps: the first effect opens step 0, each later click the next', () => {
    const types = ['withEffect', 'clickEffect', 'withEffect', 'afterEffect', 'clickEffect'];
    const list = readAnimations(timing(...types.map((type, k) => fx({ spid: k + 2, type }))), 1280, 720);
    expect(list?.map((a) => [a.target, a.trigger, a.clickGroup])).toEqual([
      [2, 'withPrev', 0],
      [3, 'click', 1],
      [4, 'withPrev', 1],
      [5, 'afterPrev', 1],
      [6, 'click', 2],
    ]);
  });

  // The 1 ms set step is passed over, so the 500 comes from the fade behaviour.
  it('reads a fade entrance with its defaults', () => {
    expect(one({ body: set(7) + animEffect(7, 'fade') })).toEqual({
      target: 7,
      kind: 'entrance',
      effect: 'fade',
      delayMs: 0,
      durationMs: 500,
      trigger: 'click',
      clickGroup: 0,
    });
  });

  // Each row lists just the fields it is about. Directions name the side an effect comes from, so
  // a wipe "down" expects `u`.
  it.each<[string, Fx, Partial<Animation>]>([
    ['a fly-in from the left', { id: 2, sub: 8 }, { effect: 'fly', dir: 'l' }],
    ['a fly-in from the upper right', { id: 2, sub: 3 }, { effect: 'fly', dir: 'ru' }],
    ['an unknown preset fades', { id: 27, sub: 7 }, { effect: 'fade', dir: undefined }],
    ['a wipe down comes from the top', { id: 22, body: animEffect(2, 'wipe(down)') }, { effect: 'wipe', dir: 'u' }],
    ['a slide from the top', { body: animEffect(2, 'slide(fromTop)') }, { effect: 'fly', dir: 'u' }],
    ['a barn door opening vertically', { body: animEffect(2, 'barn(inVertical)') }, { effect: 'split', dir: 'vert' }],
    ['a filter without a direction keeps the subtype', { sub: 16, body: animEffect(2, 'circle') }, { effect: 'zoom', dir: 'in' }],
    ['an unknown filter leaves the preset', { id: 16, sub: 21, body: animEffect(2, 'ripple(left)') }, { effect: 'split', dir: undefined }],
    ['an exit', { cls: 'exit', id: 1 }, { kind: 'exit', effect: 'appear' }],
    ['an emphasis', { cls: 'emph', id: 15 }, { kind: 'emphasis', effect: 'spin' }],
    ['a media call is an emphasis', { cls: 'mediacall' }, { kind: 'emphasis' }],
    ['an unknown class enters', { cls: 'odd' }, { kind: 'entrance' }],
    ['a delay', { delay: '250' }, { delayMs: 250 }],
    ['an indefinite delay', { delay: 'indefinite' }, { delayMs: 0 }],
    ['a negative delay', { delay: '-40' }, { delayMs: 0 }],
    ['only a 1 ms set: 500 ms', {}, { durationMs: 500 }],
    ['a behaviour sets the duration', { body: set(2) + animEffect(2, 'fade', 1500) }, { durationMs: 1500 }],
    ['a long duration is clamped', { body: animEffect(2, 'fade', 999999) }, { durationMs: 10000 }],
    ['a short duration is clamped', { body: animEffect(2, 'fade', 20) }, { durationMs: 60 }],
    ['an after-effect', { type: 'afterEffect' }, { trigger: 'afterPrev' }],
  ])('%s', (_name, f, want) => {
    const a = one(f);
    // Set apart because a row may expect no direction at all, which needs a check of its own; rows
    // that do not mention `dir` leave it untested.
    const { dir, ...rest } = want;
    expect(a).toMatchObject(rest);
    // A direction listed as undefined must be absent, not merely empty.
    if ('dir' in want) expect(a?.dir).toBe(dir);
    if ('dir' in want && dir === undefined) expect(a).not.toHaveProperty('dir');
  });

  // Walking in document order, 4000 is only noted as a fallback and the set's 1 is skipped; 700
  // lies inside a behaviour and ends the walk, so 900 is never reached.
  it('takes the first behaviour duration over a longer one outside behaviours', () => {
    const body =
      '<p:par><p:cTn dur="4000"><p:childTnLst>' + set(2) + '</p:childTnLst></p:cTn></p:par>' + animEffect(2, 'fade', 700) + animEffect(2, 'fade', 900);
    expect(one({ body })?.durationMs).toBe(700);
    // With no timed behaviour the longest node wins: the larger of 300 and 1200. The set is not
    // among the behaviours and its 1 ms is too short to count.
    const outside = '<p:par><p:cTn dur="300"/></p:par><p:par><p:cTn dur="1200"/></p:par>' + set(2);
    expect(one({ body: outside })?.durationMs).toBe(1200);
  });

  it('drops effects without a usable target, and gives none when nothing is left', () => {
    // The first effect has no spTgt and the second has an id that is not a number. Both go before
    // steps are numbered, so shape 9 opens step 0 rather than step 2.
    const list = readAnimations(timing(fx({ body: '<p:set/>' }), fx({ spid: 'x1' }), fx({ spid: 9 })), 1280, 720);
    expect(list?.map((a) => [a.target, a.clickGroup])).toEqual([[9, 0]]);
    // An empty body stays empty, since only a missing one is replaced by the default set; the
    // effect then has no target.
    expect(readAnimations(timing(fx({ body: '' })), 1280, 720)).toBeUndefined();
    expect(readAnimations(timing(), 1280, 720)).toBeUndefined();
    expect(readAnimations(undefined, 1280, 720)).toBeUndefined();
  });

  it('leaves out trigger sequences, which play on a click on their shape', () => {
    const t = parseXml(
      `<p:timing ${P}><p:tnLst><p:par><p:cTn nodeType="tmRoot"><p:childTnLst>` +
        `<p:seq><p:cTn nodeType="mainSeq"><p:childTnLst>${fx({ spid: 3 })}</p:childTnLst></p:cTn></p:seq>` +
        `<p:seq><p:cTn nodeType="interactiveSeq"><p:childTnLst>${fx({ spid: 4 })}</p:childTnLst></p:cTn></p:seq>` +
        '</p:childTnLst></p:cTn></p:par></p:tnLst></p:timing>',
    );
    expect(readAnimations(t, 1280, 720)?.map((a) => a.target)).toEqual([3]);
  });

  it('counts the delays of the groups around click and with-previous effects, not around after-previous ones', () => {
    // A click step: a 1500 ms fade, then an after-group that starts at 1500 ms holding an effect after the
    // fade and one with it. Playback chains after-previous effects itself; the with-previous one starts
    // 1500 + 200 ms into the step.
    const grp = (delay: string, ...inner: string[]): string =>
      `<p:par><p:cTn fill="hold"><p:stCondLst><p:cond delay="${delay}"/></p:stCondLst><p:childTnLst>${inner.join('')}</p:childTnLst></p:cTn></p:par>`;
    // The outer group waits for the click. "indefinite" is no number, so it adds 0 to the offset
    // handed down to the inner groups.
    const step = grp(
      'indefinite',
      grp('0', fx({ spid: 2, body: animEffect(2, 'fade', 1500) })),
      grp('1500', fx({ spid: 3, type: 'afterEffect', delay: '100' }), fx({ spid: 4, type: 'withEffect', delay: '200' })),
    );
    const t = parseXml(
      `<p:timing ${P}><p:tnLst><p:par><p:cTn nodeType="tmRoot"><p:childTnLst><p:seq><p:cTn nodeType="mainSeq"><p:childTnLst>` +
        `${step}</p:childTnLst></p:cTn></p:seq></p:childTnLst></p:cTn></p:par></p:tnLst></p:timing>`,
    );
    // Shape 4 gets 1500 from its group plus its own 200. Shape 3 sits in the same group but keeps
    // just its own 100, as the 1500 would otherwise be counted twice in playback.
    expect(readAnimations(t, 1280, 720)?.map((a) => [a.target, a.trigger, a.delayMs])).toEqual([
      [2, 'click', 0],
      [3, 'afterPrev', 100],
      [4, 'withPrev', 1700],
    ]);
  });

  // Half the slide width is 0.5 × 1280 = 640 px, reached at index 23, the last of the 24 default
  // points.
  it('reads a motion path scaled to the slide', () => {
    const body = set(2) + `<p:animMotion origin="layout" path="M 0 0 L 0.5 0 E" pathEditMode="relative"><p:cBhvr><p:cTn dur="2000"/>${tgt(2)}</p:cBhvr></p:animMotion>`;
    const a = one({ cls: 'path', id: 0, body });
    expect(a).toMatchObject({ kind: 'motion', durationMs: 2000 });
    expect(a?.motionPath).toHaveLength(24);
    expect(a?.motionPath?.[23]).toEqual([640, 0]);
    // Without a positive width the path cannot be scaled, so the key is left off while the effect
    // itself stays in the list.
    expect(readAnimations(timing(fx({ cls: 'path', body })), 0, 720)?.[0]).not.toHaveProperty('motionPath');
  });

  // In this tree an effect's cTn normally lies at depth 12; 40 wrappers push it to 52, past the
  // limit of 24. Its sibling is still read, so the limit cuts a branch and not the whole walk.
  it('stops walking at a bounded depth', () => {
    const deep = '<p:par>'.repeat(40) + fx({ spid: 5 }) + '</p:par>'.repeat(40);
    expect(readAnimations(timing(deep, fx({ spid: 6 })), 1280, 720)?.map((a) => a.target)).toEqual([6]);
  });
});

describe('parseFilter', () => {
  // Wipes and strips name the way they move and are turned round to the side they start from,
  // whereas "from" names keep their side. An unknown name gives an empty result, which lets the
  // preset decide.
  it.each<[string, ReturnType<typeof parseFilter>]>([
    ['wipe(down)', { effect: 'wipe', dir: 'u' }],
    ['wipe(left)', { effect: 'wipe', dir: 'r' }],
    ['slide(fromBottom)', { effect: 'fly', dir: 'd' }],
    ['slide(fromLeft)', { effect: 'fly', dir: 'l' }],
    ['barn(outHorizontal)', { effect: 'split', dir: 'horz' }],
    ['box(in)', { effect: 'zoom', dir: 'in' }],
    ['circle(out)', { effect: 'zoom', dir: 'out' }],
    ['strips(downLeft)', { effect: 'blinds', dir: 'r' }],
    ['randombar(horizontal)', { effect: 'blinds', dir: 'horz' }],
    ['checkerboard(across)', { effect: 'blinds' }],
    ['wheel(4)', { effect: 'wheel' }],
    ['Fade', { effect: 'fade' }],
    ['image', { effect: 'fade' }],
    ['pixelate(left)', {}],
    ['(left)', {}],
    ['', {}],
  ])('%s', (filter, want) => {
    expect(parseFilter(filter)).toEqual(want);
  });
});

describe('sampleMotionPath', () => {
  // Both ends are included, so 24 points make 23 gaps of 640 / 23, about 27.8 px.
  it('places 24 evenly spaced points along a straight line', () => {
    const pts = sampleMotionPath('M 0 0 L 0.5 0 E', 1280, 720);
    expect(pts).toHaveLength(24);
    pts?.forEach(([x, y], k) => {
      expect(x).toBeCloseTo((640 * k) / 23, 9);
      expect(y).toBe(0);
    });
  });

  // Five points over 100 px fall every 25 px, the third exactly on the corner. Lower-case letters
  // are read as absolute too: `l 0.6 0.1` moves 50 px right, not 60.
  it('measures the distance along a bend, relative to the first point', () => {
    // From (0.1, 0.1) right by 0.5 × 100 px, then down by 0.5 × 100 px: 100 px in all.
    const pts = sampleMotionPath('m 0.1 0.1 l 0.6 0.1 l 0.6 0.6 e', 100, 100, 5);
    expect(pts?.map(([x, y]) => [Math.round(x * 1000) / 1000, Math.round(y * 1000) / 1000])).toEqual([
      [0, 0],
      [25, 0],
      [50, 0],
      [50, 25],
      [50, 50],
    ]);
  });

  it('samples curves and closes back to the start', () => {
    const curve = sampleMotionPath('M 0 0 C 0 1 1 1 1 0 E', 100, 100);
    expect(curve?.[23]).toEqual([100, 0]);
    // The curve peaks halfway at 0.75 of the height, 75 px. An even number of points has none in
    // the middle, so the highest sample may fall slightly short of it.
    const top = Math.max(...(curve ?? []).map(([, y]) => y));
    expect(top).toBeGreaterThan(73);
    expect(top).toBeLessThanOrEqual(75);
    // Closing adds the start as a last point, so the final sample comes back to the origin.
    const loop = sampleMotionPath('M 0 0 L 1 0 L 1 1 Z', 10, 10, 5);
    expect(loop?.[4][0]).toBeCloseTo(0, 9);
    expect(loop?.[4][1]).toBeCloseTo(0, 9);
  });

  it.each<[string, string]>([
    ['only a move', 'M 0 0'],
    ['only moves', 'M 0 0 M 1 1 E'],
    ['no length', 'M 0.5 0.5 L 0.5 0.5 E'],
    ['nothing', ''],
    ['junk', 'hello world'],
  ])('gives none for %s', (_name, path) => {
    // Either fewer than two points remain or their length is 0. A second move drops the points
    // before it, and "hello world" yields the token `e` first, which ends the path.
    expect(sampleMotionPath(path, 1280, 720)).toBeUndefined();
  });

  it('reads a later move as a new start, a letter as 0, and stops at a stray number', () => {
    // The second move discards the points at 5 and 6. `L 1 Z` takes the Z as its y of 0 instead of
    // closing, and the path goes on to (0, 1), or 10 px down.
    expect(sampleMotionPath('M 5 5 L 6 6 M 0 0 L 1 Z L 0 1 E', 10, 10, 2)).toEqual([
      [0, 0],
      [0, 10],
    ]);
    // After `L 1 0` a command is due, but 2 comes; reading ends there, so `L 9 9` adds nothing.
    expect(sampleMotionPath('M 0 0 L 1 0 2 0 L 9 9', 10, 10, 2)).toEqual([
      [0, 0],
      [10, 0],
    ]);
  });
});
