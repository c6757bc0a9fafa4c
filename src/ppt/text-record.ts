// Text records of .ppt shapes and slide lists (MS-PPT TextHeaderAtom, TextCharsAtom, TextBytesAtom,
// StyleTextPropAtom, TextInteractiveInfoAtom, OutlineTextRefAtom and the field atoms).
import type { PptTextRecord, TextField } from './context';
import { interactiveLink, type LinkScope } from './links';
import { body, childrenOf, RT, textOfAtom, type RecordHeader } from '../core/records';
import { readStyleRuns, readTextRuler, type ParaProps } from './text-style';

/** A shape's text kept in the slide list, by its index there. */
const RT_OUTLINE_TEXT_REF = 0x0f9e;
const RT_TEXT_RULER = 0x0fa6;

/** Field atoms: a position in the text whose placeholder character shows a number, a date or a footer. */
const FIELD_ATOMS: Record<number, TextField['kind']> = {
  0x0fd8: 'slideNumber', // SlideNumberMCAtom
  0x0ff7: 'date', // DateTimeMCAtom, its format index after the position
  0x0ff8: 'genericDate', // GenericDateMCAtom: the date of the headers and footers settings
  0x0ff9: 'header', // HeaderMCAtom
  0x0ffa: 'footer', // FooterMCAtom
  0x1015: 'date', // RTFDateTimeMCAtom
};
const RT_DATE_TIME_MC = 0x0ff7;

type LinkRanges = NonNullable<PptTextRecord['links']>;

/** Gathers the atoms of one text in stored order. */
class TextParts {
  text: string | null = null;
  type: number | undefined;
  private style: RecordHeader | null = null;
  private ruler: ParaProps[] = [];
  private links: LinkRanges = [];
  private fields: TextField[] = [];
  private pending: string | null = null;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly scope: LinkScope | null,
  ) {}

  /** Takes one record; false when it is not part of a text. */
  feed(r: RecordHeader): boolean {
    const t = textOfAtom(this.bytes, r);
    if (t !== null) this.text = t;
    else if (r.type === RT.StyleTextPropAtom) this.style = r;
    else if (r.type === RT_TEXT_RULER) this.ruler = readTextRuler(this.bytes, r);
    else if (r.type === RT.InteractiveInfo) this.pending = this.scope ? interactiveLink(this.bytes, r, this.scope) : null;
    else if (r.type === RT.TextInteractiveInfoAtom && r.len >= 8) {
      const a = body(this.bytes, r);
      const begin = a.u32();
      const end = a.u32();
      if (this.pending && end > begin) this.links.push({ begin, end, link: this.pending });
      this.pending = null;
    } else if (FIELD_ATOMS[r.type] && r.len >= 4) {
      const a = body(this.bytes, r);
      const field: TextField = { pos: a.i32(), kind: FIELD_ATOMS[r.type] };
      if (r.type === RT_DATE_TIME_MC && r.len >= 5) field.format = a.u8();
      this.fields.push(field);
    } else return false;
    return true;
  }

  record(): PptTextRecord | null {
    if (this.text === null) return null;
    const runs = this.style ? readStyleRuns(this.bytes, this.style, this.text.length) : { paraProps: [], charProps: [] };
    const rec: PptTextRecord = { text: this.text, ...runs };
    if (this.type !== undefined) rec.textType = this.type;
    if (this.ruler.length) rec.ruler = this.ruler;
    if (this.links.length) rec.links = this.links;
    if (this.fields.length) rec.fields = this.fields;
    return rec;
  }
}

/**
 * Texts of a run of records, one closed at each TextHeaderAtom and at the end: the loose texts of a slide
 * container, or the texts of a slide's entry in the slide list. A header without text keeps its place as an
 * empty text, as references count headers.
 */
export function collectTexts(bytes: Uint8Array, records: RecordHeader[], scope: LinkScope | null): PptTextRecord[] {
  const out: PptTextRecord[] = [];
  let parts = new TextParts(bytes, scope);
  let headed = false;
  const close = (): void => {
    const rec = parts.record();
    if (rec) out.push(rec);
    else if (headed) out.push({ text: '', textType: parts.type, paraProps: [], charProps: [] });
    parts = new TextParts(bytes, scope);
  };
  for (const r of records) {
    if (r.type === RT.TextHeaderAtom) {
      close();
      headed = true;
      if (r.len >= 4) parts.type = body(bytes, r).u32();
    } else {
      parts.feed(r);
    }
  }
  close();
  return out;
}

/**
 * The text record of a ClientTextbox: its own text atoms, else the slide-list text that an
 * OutlineTextRefAtom points at; null without either.
 */
export function textRecordOf(bytes: Uint8Array, textbox: RecordHeader, scope: LinkScope, outline: PptTextRecord[]): PptTextRecord | null {
  const parts = new TextParts(bytes, scope);
  let ref: PptTextRecord | null = null;
  for (const r of childrenOf(bytes, textbox)) {
    if (parts.feed(r)) continue;
    if (r.type === RT.TextHeaderAtom && r.len >= 4) parts.type = body(bytes, r).u32();
    else if (r.type === RT_OUTLINE_TEXT_REF && r.len >= 4) ref = outline[body(bytes, r).i32()] ?? ref;
  }
  return parts.record() ?? ref;
}
