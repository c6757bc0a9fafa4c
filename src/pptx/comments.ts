// Review comments with their authors: the comment parts of ECMA-376 19.4 (cmLst, cmAuthorLst) and the
// threaded comment parts of MS-PPTX (authorLst, a cmLst whose comments carry a txBody).
import type { Comment } from '../model/types';
import { treeText } from './notes';
import type { Package, RelMap } from './package';
import { attr, attrNumber, child, childrenNamed, descendants, emuToPx, textContent, type XmlElement } from '../core/xml';

interface CommentAuthor {
  name: string;
  initials?: string;
}

/** Author id → author; ids are kept as written ("0" and GUIDs alike). */
export type AuthorMap = ReadonlyMap<string, CommentAuthor>;

const AUTHOR_ELEMENTS = new Set(['cmAuthor', 'author']);

/** Every author of every comment-author part of the presentation; a later id replaces an earlier one. */
export function readCommentAuthors(pkg: Package, presentationRels: RelMap): AuthorMap {
  const map = new Map<string, CommentAuthor>();
  for (const rel of presentationRels.values()) {
    if (rel.external || !(rel.type.endsWith('/commentAuthors') || rel.type.endsWith('/authors'))) continue;
    const root = pkg.xml(rel.target);
    if (!root) continue;
    for (const el of [root, ...descendants(root)]) {
      if (!AUTHOR_ELEMENTS.has(el.localName)) continue;
      const id = attr(el, 'id');
      const name = attr(el, 'name');
      if (id === undefined || !name) continue;
      const initials = attr(el, 'initials');
      map.set(id, initials ? { name, initials } : { name });
    }
  }
  return map;
}

/**
 * Positions in the ECMA-376 comment parts are written by PowerPoint in master units (1/8 pt, 576 per
 * inch), not EMU: a comment at the right edge of a 960 px slide stores x = 5760. The threaded parts
 * use EMU.
 */
type ToPx = (v: number | undefined) => number;
const masterUnitsToPx: ToPx = (v) => (v === undefined ? 0 : v / 6);
const emu: ToPx = (v) => emuToPx(v);
const isThreadedPart = (relType: string): boolean => relType.includes('schemas.microsoft.com/');

function readComment(cm: XmlElement, authors: AuthorMap, toPx: ToPx): Comment {
  const authorId = attr(cm, 'authorId') ?? '';
  const found = authors.get(authorId);
  const textEl = child(cm, 'text');
  const pos = child(cm, 'pos');
  const comment: Comment = {
    author: found?.name ?? (authorId ? `作者 ${authorId}` : '未知作者'),
    text: (textEl ? textContent(textEl) : treeText(child(cm, 'txBody'))).trim(),
    x: toPx(attrNumber(pos, 'x')),
    y: toPx(attrNumber(pos, 'y')),
  };
  if (!found?.name) comment.unnamedAuthor = authorId;
  if (found?.initials) comment.initials = found.initials;
  const date = attr(cm, 'dt') ?? attr(cm, 'created');
  if (date !== undefined) comment.date = date;
  const idx = attrNumber(cm, 'idx');
  if (idx !== undefined) comment.idx = idx;
  return comment;
}

/** Every comment of every comment part of a slide, sorted by idx (none counts as 0), stable. */
export function readComments(pkg: Package, slideRels: RelMap, authors: AuthorMap): Comment[] {
  const out: Comment[] = [];
  for (const rel of slideRels.values()) {
    if (rel.external || !rel.type.endsWith('/comments')) continue;
    const toPx = isThreadedPart(rel.type) ? emu : masterUnitsToPx;
    for (const cm of childrenNamed(pkg.xml(rel.target), 'cm')) out.push(readComment(cm, authors, toPx));
  }
  return out.sort((a, b) => (a.idx ?? 0) - (b.idx ?? 0));
}
