// The bundled faces in a page: Node's widths against Chromium's canvas (the same within 0.5 %), and the
// player composing a slide only once the faces of its text are loaded.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { fontAssets } from '../../scripts/font-assets';
import { watchPage, type Routes, type WatchedPage } from '../../test/browser';
import { useLibraryPage } from '../../test/helpers/library-page';
import { body, para, presentation, run, shape, slide } from '../../test/helpers/model';
import type { Player } from '../player/player';
import { faceFiles, inRanges } from './catalogue';
import { familyList } from '../render/text/measure';
import { nodeWidth } from './node';
import { sfntOfWoff } from './woff';

/**
 * Font paths in the order the server was asked for them, repeats included. The routes push to it
 * for every page of this file, so a test that counts fetches has to clear it first.
 */
const fetched: string[] = [];
const routes: Routes = {};
for (const a of fontAssets()) {
  // The file is read when it is asked for, so a path enters the list only through a real request.
  routes[a.path] = () => {
    fetched.push(a.path);
    return { type: a.type, body: readFileSync(a.file) };
  };
}
/**
 * The page's module declares the faces under /fonts/ and exports the player, which the tests reach
 * as globalThis.lib. The tests that count fetches give the player the same base as its fontBase,
 * and it is the prefix they look for in the fetched paths.
 */
const h = useLibraryPage({
  lib: "import { declareFaces } from '../player/fonts'; declareFaces(document, '/fonts/'); export { Player } from '../player/player';",
  resolveDir: import.meta.dirname,
  body: '<div id="box" style="width:640px;height:360px"></div>',
  routes,
});

async function chromiumWidth(font: string, text: string): Promise<number> {
  return h.w.page.evaluate(
    async ([f, t]) => {
      // A canvas does not wait for a web font: measured too early, the text would get the widths
      // of a fallback. Passing the text loads just the subsets whose ranges its characters fall
      // in.
      await document.fonts.load(f, t);
      const ctx = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
      ctx.font = f;
      return ctx.measureText(t).width;
    },
    [font, text] as const,
  );
}

/**
 * AV, Wa and To are pairs that fonts commonly kern, so a width summed from single advances would
 * come out too large.
 */
const LATIN = 'The quick brown fox jumps over the lazy dog, AV Wa To 1234.';
const ACCENTS = 'Ærøskøbing, Łódź, Việt Nam, naïve café — “quoted” text…';
const CJK = '中文标题：演示文稿的字体与换行，测试宽度是否一致。';
const MIXED = '季度报告 Q3 2024：Revenue 增长 12%（同比）';
/**
 * A browser goes through such a list character by character: Latin letters come from the first
 * family that is present and has them, Chinese ones from further down.
 */
const SANS = "'Calibri','Carlito','Noto Sans SC','DejaVu Sans',sans-serif";

/**
 * Each case is the font shorthand, a label for the test's name and the text. The list must be
 * complete before it.each reads it below, so the loops run at module level.
 */
