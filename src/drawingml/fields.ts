// Text fields (ECMA-376 21.1.2.2.4 fld): the slide number and the dates PowerPoint computes when it shows a
// slide, whatever text the file stored last time it was saved.

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const pad = (n: number): string => String(n).padStart(2, '0');
const clock12 = (d: Date): string => `${d.getHours() % 12 || 12}:${pad(d.getMinutes())}`;
const ampm = (d: Date): string => (d.getHours() < 12 ? 'AM' : 'PM');
const short = (d: Date): string => `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
const month = (d: Date): string => MONTHS[d.getMonth()];

/** The date formats datetime1…datetime13 name, as PowerPoint writes them for English text. */
const DATE_FORMATS: readonly ((d: Date) => string)[] = [
  short,
  (d) => `${DAYS[d.getDay()]}, ${month(d)} ${d.getDate()}, ${d.getFullYear()}`,
  (d) => `${d.getDate()} ${month(d)} ${d.getFullYear()}`,
  (d) => `${month(d)} ${d.getDate()}, ${d.getFullYear()}`,
  (d) => `${d.getDate()}-${month(d).slice(0, 3)}-${pad(d.getFullYear() % 100)}`,
  (d) => `${month(d)} ${pad(d.getFullYear() % 100)}`,
  (d) => `${month(d).slice(0, 3)}-${pad(d.getFullYear() % 100)}`,
  (d) => `${short(d)} ${clock12(d)} ${ampm(d)}`,
  (d) => `${short(d)} ${clock12(d)}:${pad(d.getSeconds())} ${ampm(d)}`,
  (d) => `${d.getHours()}:${pad(d.getMinutes())}`,
  (d) => `${d.getHours()}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`,
  (d) => `${clock12(d)} ${ampm(d)}`,
  (d) => `${clock12(d)}:${pad(d.getSeconds())} ${ampm(d)}`,
];

/** A datetime field's text for the moment `now`; "datetime" without a number is the first format. */
export function dateFieldText(type: string, now: Date): string {
  const n = Number(type.slice('datetime'.length) || '1');
  const format = Number.isInteger(n) && n >= 1 && n <= DATE_FORMATS.length ? DATE_FORMATS[n - 1] : DATE_FORMATS[0];
  return format(now);
}

/** What a field shows: computed for slide numbers and dates, else the stored text, else `fallback`. */
export function fieldText(type: string, stored: string, slideNum: number, fallback = ''): string {
  if (type === 'slidenum') return String(slideNum);
  if (type.startsWith('datetime')) return dateFieldText(type, new Date());
  return stored || fallback;
}
