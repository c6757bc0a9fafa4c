/*
 * Checks that slide SVG written to disk loads nothing from outside itself, while the library's own
 * output keeps a linked picture's web address. Fixed strings go straight through
 * withoutOutsideUrls first. Then one deck, built in memory with a picture and a picture-filled
 * shape sharing one external link, is parsed and drawn by the library, and separately rendered to
 * a temporary folder by the command line entry point. The last case reads the viewer page from
 * disk and checks its content security policy.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makePptx, partXml } from '../../test/helpers/pptx';
import { parse, renderSlide } from '../index';
import type { ImageElement, ShapeElement } from '../model/types';
import { main } from './main';
import { withoutOutsideUrls } from './offline';

describe('withoutOutsideUrls', () => {
  // A row holds a title, the input and the exact output wanted. Rows whose input equals their
  // output matter as much as the others: they pin down what must survive, such as data URLs,
  // fragment references like url(#g1), click links and plain text that merely looks like a url().
  it.each([
    ['a linked picture becomes the missing-picture box', '<image href="https://x.test/a.png?a=1&amp;b=2" x="-5" y="0" width="20" height="10" preserveAspectRatio="none" opacity="0.5"/>', '<rect x="-5" y="0" width="20" height="10" fill="rgb(38,42,48)"/>'],
    ['also by its xlink name', '<image xlink:href="//x.test/a.png" width="20" height="10"/>', '<rect width="20" height="10" fill="rgb(38,42,48)"/>'],
    ['a picture inside the file stays', '<image href="data:image/png;base64,AAAA" width="2" height="2"/>', '<image href="data:image/png;base64,AAAA" width="2" height="2"/>'],
    ['an HTML picture loses its source', '<img src="http://x.test/b.png" style="height:8px"/>', '<img style="height:8px"/>'],
    ['a video loses its outside source and poster', '<video controls="controls" src="https://x.test/v.mp4" poster="https://x.test/p.png"></video>', '<video controls="controls"></video>'],
    ['a video inside the file keeps them', '<video src="data:video/mp4;base64,AA" poster="data:image/png;base64,AA"></video>', '<video src="data:video/mp4;base64,AA" poster="data:image/png;base64,AA"></video>'],
    ['an outside font source in a style element', "<style>@font-face{src:url(https://x.test/f.woff);}</style>", '<style>@font-face{src:none;}</style>'],
    ['an outside CSS url in an attribute', '<div style="background:url(&quot;http://x.test/i.png&quot;)"></div>', '<div style="background:none"></div>'],
    ['references inside the file stay', '<rect fill="url(#g1)" clip-path="url(#c2)"/>', '<rect fill="url(#g1)" clip-path="url(#c2)"/>'],
    ['a link to click stays', '<a href="https://x.test/" target="_blank"><rect/></a>', '<a href="https://x.test/" target="_blank"><rect/></a>'],
    ['document text is never touched', '<text>see url(http://x.test/) and &lt;image href=&quot;http://x&quot;&gt;</text>', '<text>see url(http://x.test/) and &lt;image href=&quot;http://x&quot;&gt;</text>'],
  ])('%s', (_, svg, want) => {
    expect(withoutOutsideUrls(svg)).toBe(want);
  });
});

describe('pictures linked to a web address', () => {
  // This constant hides the global URL class inside this block, so the class cannot be used here.
  const URL = 'https://pictures.test/cat.png';
  // Sizes are in EMU, 9525 to a pixel at 96 per inch, so both elements are 100 × 50 pixels.
  const xfrm = '<a:xfrm><a:off x="0" y="0"/><a:ext cx="952500" cy="476250"/></a:xfrm>';
  // Both elements use r:link with the same rId2, so one external relationship serves a picture
  // element and a shape's picture fill.
  const tree =
    '<p:spTree><p:nvGrpSpPr/><p:grpSpPr/>' +
    `<p:pic><p:nvPicPr><p:cNvPr id="2" name="Linked"/><p:cNvPicPr/><p:nvPr/></p:nvPicPr><p:blipFill><a:blip r:link="rId2"/></p:blipFill><p:spPr>${xfrm}</p:spPr></p:pic>` +
    `<p:sp><p:nvSpPr><p:cNvPr id="3" name="Filled"/><p:cNvSpPr/><p:nvPr/></p:nvSpPr><p:spPr>${xfrm}<a:prstGeom prst="rect"/><a:blipFill><a:blip r:link="rId2"/></a:blipFill></p:spPr></p:sp>` +
    '</p:spTree>';
  const deck = makePptx({ slides: [partXml('sld', tree)], slideRels: [[{ id: 'rId2', type: 'image', target: URL, external: true }]] });

  it('keep the address in the model, and the library draws it as the model says', async () => {
    const p = await parse(deck);
    // The cast relies on the tree order above: picture first, filled shape second.
    const [pic, filled] = p.slides[0].elements as [ImageElement, ShapeElement];
    expect(pic.src).toBe(URL);
    expect(filled.fill).toMatchObject({ type: 'image', src: URL });
    expect(renderSlide(p, p.slides[0])).toContain(`href="${URL}"`);
  });

  it('are drawn as missing pictures in the files the render command writes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'slidescope-offline-'));
    const file = join(dir, 'linked.pptx');
    writeFileSync(file, deck);
    expect(await main(['render', file, '--out', dir])).toBe(0);
    const svg = readFileSync(join(dir, 'slide-001.svg'), 'utf8');
    expect(svg).not.toContain('pictures.test');
    // One box comes from the picture and one from the shape's fill, so a count of 2 proves that
    // neither was silently dropped.
    expect(svg.match(/fill="rgb\(38,42,48\)"/g)).toHaveLength(2);
  });

  it('are never fetched by the viewer screen: its content security policy admits no outside picture or media', () => {
    const html = readFileSync(join(import.meta.dirname, '../../document-viewer/index.html'), 'utf8');
    // When the meta tag is not found the policy becomes an empty string, and the default-src check
    // below then fails instead of passing on nothing.
    const csp = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    const directives = new Map(csp.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]));
    expect(directives.get('default-src')).toEqual(["'none'"]);
    for (const name of ['img-src', 'media-src', 'font-src', 'style-src', 'connect-src']) {
      // A directive missing from the policy gives no sources to check. That is acceptable because
      // such a fetch directive falls back to default-src, already required to be 'none'.
      for (const source of directives.get(name) ?? []) expect(source, `${name} ${source}`).toMatch(/^(?:'self'|'unsafe-inline'|data:|blob:)$/);
    }
  });
});
