// Where the screen reads its document: an address on the screen's own origin, as the content security policy allows.

/** The default: `document` beside the page, so the screen works under any path. */
const DEFAULT = 'document';

/** `src` (or the default) resolved against `base`; null when it is not on `base`'s origin or not an address at all. */
export function documentAddress(src: string | null | undefined, base: string): string | null {
  let url: URL;
  let own: string;
  try {
    url = new URL(src?.trim() || DEFAULT, base);
    own = new URL(base).origin;
  } catch {
    return null;
  }
  return own !== 'null' && url.origin === own ? url.href : null;
}