const cases: [string, string, string][] = [];
// Seven families give 35 cases: four variants of Latin text each, and one accented text each.
for (const family of ["'Carlito'", "'Caladea'", "'Arimo'", "'Tinos'", "'Cousine'", "'Gelasio'", "'Roboto'"]) {
  for (const variant of ['400', '700', 'italic 400', 'italic 700']) cases.push([`${variant} 32px ${family}`, 'Latin', LATIN]);
  // As in every family list the composer writes, the covering face draws what the family lacks.
  cases.push([`400 32px ${family},'Noto Sans SC'`, 'accented', ACCENTS]);
}
for (const variant of ['400', '700']) {
  cases.push([`${variant} 28px 'Noto Sans SC'`, 'CJK', CJK]);
  cases.push([`${variant} 28px ${SANS}`, 'CJK after Calibri', CJK]);
  cases.push([`${variant} 28px ${SANS}`, 'mixed', MIXED]);
}
cases.push([`italic 700 28px ${SANS}`, 'mixed', MIXED]);
const COVERED = "'Corbel','Carlito','Noto Sans SC','DejaVu Sans',sans-serif";
// The trailing space counts towards the width on both sides, and the fractional size would show a
// size rounded on either.
cases.push([`400 17.27px ${COVERED}`, 'bullet symbol', '◦ ']);
cases.push([`400 17.27px ${COVERED}`, 'hyphenated', 'Automated archival into Avro containers for subsequent batch-style']);
cases.push([`400 21.33px 'Consolas','Cousine','Calibri','Carlito','Noto Sans SC','DejaVu Sans',monospace`, 'code', 'QObject::connect(m_pInvocation, SIGNAL(armed()), this, SLOT(onArmed()));']);
// The derived faces, as the composer names them for names that carry a weight or a width.
const WEIGHTED: [string, string[]][] = [
  ['Calibri Light', ['300', 'italic 300', '700']],
  ['Segoe UI Semibold', ['600']],
  ['Helvetica Light', ['300', '700']],
  ['Arial Narrow', ['400', 'italic 400', '700']],
];
// familyList writes the list as the composer does, so these nine cases also check that a name with
// a weight or width in it leads to the same face in Node and in the page.
for (const [name, variants] of WEIGHTED) for (const variant of variants) cases.push([`${variant} 32px ${familyList([name])}`, 'Latin', LATIN]);
// The open families decks name and the nearest faces of the names the table knows, as family lists put them.
const NAMED: [string, string[]][] = [
  ['Open Sans', ['400', 'italic 700']],
  ['Segoe UI Light', ['300']],
  ['Roboto Condensed', ['400', '700']],
  ['Roboto Mono', ['400']],
  ['JetBrains Mono', ['400']],
  ['IBM Plex Serif', ['400', 'italic 400']],
  ['Poppins', ['600']],
  ['Lexend', ['400']],
  ['Alfa Slab One', ['400']],
  ['Franklin Gothic Demi', ['600']],
  ['Trebuchet MS', ['400']],
  ['Verdana', ['400']],
  ['Tahoma', ['400', '700']],
  ['Aptos', ['400', '700']],
  ['Aptos Display', ['400']],
  ['Source Sans Pro', ['400']],
  ['French Script MT', ['400']],
  ['Palace Script MT', ['400']],
];
for (const [name, variants] of NAMED) for (const variant of variants) cases.push([`${variant} 32px ${familyList([name])}`, 'Latin', LATIN]);
// The second name brings in the Kai face, whose loaded pieces a later test looks for on this same
// page.
for (const name of ['宋体', '楷体']) {
  cases.push([`400 28px ${familyList([name])}`, 'CJK', CJK]);
  cases.push([`700 28px ${familyList([name])}`, 'mixed', MIXED]);
}
// The emoji lie above U+FFFF and take two UTF-16 units each, so a measure that went by units
// instead of code points would come out wrong.
cases.push([`400 28px ${familyList(['Calibri'])}`, 'emoji', 'Launch 🚀 party 🎉 thanks 🙏 ok 👍 😀']);
cases.push([`400 28px ${familyList(['Calibri'])}`, 'symbols', 'Review ✓ done ✗ open 🡪 next ☺ ☑']);

describe('widths in Node and in Chromium', () => {
  it.each(cases)('%s, %s text', async (font, _what, text) => {
    const page = await chromiumWidth(font, text);
    // A font Node cannot measure counts as width 0, which is a difference of 100 % and fails
    // below.
    const node = nodeWidth(font, text) ?? 0;
    // Checked first because the page's width is the divisor below.
    expect(page).toBeGreaterThan(0);
    // Setting WIDTHS in the environment prints both widths of every case, which helps to find the
    // face that drifted.
    if (process.env.WIDTHS) console.log(font, text, node, page);
    // Relative to the page's width: a line of 800 px may differ by less than 4 px.
    expect(Math.abs(node - page) / page).toBeLessThan(0.005);
  });

  it('loads the derived faces themselves, not a fallback of the same widths', async () => {
    // This reads the page the width cases ran on and relies on the faces they loaded; run alone,
    // it would find none. The faces are turned into strings because FontFace objects cannot leave
    // the page.
    const faces = await h.w.page.evaluate(() =>
      [...(document.fonts as unknown as Iterable<FontFace>)]
        .filter((f) => f.family.includes('Slidescope') && f.status !== 'unloaded')
        .map((f) => `${f.family.replace(/"/g, '')} ${f.weight} ${f.style} ${f.status}`),
    );
    // Widths cannot prove this, since a derived face takes its advances from the regular face and
    // a fallback to that one would measure the same.
    for (const face of ['Slidescope Carlito 300 normal', 'Slidescope Carlito 300 italic', 'Slidescope Carlito 600 normal', 'Slidescope Arimo 300 normal', 'Slidescope Arimo Narrow 400 normal']) {
      expect(faces, face).toContain(`${face} loaded`);
    }
    // What is left after the filter is a face still loading or one that failed.
    expect(faces.filter((f) => !f.endsWith(' loaded'))).toEqual([]);
  });

  it('loads the pieces the Kai face is cut into for the characters drawn', async () => {
    const faces = await h.w.page.evaluate(() =>
      [...(document.fonts as unknown as Iterable<FontFace>)].filter((f) => f.family.includes('LXGW') && f.status !== 'unloaded').map((f) => f.status),
    );
    // Without this the next check would pass on an empty list.
    expect(faces.length).toBeGreaterThan(0);
    expect(faces.filter((f) => f !== 'loaded')).toEqual([]);
  });

  it('asked the server only for the fonts the texts needed', () => {
    // The lists belong to the shared page, so this looks back over the width cases and has to come
    // after them.
    expect(h.w.errors).toEqual([]);
    expect(h.w.foreign).toEqual([]);
  });
});

