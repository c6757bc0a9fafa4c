// Date fields of .ppt texts (MS-PPT DateTimeMCAtom index, HeadersFootersAtom formatId): the moment shown
// in one of the thirteen formats PowerPoint offers for English text, written the same in Node and browsers.

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const two = (n: number): string => String(n).padStart(2, '0');

/** The parts a format is written from. */
function parts(d: Date) {
  const h = d.getHours();
  return {
    day: d.getDate(),
    month: MONTHS[d.getMonth()],
    mon: MONTHS[d.getMonth()].slice(0, 3),
    year: d.getFullYear(),
    yy: two(d.getFullYear() % 100),
    numeric: `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`,
    weekday: DAYS[d.getDay()],
    hm12: `${h % 12 || 12}:${two(d.getMinutes())}`,
    hm24: `${h}:${two(d.getMinutes())}`,
    ss: two(d.getSeconds()),
    half: h < 12 ? 'AM' : 'PM',
  };
}

type Parts = ReturnType<typeof parts>;

/** Format index → text. */
const FORMATS: readonly ((p: Parts) => string)[] = [
  (p) => p.numeric,
  (p) => `${p.weekday}, ${p.month} ${p.day}, ${p.year}`,
  (p) => `${p.day} ${p.month} ${p.year}`,
  (p) => `${p.month} ${p.day}, ${p.year}`,
  (p) => `${p.day}-${p.mon}-${p.yy}`,
  (p) => `${p.month} ${p.yy}`,
  (p) => `${p.mon}-${p.yy}`,
  (p) => `${p.numeric} ${p.hm12} ${p.half}`,
  (p) => `${p.numeric} ${p.hm12}:${p.ss} ${p.half}`,
  (p) => p.hm24,
  (p) => `${p.hm24}:${p.ss}`,
  (p) => `${p.hm12} ${p.half}`,
  (p) => `${p.hm12}:${p.ss} ${p.half}`,
];

/** The moment `now` in date format `format`; an index outside the list takes the short date. */
export function dateText(format: number, now: Date): string {
  return (FORMATS[format] ?? FORMATS[0])(parts(now));
}
