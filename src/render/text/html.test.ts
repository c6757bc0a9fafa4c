/*
 * Checks the HTML that drawHtmlText writes for a text body, from the outer frame down to runs,
 * links, bullets and compressed punctuation. A helper draws a body with estimated widths and
 * returns both the raw string and a parsed document. Tests compare the string where exact markup
 * matters, and read style attributes from the document otherwise. Many expectations are exact, so
 * the order of the CSS declarations counts as part of the result.
 */
import { describe, expect, it } from 'vitest';
import { parseStrict } from '../../../test/helpers/xml';
import { body, para, run } from '../../../test/helpers/model';
import type { Paragraph, TextBody } from '../../model/types';
import { textWith } from './env';
import { drawHtmlText } from './html';

// Layout rules are pinned with the estimated widths, the same on every machine; real widths are tested with the fonts.
const ESTIMATED = textWith(null);

/**
 * Zero insets leave the whole box width to the text, which the compression widths below rely on.
 */
const NO_INSETS: [number, number, number, number] = [0, 0, 0, 0];
/**
 * The end of a sans-serif font list, expected after the run's own font and its substitute. The
 * serif case further down spells its list out, because it ends in serif.
 */
const FALLBACKS = "'Slidescope Shapes','Noto Sans SC','DejaVu Sans','Noto Sans Symbols 2','Apple Color Emoji','Segoe UI Emoji','Noto Color Emoji','Noto Emoji',sans-serif";

/**
 * The svg root makes the fragment a complete XML document, so it can be parsed. The over argument
 * carries the overrides that table cells pass.
 */
function html(b: TextBody, w = 200, h = 100, over = {}): { out: string; doc: Document } {
  const out = drawHtmlText(b, w, h, ESTIMATED, over);
  return { out, doc: parseStrict(`<svg xmlns="http://www.w3.org/2000/svg">${out}</svg>`) };
}

/**
 * The first div in document order is the text box itself.
 */
const boxStyle = (doc: Document): string => doc.getElementsByTagName('div')[0].getAttribute('style') ?? '';
/**
 * The remaining divs are taken as paragraphs, which holds as long as no div is nested inside one.
 */
const paraDivs = (doc: Document): Element[] => Array.from(doc.getElementsByTagName('div')).slice(1);
/**
 * Includes spans written for bullets and compressed marks, so index 0 is the first run only in
 * paragraphs without those.
 */
const spans = (doc: Document): Element[] => Array.from(doc.getElementsByTagName('span'));

describe('HTML text: frame', () => {
  // Four different insets show that their order (top, right, bottom, left) is the order of CSS
  // padding. The empty run must yield a no-break space, which gives its line a height.
  it('writes one foreignObject holding an XHTML box with one div per paragraph', () => {
    const { out } = html(body([para([run('Hi', { b: true })]), para([run('')])], { insets: [1, 2, 3, 4] }));
    expect(out).toBe(
      '<foreignObject width="200" height="100" style="overflow:visible"><div xmlns="http://www.w3.org/1999/xhtml" ' +
        'style="width:200px;height:100px;box-sizing:border-box;display:flex;flex-direction:column;justify-content:flex-start;padding:1px 2px 3px 4px;overflow:visible;">' +
        '<div style="font-size:24px;margin:0px 0 0px 0;text-align:left;padding-left:0px;text-indent:0px;line-height:1.2;white-space:pre-wrap;word-break:break-word;">' +
        '<span style="font-size:24px;color:rgb(0,0,0);font-weight:700;">Hi</span></div>' +
        '<div style="font-size:24px;margin:0px 0 0px 0;text-align:left;padding-left:0px;text-indent:0px;line-height:1.2;white-space:pre-wrap;word-break:break-word;">' +
        '<span style="font-size:24px;color:rgb(0,0,0);">&#160;</span></div></div></foreignObject>',
    );
  });

  // A foreignObject with a zero side is not rendered, so the frame is widened to 1 while the inner
  // box keeps its true size of 0.
  it.each([
    ['a horizontal line', 300, 0, 'width="300" height="1"', 'width:300px;height:0px;'],
    ['a vertical line', 0, 80, 'width="1" height="80"', 'width:0px;height:80px;'],
  ])('gives the text of %s a foreignObject with an area, which is drawn at all', (_, w, h, frame, box) => {
    const { out, doc } = html(body(['label'], { anchor: 'middle' }), w, h);
    expect(out).toContain(`<foreignObject ${frame} style="overflow:visible">`);
    expect(boxStyle(doc)).toContain(box);
  });

  // Each expected part ends with the start of the next property, so an extra declaration in
  // between fails the test. For columns, display:block has to follow the earlier display:flex,
  // since the later one wins and a flex box ignores column-count.
  it.each([
    ['middle anchor and a centred block', { anchor: 'middle', anchorCtr: true }, 'justify-content:center;align-items:center;padding'],
    ['two columns turn the box into a block', { columns: 2, columnGap: 12 }, 'column-count:2;column-gap:12px;display:block;overflow'],
    ['vert', { vert: 'vert' }, 'writing-mode:vertical-rl;overflow'],
    ['vert270 writes top to bottom and turns the result', { vert: 'vert270' }, 'writing-mode:vertical-rl;transform:rotate(180deg);overflow'],
    ['wordArtVert keeps characters upright', { vert: 'wordArtVert' }, 'writing-mode:vertical-rl;text-orientation:upright;overflow'],
  ] as const)('box style: %s', (_, over, part) => {
    expect(boxStyle(html(body(['x'], over as Partial<TextBody>)).doc)).toContain(part);
  });

  // The body asks for vert and the override for vert270, so only the override may show in the
  // style.
  it('cell overrides replace insets, anchor and vertical mode', () => {
    const style = boxStyle(html(body(['x'], { vert: 'vert' }), 200, 100, { insets: [5, 6, 7, 8], anchor: 'bottom', vert: 'vert270' }).doc);
    expect(style).toContain('justify-content:flex-end;padding:5px 6px 7px 8px;writing-mode:vertical-rl;transform:rotate(180deg);');
  });
});

