// Font family lists and 8-bit text decoding by font charset (MS-WMF 2.1.1.5 CharacterSet).

const FALLBACK = "'Helvetica Neue', Arial, 'PingFang SC', 'Microsoft YaHei', sans-serif";

/** The CSS font-family list for a face name (not yet XML-escaped). */
export function fontFamilyList(face: string): string {
  // Quotes and backslashes would break out of the quoted CSS name.
  const f = face.trim().replace(/['\\]/g, '');
  if (!f) return `Arial, ${FALLBACK}`;
  if (/^(symbol|wingdings|webdings)/i.test(f)) return `'${f}'`;
  return `'${f}', ${FALLBACK}`;
}

const CHARSET_LABELS: Record<number, string> = {
  0: 'windows-1252',
  1: 'windows-1252',
  2: 'windows-1252',
  77: 'macintosh',
  128: 'shift_jis',
  129: 'euc-kr',
  130: 'euc-kr',
  134: 'gbk',
  136: 'big5',
  161: 'windows-1253',
  162: 'windows-1254',
  163: 'windows-1258',
  177: 'windows-1255',
  178: 'windows-1256',
  186: 'windows-1257',
  204: 'windows-1251',
  222: 'windows-874',
  238: 'windows-1250',
};

const decoders = new Map<string, TextDecoder | null>();

function decoderFor(label: string): TextDecoder | null {
  if (!decoders.has(label)) {
    let d: TextDecoder | null = null;
    try {
      d = new TextDecoder(label);
    } catch {
      d = null;
    }
    decoders.set(label, d);
  }
  return decoders.get(label) ?? null;
}

function latin1(bytes: Uint8Array): string {
  let s = '';
  for (const c of bytes) {
    if (c === 0) break;
    s += String.fromCharCode(c);
  }
  return s;
}

/** 8-bit text in the code page of a font charset; unknown charsets read one character per byte. */
export function decodeAnsi(bytes: Uint8Array, charset: number): string {
  const label = CHARSET_LABELS[charset];
  const d = label ? decoderFor(label) : null;
  if (!d) return latin1(bytes);
  try {
    // Decoding in streaming mode and flushing: Node 20's one-shot windows-1252 maps 0x80-0x9F to C1 controls.
    const s = d.decode(bytes, { stream: true }) + d.decode();
    return s.replace(/\u0000+$/, '');
  } catch {
    return latin1(bytes);
  }
}
