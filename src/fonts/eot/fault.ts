// Named reasons a stored face cannot be decoded, one per failed face, and what a decoded face lost or
// had repaired on the way; both shown by `slidescope fonts` and `slidescope info`.

export type FontFaultCode =
  | 'eot-truncated'
  | 'eot-bad-magic'
  | 'eot-unsupported-version'
  | 'eot-not-sfnt'
  | 'eot-xor-mismatch'
  | 'mtx-bad-header'
  | 'mtx-bad-offsets'
  | 'lz-truncated'
  | 'lz-unsupported-rle'
  | 'lz-too-large'
  | 'lz-bad-distance'
  | 'lz-overrun'
  | 'ctf-bad-directory'
  | 'ctf-missing-table'
  | 'glyf-truncated'
  | 'glyf-bad-glyph'
  | 'glyf-bad-instructions'
  | 'cvt-bad'
  | 'sfnt-build'
  | 'not-a-font'
  | 'obfuscation-key';

export type FontWarningCode =
  | 'eot-size-mismatch'
  | 'instructions-left-over'
  | 'glyf-composite-without-counts'
  | 'vdmx-dropped'
  | 'hdmx-dropped';

/** Raised inside the decoder and caught by its entry, which turns it into a result. */
export class FontFault extends Error {
  override name = 'FontFault';
  constructor(readonly code: FontFaultCode) {
    super(code);
  }
}

export function fail(code: FontFaultCode): never {
  throw new FontFault(code);
}
