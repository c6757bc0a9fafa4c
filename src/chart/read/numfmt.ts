// Number formatting by spreadsheet format codes (ECMA-376 Part 1, 18.8.31 numFmt), and text width estimates.
import { splitUnquoted } from '../read/split';

function general(v: number): string {
  if (Number.isInteger(v)) return Math.abs(v) < 1e21 ? String(v) : BigInt(v).toString();
  const a = Math.abs(v);
  if (a >= 1e11 || a < 1e-4) return v.toExponential(2);
  return String(Number(v.toFixed(6)));
}

/** The sections of a format code: split at ";" outside double quotes, a backslash keeping the next character. */
const sections = (code: string): string[] => splitUnquoted(code, ';', '"', '\\');

/** Literal text of a format: escapes resolved, quotes, padding and fill characters and "@" removed. */
function clean(s: string): string {
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s[i];
    if (c === '\\') {
      if (i + 1 < s.length) out += s[++i];
    } else if (c === '_' || c === '*') i++;
    else if (c !== '"' && c !== '@') out += c;
  }
  return out;
}

/**
 * The first value `look` gives for a position outside quotes and escapes (and the characters that padding
 * and fill take), or null.
 */
function firstCode<T>(s: string, look: (i: number) => T | null): T | null {
  let quoted = false;
  for (let i = 0; i < s.length; i++) {
    const c = s[i];
    if (c === '"') quoted = !quoted;
    else if (quoted) continue;
    else if (c === '\\' || c === '_' || c === '*') i++;
    else {
      const found = look(i);
      if (found !== null) return found;
    }
  }
  return null;
}