/** A deck of one slide with one title. */
const titleDeck = (text: string, fonts: string[]) =>
  presentation([slide({ elements: [shape({ x: 20, y: 20, w: 600, h: 100, text: body([para([run(text, { size: 40, fonts })])]) })] })]);

/** A new page of the test server, its font fetches counted from now. */
async function freshPage(): Promise<WatchedPage> {
  // Loaded faces belong to a document, so a new page starts with none, whatever the shared page
  // has loaded.
  const fresh = await watchPage(h.browser, h.server.url);
  await fresh.page.goto(h.server.url);
  // Cleared after the page has opened, so that its own opening is not counted, and in place,
  // because the routes hold this array.
  fetched.length = 0;
  return fresh;
}

describe('the player and the bundled faces', () => {
  const TITLE = '季度总结与展望';

  it('composes a Chinese slide once its faces are loaded, fetching only the subsets its characters need', async () => {
    const deck = titleDeck(TITLE, ['微软雅黑']);
    const fresh = await freshPage();
    // The function is sent to the page as source and cannot see TITLE or other variables here.
    // That is why the title is written out again inside it, and the deck is passed as an argument.
    const state = await fresh.page.evaluate(async (p) => {
      const win = globalThis as unknown as { lib: { Player: typeof Player } };
      const box = document.getElementById('box') as HTMLElement;
      const player = new win.lib.Player(box, p, { fontBase: '/fonts/', textMode: 'svg' });
      // Read in the same turn as the constructor, before a font can have arrived. Zero shows that
      // the player holds the slide back and does not draw it in a fallback first.
      const before = box.querySelectorAll('svg').length;
      await player.fontsReady;
      const font = "400 40px '微软雅黑','Noto Sans SC','DejaVu Sans',sans-serif";
      return { before, after: box.querySelectorAll('svg').length, loaded: document.fonts.check(font, '季度总结与展望'), text: box.textContent };
    }, deck);
    expect(state).toMatchObject({ before: 0, after: 1, loaded: true });
    expect(state.text).toContain(TITLE);
    // The expected files are worked out from the catalogue: those of weight 400 whose ranges hold
    // at least one character of the title.
    const needed = faceFiles().filter((f) => f.pkg === 'noto-sans-sc' && f.weight === 400 && [...TITLE].some((c) => inRanges(f.ranges, c.codePointAt(0) ?? 0)));
    const chinese = fetched.filter((p) => p.startsWith('/fonts/noto-sans-sc-'));
    // Compared as sets, so order and repeats do not matter, but a subset too many or too few
    // fails.
    expect(new Set(chinese)).toEqual(new Set(needed.map((f) => `/fonts/${f.stem}.woff2`)));
    expect(fresh.errors).toEqual([]);
    await fresh.close();
  });

  it('loads the light face of a Calibri Light title before composing it, and draws it at weight 300', async () => {
    const deck = titleDeck('Light Title', ['Calibri Light']);
    const fresh = await freshPage();
    const state = await fresh.page.evaluate(async (p) => {
      const win = globalThis as unknown as { lib: { Player: typeof Player } };
      const box = document.getElementById('box') as HTMLElement;
      const player = new win.lib.Player(box, p, { fontBase: '/fonts/' });
      await player.fontsReady;
      const span = [...box.querySelectorAll('span')].find((e) => e.textContent === 'Light Title');
      // A title that was not found gives an empty weight, which fails the comparison below with a
      // readable value.
      return { weight: span ? getComputedStyle(span).fontWeight : '', loaded: document.fonts.check("300 40px 'Slidescope Carlito'", 'Light Title') };
    }, deck);
    expect(state).toEqual({ weight: '300', loaded: true });
    // The path is package, subset, weight and style. It ends in .woff because derived faces are
    // written in that format, while a package's own files are fetched as .woff2.
    expect(fetched).toContain('/fonts/slidescope-carlito-latin-300-normal.woff');
    // The regular face lent its advances when the light one was built, so the page has no need of
    // it.
    expect(fetched.filter((f) => f.startsWith('/fonts/carlito-'))).toEqual([]);
    expect(fresh.errors).toEqual([]);
    await fresh.close();
  });

  // Opening costs what the shown slide costs: another slide is read, and its faces fetched, only once it is
  // composed ahead, and what is composed ahead is what paging to it draws.
  it('reads and loads the faces of another slide only once it is composed ahead', async () => {
    const deck = presentation([titleDeck('Opening slide', ['Calibri']), titleDeck('Second slide', ['Cambria']), titleDeck('Third slide', ['Cambria'])].flatMap((d) => d.slides));
    const fresh = await freshPage();
    const state = await fresh.page.evaluate(async (p) => {
      const win = globalThis as unknown as { lib: { Player: typeof Player } };
      // Slots that note when they are read, as a lazily read deck's are.
      const read: number[] = [];
      const slides = p.slides;
      // The new array keeps its length, so the player still knows of three slides before reading
      // one.
      p.slides = slides.map(() => undefined as never);
      // Each getter notes its index and returns the real slide. A slot may be read many times,
      // hence the sets below.
      slides.forEach((s, i) => Object.defineProperty(p.slides, i, { get: () => (read.push(i), s) }));
      const box = document.getElementById('box') as HTMLElement;
      const player = new win.lib.Player(box, p, { fontBase: '/fonts/', textMode: 'svg' });
      await player.fontsReady;
      // Copied now, because the list goes on growing while the next slide is composed.
      const opened = { read: [...new Set(read)], drawn: box.textContent, cambria: document.fonts.check("400 40px 'Caladea'", 'Second') };
      const ahead = await player.composeAhead(1);
      const loaded = document.fonts.check("400 40px 'Caladea'", 'Second');
      // Moves from slide 0 to slide 1, the one composed ahead.
      player.next();
      return { opened, read: [...new Set(read)].sort(), loaded, same: player.slideSvg(1) === ahead, drawn: box.textContent };
    }, deck);
    expect(state.opened).toEqual({ read: [0], drawn: expect.stringContaining('Opening slide'), cambria: false });
    // Slide 2 stays unread although its font is already there: composing ahead takes the slide
    // asked for and no other.
    expect(state).toMatchObject({ read: [0, 1], loaded: true, same: true, drawn: expect.stringContaining('Second slide') });
    expect(fetched.some((f) => f.startsWith('/fonts/caladea-'))).toBe(true);
    expect(fresh.errors).toEqual([]);
    await fresh.close();
  });
});