describe('HTML text: paragraphs and runs', () => {
  // A negative marL becomes a padding of 0, as CSS allows no negative padding, while the negative
  // indent stays. The only paragraph is both first and last, so spcFirstLastPara is needed for its
  // 3 and 4.5 px margins to appear.
  it('writes paragraph spacing, alignment, margin, indent, line height, direction and wrapping', () => {
    const p = para('x', { spaceBefore: 3, spaceAfter: 4.5, align: 'justify', marL: -5, indent: -12, lineHeight: 0.9, rtl: true });
    const { doc } = html(body([p], { wrap: false, spcFirstLastPara: true }));
    expect(paraDivs(doc)[0].getAttribute('style')).toBe(
      'font-size:24px;margin:3px 0 4.5px 0;text-align:justify;padding-left:0px;text-indent:-12px;line-height:0.9;direction:rtl;white-space:pre;word-break:break-word;',
    );
  });

  // Without spcFirstLastPara only the outer edges lose their space: the first margin starts with 0
  // and the last one ends with 0.
  it('leaves out the space above the first paragraph and below the last', () => {
    const paras = ['a', 'b', 'c'].map((t) => para(t, { spaceBefore: 3, spaceAfter: 4 }));
    const margins = paraDivs(html(body(paras)).doc).map((d) => /margin:([^;]*);/.exec(d.getAttribute('style') ?? '')?.[1]);
    expect(margins).toEqual(['0px 0 4px 0', '3px 0 4px 0', '3px 0 0px 0']);
  });

  // Plain text-align:justify leaves the last line unspread, hence the second declaration.
  it('spreads the last line of a distributed paragraph too', () => {
    const { doc } = html(body([para('x', { align: 'distributed' })]));
    expect(paraDivs(doc)[0].getAttribute('style')).toContain('text-align:justify;text-align-last:justify;');
  });

  // The font size appears twice on purpose: 20 × 0.5 gives 10, and the shifted baseline then
  // reduces it to 6.5, which wins by coming later. Letter spacing and outline width are not scaled
  // by fontScale.
  it('writes every run property in order, escaping font names', () => {
    const r = run('a', {
      size: 20, color: 'rgb(1,2,3)', b: true, i: true, u: true, strike: true, underlineColor: 'red', fonts: ["O'Brien Sans"],
      spacing: 1.5, caps: 'small', highlight: 'yellow', outline: { color: 'blue', width: 0.5 }, baseline: -20,
    });
    const { doc } = html(body([para([r])], { fontScale: 0.5 }));
    expect(spans(doc)[0].getAttribute('style')).toBe(
      "font-size:10px;color:rgb(1,2,3);font-weight:700;font-style:italic;text-decoration:underline line-through;text-decoration-color:red;" +
        `font-family:'O\\'Brien Sans','Arimo',${FALLBACKS};letter-spacing:1.5px;font-variant:small-caps;background-color:yellow;` +
        '-webkit-text-stroke:0.5px blue;vertical-align:sub;font-size:6.5px;',
    );
  });

  // The transparent colour takes the place of the run's own, which would otherwise cover the
  // gradient.
  it('writes a gradient run with the text clipped to its background', () => {
    const g = 'linear-gradient(90deg,rgb(255,0,0) 0%,rgb(0,0,255) 100%)';
    const { doc } = html(body([para([run('a', { gradient: g, caps: 'all' })])]));
    expect(spans(doc)[0].getAttribute('style')).toBe(
      `font-size:24px;background-image:${g};-webkit-background-clip:text;background-clip:text;color:transparent;text-transform:uppercase;`,
    );
  });

  // The text is escaped but the break tag is not, so breaks must not go through the escaping.
  it('replaces line feeds with line breaks and escapes the text', () => {
    const { out } = html(body([para([run('a<b>\n"c" & d')])]));
    expect(out).toContain('>a&lt;b&gt;<br/>&quot;c&quot; &amp; d</span>');
  });

  // In HTML a final br opens no visible line, so a break that ends the paragraph is written twice.
  // In the last row the empty run's no-break space already fills the new line, and one is enough.
  it.each([
    ['a break that ends the paragraph keeps the empty line after it', [run('Title'), run('\n')], '<span style="font-size:24px;color:rgb(0,0,0);"><br/><br/></span></div>'],
    ['a break followed by text does not', [run('a\nb')], '>a<br/>b</span></div>'],
    ['nor one followed by an empty run, which holds a no-break space', [run('a\n'), run('')], '>a<br/></span><span style="font-size:24px;color:rgb(0,0,0);">&#160;</span></div>'],
  ])('line breaks: %s', (_, runs, part) => {
    expect(html(body([para(runs)])).out).toContain(part);
  });

  // Overflow to the right needs no help, so left-aligned text expects nothing extra. The others
  // grow to their content's width, at least the full box, and align-self decides which way they
  // stick out.
  it.each([
    ['centred', 'center', false, 'box-sizing:border-box;inline-size:max-content;min-inline-size:100%;align-self:center;'],
    ['right-aligned', 'right', false, 'box-sizing:border-box;inline-size:max-content;min-inline-size:100%;align-self:flex-end;'],
    ['left-aligned', 'left', false, ''],
    ['wrapping centred', 'center', true, ''],
  ] as const)('lets %s text that is not wrapped (wrap %s) overflow its box as SVG text does', (_, align, wrap, tail) => {
    // Compares everything after the last common declaration, so an empty tail means that nothing
    // more was written.
    const style = paraDivs(html(body([para('x', { align })], { wrap })).doc)[0].getAttribute('style') ?? '';
    expect(style.slice(style.indexOf('word-break:break-word;') + 'word-break:break-word;'.length)).toBe(tail);
  });

  // The raised run counts at its reduced size: 12 × 0.5 × 0.65 is 3.9, below the 5 of the small
  // run. A paragraph without runs gets 9, which is 18 at half scale. The third takes its fonts
  // from the smaller run too.
  it('gives each paragraph the size and fonts of its smallest run, so small text is not spread by the page font', () => {
    const runs = [run('big', { size: 30 }), run('small', { size: 10 }), run('sup', { size: 12, baseline: 30 })];
    const serif = [run('big', { size: 30 }), run('small', { size: 10, fonts: ['Times New Roman'] })];
    const { doc } = html(body([para(runs), para([]), para(serif)], { fontScale: 0.5 }));
    // Cutting at the margin keeps just the leading font declarations.
    expect(paraDivs(doc).map((d) => (d.getAttribute('style') ?? '').split(';margin')[0])).toEqual([
      'font-size:3.9px',
      'font-size:9px',
      `font-size:5px;font-family:'Times New Roman','Tinos','Slidescope Shapes','Noto Sans SC','DejaVu Sans','Noto Sans Symbols 2','Apple Color Emoji','Segoe UI Emoji','Noto Color Emoji','Noto Emoji',serif`,
    ]);
  });

  // Slide links carry a data attribute instead of an href, and the scheme is matched in any case.
  // Null marks links that must leave plain text without an anchor.
  it.each([
    ['slide:4', '<a data-slide="4" style="cursor:pointer;text-decoration:underline"><span'],
    ['http://e.com/a?b=1&c=2', '<a href="http://e.com/a?b=1&amp;c=2" target="_blank" rel="noopener noreferrer"><span'],
    ['MAILTO:x@y.z', '<a href="MAILTO:x@y.z" target="_blank" rel="noopener noreferrer"><span'],
    ['javascript:alert(1)', null],
    ['../other.pptx', null],
  ])('link %s', (link, expected) => {
    const { out } = html(body([para([run('go', { link })])]));
    if (expected) expect(out).toContain(expected);
    else expect(out).not.toContain('<a');
  });
});

