// Slide show information of a slide (MS-PPT SSSlideInfoAtom): the hidden flag and the transition.
import type { Transition, TransitionType } from '../model/types';
import { body, child, RT, type RecordHeader } from '../core/records';

interface SlideShowInfo {
  hidden: boolean;
  transition: Transition | null;
}

/** effectType to transition; types without an entry (0, cut, among them) show no transition. */
const TYPES: ReadonlyMap<number, TransitionType> = new Map<number, TransitionType>([
  [1, 'dissolve'], [2, 'blinds'], [3, 'checker'], [4, 'cover'], [5, 'dissolve'], [6, 'fade'], [7, 'pull'],
  [8, 'randomBar'], [9, 'strips'], [10, 'wipe'], [11, 'zoom'], [12, 'zoom'], [13, 'split'], [17, 'diamond'],
  [18, 'plus'], [19, 'wedge'], [20, 'push'], [21, 'comb'], [22, 'newsflash'], [23, 'fade'], [26, 'wheel'],
  [27, 'circle'],
]);

const SIDES = ['l', 'u', 'r', 'd'];
const INOUT = ['out', 'in'];
const SPLITS = ['horz-out', 'horz-in', 'vert-out', 'vert-in'];

/**
 * effectDirection, read by the family of the transition type. Diamond, plus, wedge and circle store no
 * direction, and a wheel's is its number of spokes.
 */
const DIRECTIONS: Readonly<Partial<Record<TransitionType, readonly string[]>>> = {
  split: SPLITS,
  zoom: INOUT,
  push: SIDES,
  pull: SIDES,
  cover: SIDES,
  wipe: SIDES,
  strips: SIDES,
  blinds: SIDES,
  comb: SIDES,
  randomBar: SIDES,
};

/** speed: 0 slow, 1 medium, 2 fast. */
const SPEEDS = [1000, 750, 500];

const ADVANCE_AUTOMATICALLY = 0x400;
const HIDDEN = 0x4;

/** Null when the slide has no SSSlideInfoAtom of at least 13 bytes. */
export function readSlideShowInfo(dv: Uint8Array, slide: RecordHeader): SlideShowInfo | null {
  const atom = child(dv, slide, RT.SSSlideInfoAtom);
  if (!atom || atom.len < 13) return null;
  const r = body(dv, atom);
  const slideTime = r.i32();
  r.skip(4);
  const direction = r.u8();
  const effect = r.u8();
  const flags = r.u16();
  const speed = r.u8();
  const type = TYPES.get(effect);
  let transition: Transition | null = null;
  if (type) {
    transition = { type, durationMs: SPEEDS[speed] ?? 750 };
    const dir = DIRECTIONS[type]?.[direction];
    if (dir !== undefined) transition.dir = dir;
    if (flags & ADVANCE_AUTOMATICALLY && slideTime > 0) transition.advanceAfterMs = slideTime;
  }
  return { hidden: (flags & HIDDEN) !== 0, transition };
}
