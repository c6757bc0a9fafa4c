// Text body properties (ECMA-376 21.1.2.1.1 bodyPr): anchor, insets, wrap, autofit, vertical text, columns,
// warp and the spacing of the first and last paragraphs, each looked up in the body's own bodyPr and then in the placeholder fallbacks.
import type { TextBody, TextWarp } from '../model/types';
import { attr, attrNumber, child, childPath, childrenNamed, emuToPx, type MaybeElement, type XmlElement } from '../core/xml';

type BodyProps = Omit<TextBody, 'paragraphs'>;

const ANCHORS: Record<string, TextBody['anchor']> = { ctr: 'middle', b: 'bottom' };
const VERT: Record<string, NonNullable<TextBody['vert']>> = {
  vert: 'vert',
  eaVert: 'eaVert',
  mongolianVert: 'vert',
  vert270: 'vert270',
  wordArtVert: 'wordArtVert',
};

const isTrue = (v: string | undefined): boolean => v === '1' || v === 'true';

const lookup = <T>(table: Record<string, T>, key: string | undefined): T | undefined =>
  key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;

/** A warp's adjust values: each gd name to its formula's number ("val 5000"), numbers only. */
function warpAdjust(prstTxWarp: XmlElement): Record<string, number> {
  const adj: Record<string, number> = Object.create(null);
  for (const gd of childrenNamed(child(prstTxWarp, 'avLst'), 'gd')) {
    const name = attr(gd, 'name');
    if (name === undefined) continue;
    const text = (attr(gd, 'fmla') ?? '0').trim().replace(/^val\s+/, '');
    const v = Number(text);
    if (text !== '' && Number.isFinite(v)) adj[name] = v;
  }
  return adj;
}

function readWarp(prstTxWarp: XmlElement): TextWarp | undefined {
  const preset = attr(prstTxWarp, 'prst');
  if (preset === undefined || preset === 'textNoShape') return undefined;
  return { preset, adj: warpAdjust(prstTxWarp) };
}

/** The body properties of a text body: the own bodyPr first, then each fallback, attribute by attribute. */
export function readBodyProps(own: MaybeElement, fallbacks: readonly MaybeElement[] = []): BodyProps {
  const chain = [own, ...fallbacks].filter((e): e is XmlElement => !!e);
  const first = (name: string): string | undefined => {
    for (const el of chain) {
      const v = attr(el, name);
      if (v !== undefined) return v;
    }
    return undefined;
  };
  const inset = (name: string, dflt: number): number => {
    const raw = first(name);
    const v = raw === undefined ? undefined : Number(raw.trim());
    return emuToPx(v !== undefined && Number.isFinite(v) && raw?.trim() !== '' ? v : dflt);
  };
  const out: BodyProps = {
    anchor: lookup(ANCHORS, first('anchor')) ?? 'top',
    insets: [inset('tIns', 45720), inset('rIns', 91440), inset('bIns', 45720), inset('lIns', 91440)],
    wrap: first('wrap') !== 'none',
    fontScale: 1,
  };
  // The nearest autofit choice wins, an explicit noAutofit included: text left to overflow is not shrunk.
  const fit = chain.find((el) => child(el, 'normAutofit') || child(el, 'spAutoFit') || child(el, 'noAutofit'));
  const norm = child(fit, 'normAutofit');
  if (norm) {
    const scale = attrNumber(norm, 'fontScale');
    // Only a stored scale shrinks: without one the application draws the text full size, overflow or not.
    // A scale that is not positive would hide the text; treat it as none.
    out.fontScale = scale === undefined || scale <= 0 ? 1 : scale / 100000;
    const reduction = (attrNumber(norm, 'lnSpcReduction') ?? 0) / 100000;
    if (reduction) out.lnSpcReduction = reduction;
  } else if (child(fit, 'spAutoFit')) out.autoFitShape = true;
  const vert = lookup(VERT, first('vert'));
  if (vert) out.vert = vert;
  if (isTrue(first('anchorCtr'))) out.anchorCtr = true;
  if (isTrue(first('spcFirstLastPara'))) out.spcFirstLastPara = true;
  const cols = Number(first('numCol') ?? 1);
  if (Number.isInteger(cols) && cols > 1) {
    // ST_TextColumnCount allows at most 16.
    out.columns = Math.min(cols, 16);
    const gap = Number(first('spcCol') ?? 0);
    out.columnGap = Number.isFinite(gap) ? Math.max(0, emuToPx(gap)) : 0;
  }
  const warpAt = chain.find((el) => child(el, 'prstTxWarp'));
  const warp = warpAt ? readWarp(childPath(warpAt, 'prstTxWarp') as XmlElement) : undefined;
  if (warp) out.warp = warp;
  return out;
}