describe('HTML text: bullets and compression', () => {
  // Size 20 and an unusual colour make it visible when a bullet takes them from the run.
  const item = (over: Partial<Paragraph>): Paragraph => para([run('item', { size: 20, color: 'rgb(9,9,9)' })], over);

  // A bullet size is a factor on the run's size, so 1.5 × 20 gives 30 px.
  it.each([
    ['a character bullet in the first run colour', { bullet: '•' }, '<span style="font-size:20px;color:rgb(9,9,9);">•&#160;</span>'],
    ['its own colour, size and font', { bullet: '1)', bulletColor: 'red', bulletSize: 1.5, bulletFont: 'Arial' }, `<span style="font-size:30px;color:red;font-family:'Arial','Arimo',${FALLBACKS};">1)&#160;</span>`],
    ['a symbol font is not written', { bullet: '■', bulletFont: 'Wingdings' }, '<span style="font-size:20px;color:rgb(9,9,9);">■&#160;</span>'],
    ['a picture bullet', { bullet: '•', bulletImage: 'blob:x' }, '<img src="blob:x" style="height:16px;vertical-align:middle;margin-right:4px"/>'],
  ])('%s', (_, over, expected) => {
    const { out } = html(body([item(over)]));
    // Anchored between the end of the paragraph's style and the next span, so nothing else may
    // stand beside the bullet.
    expect(out).toContain(`word-break:break-word;">${expected}<span`);
  });

  it('pushes the text after a bullet in a hanging indent to the margin, as the SVG text does', () => {
    // Reads the margin after the bullet in px, or null when none is written.
    const gap = (over: Partial<Paragraph>): number | null => {
      const m = /margin-inline-end:([\d.]+)px/.exec(html(body([item(over)])).out);
      return m ? Number(m[1]) : null;
    };
    const hang = gap({ bullet: '•', marL: 40, indent: -40 });
    expect(hang).toBeGreaterThan(0);
    expect(hang).toBeLessThan(40);
    // The bullet's width is unchanged, so one more px of hanging indent must be one more px of
    // gap.
    expect(gap({ bullet: '•', marL: 40, indent: -41 })).toBeCloseTo((hang ?? 0) + 1, 5);
    expect(gap({ bullet: '•', marL: 40, indent: 0 })).toBeNull();
  });

  // Both kinds of bullet are set, and neither may appear.
  it('shows no bullet on a paragraph without text', () => {
    const { out } = html(body([para([run('')], { bullet: '•', bulletImage: 'blob:x' })]));
    expect(out).not.toContain('•');
    expect(out).not.toContain('<img');
  });

  // Five characters at 20 px are estimated at 100 px. In a 90 px box, taking half an em off one
  // mark saves 10 and the line just fits; at 200 px the markup stays plain.
  it('compresses punctuation only in a paragraph whose lines need it', () => {
    const text = '中文。测试';
    const tight = html(body([para([run(text, { size: 20 })])], { insets: NO_INSETS }), 90).out;
    expect(tight).toContain('>中文<span style="margin-right:-0.5em">。</span>测试</span>');
    const roomy = html(body([para([run(text, { size: 20 })])], { insets: NO_INSETS }), 200).out;
    expect(roomy).toContain('>中文。测试</span>');
    // An opening mark gives up space on its left and a closing one on its right, so the margin
    // changes sides.
    const opening = html(body([para([run('中（文）测', { size: 20 })])], { insets: NO_INSETS }), 90).out;
    expect(opening).toContain('中<span style="margin-left:-0.5em">（</span>文<span style="margin-right:-0.5em">）</span>测');
  });
});