/** The first digit pattern outside quotes and escapes, with its exponent part when it has one: [start, end) or null. */
function findPattern(s: string): [number, number] | null {
  return firstCode(s, (i): [number, number] | null => {
    if (!'#0?.'.includes(s[i])) return null;
    const m = /^(?:[#0?][#0?,]*(?:\.[#0?]+,*)?|\.[#0?]+,*)(?:[eE][+-][#0?]+)?/.exec(s.slice(i));
    return m && /[#0?]/.test(m[0]) ? [i, i + m[0].length] : null;
  });
}

function fixed(v: number, decimals: number): string {
  const s = v.toFixed(decimals);
  return s.includes('e') ? BigInt(Math.round(v)).toString() : s;
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Date and time codes: y, m, d, h or s outside quotes and escapes. */
const isDateSection = (sec: string): boolean => firstCode(sec, (i) => ('ymdhsYMDHS'.includes(sec[i]) ? true : null)) !== null;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The moment of a spreadsheet date serial (1900 date system), in UTC. */
export function dateOfSerial(value: number): Date {
  // Serials before 1 March 1900 sit one day off because of the format's phantom 29 February 1900.
  const days = value < 60 ? value + 1 : value;
  return new Date(Math.round((days - 25569) * 86400) * 1000);
}

function formatDate(value: number, sec: string): string {
  const d = dateOfSerial(value);
  if (!Number.isFinite(d.getTime())) return '';
  const ampm = /AM\/PM|A\/P/i.test(sec);
  const tokens: { t: string; text: string }[] = [];
  for (let i = 0; i < sec.length; ) {
    const rest = sec.slice(i);
    const c = sec[i];
    if (c === '"') {
      const end = sec.indexOf('"', i + 1);
      const stop = end < 0 ? sec.length : end;
      tokens.push({ t: 'lit', text: sec.slice(i + 1, stop) });
      i = stop + 1;
      continue;
    }
    if (c === '\\') {
      tokens.push({ t: 'lit', text: sec[i + 1] ?? '' });
      i += 2;
      continue;
    }
    if (c === '_' || c === '*') {
      i += 2;
      continue;
    }
    const m = /^(AM\/PM|A\/P|y+|m+|d+|h+|s+)/i.exec(rest);
    if (m) {
      tokens.push({ t: m[0][0].toLowerCase() === 'a' ? 'ampm' : m[0][0].toLowerCase(), text: m[0] });
      i += m[0].length;
      continue;
    }
    if (c !== '@') tokens.push({ t: 'lit', text: c });
    i++;
  }
  const hours = d.getUTCHours();
  let out = '';
  tokens.forEach((tok, k) => {
    const n = tok.text.length;
    const prev = tokens.slice(0, k).reverse().find((x) => x.t !== 'lit');
    const next = tokens.slice(k + 1).find((x) => x.t !== 'lit');
    switch (tok.t) {
      case 'y':
        out += n <= 2 ? pad2(d.getUTCFullYear() % 100) : String(d.getUTCFullYear());
        break;
      case 'm':
        if (n <= 2 && (prev?.t === 'h' || next?.t === 's')) out += n === 2 ? pad2(d.getUTCMinutes()) : String(d.getUTCMinutes());
        else {
          const month = MONTHS[d.getUTCMonth()];
          out += n === 1 ? String(d.getUTCMonth() + 1) : n === 2 ? pad2(d.getUTCMonth() + 1) : n === 3 ? month.slice(0, 3) : n === 5 ? month[0] : month;
        }
        break;
      case 'd':
        out += n === 1 ? String(d.getUTCDate()) : n === 2 ? pad2(d.getUTCDate()) : n === 3 ? DAYS[d.getUTCDay()].slice(0, 3) : DAYS[d.getUTCDay()];
        break;
      case 'h': {
        const h = ampm ? hours % 12 || 12 : hours;
        out += n >= 2 ? pad2(h) : String(h);
        break;
      }
      case 's':
        out += n >= 2 ? pad2(d.getUTCSeconds()) : String(d.getUTCSeconds());
        break;
      case 'ampm':
        out += tok.text.length > 3 ? (hours < 12 ? 'AM' : 'PM') : hours < 12 ? 'A' : 'P';
        break;
      default:
        out += tok.text;
    }
  });
  return out;
}

/**
 * A magnitude in scientific notation by a mantissa pattern and an exponent pattern ("0.00", "+00"): the
 * mantissa keeps as many integer digits as its pattern has, or with "#" in them ("##0.0") the exponent
 * steps by that many (engineering notation); the exponent is padded to its "0"s, "-" signs only negatives.
 */
function scientific(v: number, mant: string, exp: string): string {
  const dot = mant.indexOf('.');
  const intPat = (dot < 0 ? mant : mant.slice(0, dot)).replace(/,/g, '');
  const decPat = dot < 0 ? '' : mant.slice(dot + 1);
  const digits = Math.max(intPat.length, 1);
  const step = intPat.includes('#') ? digits : 1;
  const lead = step > 1 ? 1 : digits;
  let e = v === 0 ? 0 : Math.floor(Math.log10(v)) - (lead - 1);
  if (step > 1) e = Math.floor(e / step) * step;
  let m = v / 10 ** e;
  const x = Math.min(decPat.length, 20);
  // Rounding may carry the mantissa over into one more digit: 9.999 → 10.00.
  if (v !== 0 && Number(m.toFixed(x)) >= 10 ** (step > 1 ? step : lead)) {
    e += step;
    m = v / 10 ** e;
  }
  let text = m.toFixed(x);
  const z = [...decPat].filter((c) => c === '0').length;
  if (x > z) {
    text = text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
    const have = text.includes('.') ? text.length - text.indexOf('.') - 1 : 0;
    if (have < z) text = m.toFixed(z);
  }
  const [int, dec = ''] = text.split('.');
  const zeros = [...intPat].filter((c) => c === '0').length;
  const intText = int.padStart(zeros, '0');
  const sign = e < 0 ? '-' : exp[0] === '+' ? '+' : '';
  const expDigits = String(Math.abs(e)).padStart([...exp.slice(1)].filter((c) => c === '0').length, '0');
  return `${intText}${dec ? '.' + dec : ''}E${sign}${expDigits}`;
}

function formatSection(value: number, section: string): string {
  // Brackets hold colours, conditions and locales; a currency tag "[$€-407]" prints its symbol.
  const sec = section.replace(/\[([^\]]*)\]/g, (_, inner: string) => (inner.startsWith('$') ? `"${inner.slice(1).split('-')[0]}"` : ''));
  // Date codes carry no digit pattern; they would otherwise print as their own literal text.
  if (isDateSection(sec) && !findPattern(sec)) return value >= 0 ? formatDate(value, sec) : '';
  const sign = value < 0 ? '-' : '';
  let v = Math.abs(value);
  for (const c of sec) if (c === '%') v *= 100;
  const at = findPattern(sec);
  if (!at) {
    // The text placeholder shows a number as the general format would.
    const t = sec.indexOf('@');
    return t < 0 ? sign + clean(sec) : sign + clean(sec.slice(0, t)) + general(v) + clean(sec.slice(t + 1));
  }
  const prefix = clean(sec.slice(0, at[0]));
  const suffix = clean(sec.slice(at[1]));
  let [pattern, exponent] = sec.slice(at[0], at[1]).split(/[eE](?=[+-])/);
  // Commas that close the pattern scale by thousands, also after the decimals ("0.0,").
  while (pattern.endsWith(',')) {
    pattern = pattern.slice(0, -1);
    v /= 1000;
  }
  if (exponent !== undefined) return sign + prefix + scientific(v, pattern, exponent) + suffix;
  const dot = pattern.indexOf('.');
  const intPat = dot < 0 ? pattern : pattern.slice(0, dot);
  const decPat = dot < 0 ? '' : pattern.slice(dot + 1);
  const group = intPat.includes(',');
  const x = decPat.length;
  const z = [...decPat].filter((c) => c === '0').length;
  let text = fixed(v, Math.min(x, 20));
  if (x > z) {
    text = text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
    const have = text.includes('.') ? text.length - text.indexOf('.') - 1 : 0;
    if (have < z) text = fixed(v, z);
  }
  let [int, dec = ''] = text.split('.');
  const zeros = [...intPat].filter((c) => c === '0').length;
  int = int.padStart(zeros, '0');
  if (zeros === 0 && int === '0' && dec) int = '';
  if (group) int = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return sign + prefix + int + (dec ? '.' + dec : '') + suffix;
}

/** A value written by a spreadsheet number format code; non-finite values give the empty text. */
export function formatChartNumber(value: number, code: string | null | undefined): string {
  if (!Number.isFinite(value)) return '';
  const c = (code ?? '').trim();
  if (!c || c.toLowerCase() === 'general') return general(value);
  const secs = sections(c);
  if (value < 0 && secs.length > 1 && secs[1].trim()) return formatSection(-value, secs[1]);
  if (value === 0 && secs.length > 2 && secs[2].trim()) return formatSection(0, secs[2]);
  return formatSection(value, secs[0]);
}

function widthFactor(cp: number): number {
  if (
    (cp >= 0x1100 && cp <= 0x1fff) ||
    (cp >= 0x2e80 && cp <= 0xa4cf) ||
    (cp >= 0xac00 && cp <= 0xd7a3) ||
    (cp >= 0xf900 && cp <= 0xfaff) ||
    (cp >= 0xfe30 && cp <= 0xff60)
  )
    return 1;
  const ch = String.fromCodePoint(cp);
  if ('iljtf.,:;\'"|!I[]()'.includes(ch)) return 0.3;
  if ('mwMW@%'.includes(ch)) return 0.85;
  if (ch >= 'A' && ch <= 'Z') return 0.66;
  return 0.53;
}

/** Width of a text at a font size, estimated from character classes. */
export function textWidthEstimate(text: string, size: number): number {
  let sum = 0;
  for (const ch of text) sum += widthFactor(ch.codePointAt(0) ?? 0);
  return sum * size;
}

/** A label's width: the estimate plus half the size. */
export const labelWidth = (text: string, size: number): number => textWidthEstimate(text, size) + 0.5 * size;
