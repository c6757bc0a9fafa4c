// Slide show information of a slide (MS-PPT SSSlideInfoAtom): the hidden flag.
import { body, child, RT, type RecordHeader } from './records';

export interface SlideShowInfo {
  hidden: boolean;
}

/** Null when the slide has no SSSlideInfoAtom of at least 13 bytes. */
export function readSlideShowInfo(dv: Uint8Array, slide: RecordHeader): SlideShowInfo | null {
  const atom = child(dv, slide, RT.SSSlideInfoAtom);
  if (!atom || atom.len < 13) return null;
  const r = body(dv, atom);
  r.skip(10);
  return { hidden: (r.u16() & 0x4) !== 0 };
}
