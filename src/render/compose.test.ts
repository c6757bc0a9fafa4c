/*
 * Renders small model slides with renderSlide and checks the resulting SVG, partly as exact
 * strings and partly by parsing it strictly. The first group covers what surrounds the elements:
 * root, defs, fonts, notes, background, ids and forbidden characters. The second covers the
 * elements themselves: transforms, groups, ids, links, escaping and how a failing element is
 * contained. Slides come from the model helpers, which supply defaults, so a test states only the
 * fields it depends on. Exact strings pin attribute order and number format too, so a change in
 * either shows up here.
 */
import { describe, expect, it } from 'vitest';
import { renderSlide } from './compose';
import { parseStrict } from '../../test/helpers/xml';
import { body, group, image, para, presentation, run, shape, slide, unsupported } from '../../test/helpers/model';
import type { SlideElement } from '../model/types';


/**
 * Replaces the counter in generated ids with #, so url(#p1) reads url(#p#) and an expected string
 * need not know how many ids were handed out before.
 */
const stripIds = (svg: string): string => svg.replace(/\b(g|p|pt|m|f|rc|rg|rm|bv|tg|c|cs)\d+\b/g, '$1#');

describe('renderSlide: document frame', () => {
  it('an empty slide is a root, an empty defs and one white rectangle', () => {
    const p = presentation();
    expect(renderSlide(p, p.slides[0])).toBe(
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 1280 720" ` +
        `font-family="Helvetica, Arial, 'PingFang SC', 'Microsoft YaHei', sans-serif"><defs></defs>` +
        `<rect width="1280" height="720" fill="#fff"/></svg>`,
    );
  });

  it('writes notes into desc only when asked, and the faces the slide draws with first in defs', () => {
    // Two faces share the family the run names and one family is named by no run, so the test can
    // tell selecting by use from writing out the whole list.
    const s = slide({ notes: 'say <hi> & "bye"', elements: [shape({ text: body([para([run('Hi', { fonts: ['Brand'] })])]) })] });
    const p = presentation([s], {
      embeddedFonts: [
        { family: 'Brand', src: 'data:font/ttf;base64,AA', bold: false, italic: false },
        { family: 'Brand', src: 'data:font/ttf;base64,BB', bold: true, italic: true },
        { family: 'Unused Face', src: 'data:font/ttf;base64,CC', bold: false, italic: false },
      ],
    });
    expect(renderSlide(p, s, { textMode: 'html' })).toContain('src:url(data:font/ttf;base64,AA)');
    expect(renderSlide(p, s)).not.toContain('Unused Face');
    expect(renderSlide(p, slide())).not.toContain('@font-face');
    expect(renderSlide(p, s)).not.toContain('<desc>');
    const svg = renderSlide(p, s, { includeNotes: true });
    // The order matters here: desc comes before defs, and the style with the font faces opens
    // defs.
    expect(svg).toContain('<desc>say &lt;hi&gt; &amp; &quot;bye&quot;</desc><defs><style>');
    expect(svg).toContain(
      "@font-face{font-family:'Brand';src:url(data:font/ttf;base64,AA);font-weight:400;font-style:normal;}" +
        "@font-face{font-family:'Brand';src:url(data:font/ttf;base64,BB);font-weight:700;font-style:italic;}",
    );
  });

  it('paints the background through the fill paint, and white when that fails', () => {
    // The gradient is laid over a white rectangle, not in place of it, so the expected pattern
    // holds two full-size rectangles in that order.
    const s = slide({ background: { type: 'gradient', angle: 90, stops: [{ pos: 0, color: 'red' }, { pos: 1, color: 'blue' }] } });
    const p = presentation([s]);
    expect(renderSlide(p, s)).toMatch(/<defs><linearGradient id="g\d+".*<\/defs><rect width="1280" height="720" fill="#fff"\/><rect width="1280" height="720" fill="url\(#g\d+\)"\/>/);
    // Null stops break the declared type on purpose, to make building the paint fail. The slide
    // must still come out, with empty defs and the white rectangle.
    const bad = slide({ background: { type: 'gradient', angle: 0, stops: null as never } });
    const svg = renderSlide(p, bad);
    expect(svg).toContain('<defs></defs><rect width="1280" height="720" fill="#fff"/>');
  });

  it.each([
    ['a transparent colour', { type: 'solid', color: 'rgba(255,255,255,0)' }, '<rect width="1280" height="720" fill="rgba(255,255,255,0)"/>'],
    ['a translucent picture', { type: 'image', src: 'data:image/png;base64,AAAA', alpha: 0.5 }, '<rect width="1280" height="720" fill="url(#p#)"/>'],
    ['no fill', { type: 'none' }, ''],
  ] as const)('lays white under a background of %s, so that the slide is opaque', (_, background, over) => {
    const s = slide({ background });
    const svg = stripIds(renderSlide(presentation([s]), s));
    // The comparison starts at the end of defs, so the pattern that the picture case defines there
    // plays no part; only the painted rectangles are compared.
    expect(svg.slice(svg.indexOf('</defs>'))).toBe(`</defs><rect width="1280" height="720" fill="#fff"/>${over}</svg>`);
  });

  it('rendering twice gives the same SVG; an id prefix changes only the ids, and unsafe characters leave it', () => {
    // The pattern background and the arrow head both need definitions in defs, which gives the id
    // comparisons something to compare.
    const s = slide({
      background: { type: 'pattern', preset: 'smGrid', fg: 'rgb(0,0,0)', bg: 'rgb(255,255,255)' },
      elements: [shape({ stroke: { color: 'red', width: 2, tail: { type: 'triangle', w: 3, h: 3 } } })],
    });
    const p = presentation([s]);
    const a = renderSlide(p, s);
    expect(renderSlide(p, s)).toBe(a);
    // The same slide now stands second in its deck. Equal output shows that ids depend neither on
    // the slide's position nor on earlier renders.
    const other = renderSlide(presentation([slide(), s]), s);
    expect(other).toBe(a);
    // The quote and the space are dropped from the prefix, leaving x9-. Taking that out again must
    // give back the unprefixed SVG exactly, so definitions and their references have to change
    // together.
    const prefixed = renderSlide(p, s, { idPrefix: 'x"9 -' });
    expect(prefixed).toContain('id="x9-pt1"');
    expect(prefixed).toContain('url(#x9-pt1)');
    expect(prefixed.replaceAll('x9-', '')).toBe(a);
  });

  // The width lies just under the largest double, about 1.798e308, so merely doubling it would
  // overflow to Infinity.
  it('draws a shape placed near the top of the number range instead of an error mark', () => {
    // A damaged offset of 1e308 EMU reads as a finite position far off the slide.
    const s = slide({ elements: [shape({ x: 1.7e308 / 9525, w: 1.7e308, h: 10 })] });
    const svg = renderSlide(presentation([s]), s);
    expect(svg).not.toContain('data-render-error');
    expect(() => parseStrict(svg)).not.toThrow();
  });

  it('stays a readable XML document when the text holds characters XML forbids', () => {
    // A damaged .ppt text atom gives such text: U+0000, U+0002, a lone surrogate, U+FFFF.
    const s = slide({
      elements: [shape({ name: 'n\u0001', text: body([para([run('a\u0000b\u0002c\ud800d\uffff')])]) })],
      notes: 'note\u001e',
    });
    const p = presentation([s]);
    for (const textMode of ['svg', 'html'] as const) {
      const svg = renderSlide(p, s, { textMode, includeNotes: true });
      // Tab, line feed and carriage return are left out of the ranges because XML allows them.
      // Without the u flag the surrogate range would match valid pairs as well, which is fine here
      // since the input holds none.
      expect(svg).not.toMatch(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udfff]/);
      expect(() => parseStrict(svg)).not.toThrow();
      expect(svg).toContain('note</desc>');
    }
  });
});

