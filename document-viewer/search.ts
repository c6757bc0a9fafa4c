// Search hits as a list: one button per slide that has the query, with the text around its first match.
/** Characters shown on each side of the match. */
const CONTEXT = 24;

/** The text around the first match of `query` (already lower case) in `text`, split for highlighting. */
export function snippet(text: string, query: string): { before: string; match: string; after: string } {
  const flat = text.replace(/\s+/g, ' ');
  const at = flat.toLowerCase().indexOf(query);
  if (at < 0) return { before: flat.slice(0, CONTEXT * 2), match: '', after: '' };
  const from = Math.max(0, at - CONTEXT);
  const to = Math.min(flat.length, at + query.length + CONTEXT);
  return {
    before: (from > 0 ? '…' : '') + flat.slice(from, at),
    match: flat.slice(at, at + query.length),
    after: flat.slice(at + query.length, to) + (to < flat.length ? '…' : ''),
  };
}

/** List items for the hits, each headed by its slide's name (`name(n)`, 1-based); every text goes in as text, never as markup. */
export function hitItems(doc: Document, hits: number[], textOf: (i: number) => string, query: string, name: (n: number) => string): HTMLLIElement[] {
  const q = query.trim().toLowerCase();
  return hits.map((i) => {
    const li = doc.createElement('li');
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'hit';
    button.dataset.index = String(i);
    const page = doc.createElement('span');
    page.className = 'hit-page';
    page.textContent = name(i + 1);
    const line = doc.createElement('span');
    line.className = 'hit-text';
    const s = snippet(textOf(i), q);
    const mark = doc.createElement('mark');
    mark.textContent = s.match;
    line.append(s.before, mark, s.after);
    button.append(page, line);
    li.append(button);
    return li;
  });
}
