// A short id token unique within a page, so SVGs inlined side by side keep their ids apart.
export function uniqueToken(): string {
  return 'x' + Math.random().toString(36).slice(2, 8);
}