describe('renderSlide: elements', () => {
  const throwing = (): SlideElement => {
    const el = shape({ name: 'Broken <one>', x: 30, y: 40, w: 50, h: 20, id: 9 });
    // The getter throws when path is read, so building the slide succeeds and the failure happens
    // during drawing.
    Object.defineProperty(el, 'path', { get: () => { throw new Error('boom & bust'); } });
    return el;
  };

  it('a deck with background, group, rotated and flipped shapes and a failing element gives well-formed SVG', () => {
    const s = slide({
      background: { type: 'solid', color: 'rgb(240,240,240)' },
      elements: [
        group(
          [shape({ id: 2, x: 0, y: 0, w: 200, h: 100, rot: 30 }), shape({ id: 3, x: 200, y: 0, w: 200, h: 100, flipH: true, flipV: true })],
          { id: 1, x: 100, y: 100, w: 200, h: 50, childX: 0, childY: 0, scaleX: 0.5, scaleY: 0.5, rot: 90, flipH: true },
        ),
        throwing(),
        shape({ id: 4, x: 500, y: 500, text: body(['after']) }),
      ],
    });
    const p = presentation([s]);
    const svg = renderSlide(p, s, { textMode: 'svg' });
    const doc = parseStrict(svg);
    const marks = doc.getElementsByTagName('g');
    const errors = Array.from(marks).filter((g) => g.getAttribute('data-render-error') === '1');
    expect(errors).toHaveLength(1);
    // The mark stands at the element's own x and y and inside its data-el wrapper, so a failed
    // element can still be found by id. The parsed title shows the message with its escapes
    // undone.
    expect(errors[0].getAttribute('transform')).toBe('translate(30 40)');
    expect(errors[0].getElementsByTagName('title')[0].textContent).toBe('shape · Broken <one> 渲染失败：boom & bust');
    expect(errors[0].parentElement?.getAttribute('data-el')).toBe('9');
    expect(svg).toContain('data-el="4"');
    expect(svg).toContain('after');
    // The group box is 200 by 50 at (100, 100), so it turns about its centre (200, 125) in parent
    // space. The flip then works about the local centre (100, 25), and the child scale and offset
    // come innermost, so they act on the children first.
    expect(svg).toContain('<g transform="rotate(90 200 125) translate(100 100)"><g transform="translate(100 25) scale(-1 1) translate(-100 -25) scale(0.5 0.5) translate(0 0)">');
    expect(svg).toContain('<g transform="rotate(30 100 50) translate(0 0)">');
    expect(svg).toContain('<g transform="translate(100 50) scale(-1 -1) translate(-100 -50)"><path');
  });

  it('a failing child of a group is contained there; the rest of the group is drawn', () => {
    const s = slide({ elements: [group([shape({ id: 5 }), throwing(), shape({ id: 6 })])] });
    const svg = renderSlide(presentation([s]), s);
    expect(svg).toContain('data-el="5"');
    expect(svg).toContain('data-el="6"');
    // A single mark means the failure stopped at the child; had it reached the group, the siblings
    // with ids 5 and 6 would be missing.
    expect(svg.match(/data-render-error/g)).toHaveLength(1);
  });

  it('keeps group scales precise enough for large child spaces', () => {
    // A scale cut to 0.33 would put a child coordinate of 2000 at 660 instead of about 666.7, so
    // scales need more decimals than positions do.
    const s = slide({ elements: [group([shape()], { scaleX: 1 / 8, scaleY: 1 / 3, childX: 1000, childY: 2000 })] });
    expect(renderSlide(presentation([s]), s)).toContain('scale(0.125 0.333333) translate(-1000 -2000)');
  });

  it('wraps ids, hides listed ids (all that share one), and leaves elements without id unwrapped', () => {
    const s = slide({ elements: [shape({ id: 7 }), shape({ id: 7 }), shape({ id: 8 }), shape()] });
    const svg = renderSlide(presentation([s]), s, { hiddenElements: [7] });
    // Hidden elements stay in the markup and are only made invisible. Both shapes with id 7 match,
    // and the total of three data-el attributes below shows that the fourth shape, which has no
    // id, gets no wrapper.
    expect(svg.match(/data-el="7" style="visibility:hidden;transform-box:fill-box;transform-origin:center"/g)).toHaveLength(2);
    expect(svg).toContain('data-el="8" style="transform-box:fill-box;transform-origin:center"');
    expect(svg.match(/data-el=/g)).toHaveLength(3);
    const none = renderSlide(presentation([s]), s, { hiddenElements: [] });
    expect(none).not.toContain('visibility:hidden');
  });

  // A null expectation means that no anchor may be written. Slide links carry data-slide instead
  // of an href, the scheme is matched without regard to case while the address keeps its spelling,
  // and relative paths and script links give no anchor.
  it.each([
    ['slide:3', '<a data-slide="3" style="cursor:pointer">'],
    ['slide:last', '<a data-slide="last" style="cursor:pointer">'],
    ['HTTPS://example.com/?a=1&b="2"', '<a href="HTTPS://example.com/?a=1&amp;b=&quot;2&quot;" target="_blank" rel="noopener noreferrer">'],
    ['mailto:a@b.c', '<a href="mailto:a@b.c" target="_blank" rel="noopener noreferrer">'],
    ['../file.pptx', null],
    ['javascript:alert(1)', null],
  ])('link %s', (link, expected) => {
    const s = slide({ elements: [shape({ link })] });
    const svg = renderSlide(presentation([s]), s);
    if (expected) expect(svg).toContain(expected);
    else expect(svg).not.toContain('<a ');
  });

  it('a rotated element is rotated about its centre in parent space before the move', () => {
    const s = slide({ elements: [shape({ x: 10, y: 20, w: 100, h: 40, rot: 90 })] });
    // The centre is (10 + 100/2, 20 + 40/2) = (60, 40). Since the rotation is written before the
    // translate, that point has to be in parent coordinates.
    expect(renderSlide(presentation([s]), s)).toContain('<g transform="rotate(90 60 40) translate(10 20)">');
  });

  it('a text-only shape draws its text box alone', () => {
    const s = slide({ elements: [shape({ path: null, w: 300, text: body(['only text']) })] });
    const svg = renderSlide(presentation([s]), s, { textMode: 'svg' });
    expect(svg).not.toContain('<path');
    expect(svg).toContain('only text');
  });

  it('an open outline is never filled', () => {
    const s = slide({ elements: [shape({ openGeom: true, fill: { type: 'solid', color: 'red' } })] });
    // The shape has a red fill, yet an open outline must be written with fill none.
    expect(renderSlide(presentation([s]), s)).toContain('fill="none" fill-rule="nonzero"');
  });

  it('escapes document text in every attribute and content position', () => {
    // The string holds the characters that could end a tag, an attribute value or an entity, and
    // it goes into names, links, colours, fonts, image sources, notes and a comment.
    const evil = `<script>"x" & y</script>`;
    const s = slide({
      notes: evil,
      elements: [
        shape({
          id: 1,
          name: evil,
          link: `https://e.com/${evil}`,
          fill: { type: 'solid', color: evil },
          stroke: { color: evil, width: 1 },
          text: body([para([run(evil, { color: evil, fonts: [evil] })])]),
        }),
        image({ src: evil, name: evil }),
        unsupported(evil),
        shape({ fill: { type: 'image', src: evil } }),
      ],
      comments: [{ author: evil, text: evil, x: 1, y: 1 }],
    });
    const p = presentation([s], { embeddedFonts: [{ family: evil, src: evil, bold: false, italic: false }] });
    // Run text is written differently in the two modes, so both are checked. A raw "x" would show
    // a quote that closed an attribute early, and the strict parse catches other broken markup.
    for (const textMode of ['svg', 'html'] as const) {
      const svg = renderSlide(p, s, { textMode, includeNotes: true, showComments: true });
      expect(svg).not.toContain('<script');
      expect(svg).not.toMatch(/"x"/);
      parseStrict(svg);
    }
  });
});