describe('the player and a deck’s own faces', () => {
  it('adds the faces the deck embeds to the page, so its text is measured and drawn in them', async () => {
    // An embedded font is handed to the player as plain sfnt bytes, so the package's WOFF is
    // unwrapped first.
    const mono = sfntOfWoff(readFileSync(createRequire(import.meta.url).resolve('@fontsource/cousine/files/cousine-latin-400-normal.woff')));
    const deck = presentation([slide({ elements: [shape({ x: 20, y: 20, w: 600, h: 100, text: body([para([run('iiii', { size: 20, fonts: ['Deck Mono'] })])]) })] })]);
    const fresh = await watchPage(h.browser, h.server.url);
    await fresh.page.goto(h.server.url);
    const width = await fresh.page.evaluate(
      async ([p, bytes]) => {
        const win = globalThis as unknown as { lib: { Player: typeof Player } };
        // The bytes cross into the page as a plain list of numbers and are made a byte array again
        // here.
        p.embeddedFonts = [{ family: 'Deck Mono', bold: false, italic: false, data: new Uint8Array(bytes) }];
        const player = new win.lib.Player(document.getElementById('box') as HTMLElement, p, { textMode: 'svg' });
        await player.fontsReady;
        const ctx = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
        ctx.font = "400 20px 'Deck Mono'";
        return ctx.measureText('iiii').width;
      },
      [deck, [...mono]] as const,
    );
    // Each character of this monospaced face is 0.6 em wide: 4 × 0.6 × 20 = 48 px, give or take
    // half a pixel. In a proportional fallback four letters i would be far narrower.
    expect(width).toBeCloseTo(4 * 0.6 * 20, 0);
    expect(fresh.errors).toEqual([]);
    await fresh.close();
  });
});
