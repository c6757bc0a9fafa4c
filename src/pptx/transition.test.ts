/*
 * Feeds small p:transition fragments through parseXml and compares the record that readTransition
 * builds from them. The table covers reading one element: effect type, direction, duration and its
 * limits, automatic advance and morph mode. The later tests cover where that element is looked
 * for, first under the slide root, then in AlternateContent branches, then under the layout root.
 * The helpers only assemble strings, so a case is the XML it shows and no state passes between
 * cases.
 */
import { describe, expect, it } from 'vitest';
import type { Transition } from '../model/types';
import { readTransition } from './transition';
import { parseXml } from '../core/xml';

/**
 * The prefixes are declared once on the root so that fragments can use them freely. The morph rows
 * bind p159 on the element itself because it is not among these.
 */
const NS =
  'xmlns:p="http://schemas.openxmlformats.org/presentationml/2006/main" ' +
  'xmlns:p14="http://schemas.microsoft.com/office/powerpoint/2010/main" ' +
  'xmlns:mc="http://schemas.openxmlformats.org/markup-compatibility/2006"';
const sld = (inner: string): ReturnType<typeof parseXml> => parseXml(`<p:sld ${NS}><p:cSld/>${inner}</p:sld>`);
const tr = (attrs: string, inner = ''): string => `<p:transition ${attrs}>${inner}</p:transition>`;

describe('readTransition', () => {
  // Without a usable duration the speed decides: slow 1000, fast 500, and 750 for med, a missing
  // speed or an unknown one such as "warp". Explicit durations are held within 80 to 5000 ms, so
  // 20000 gives 5000 and 10 gives 80.
  it.each<[string, string, Transition]>([
    ['a fade by default', tr(''), { type: 'fade', durationMs: 750 }],
    ['a slow push to the left', tr('spd="slow"', '<p:push dir="l"/>'), { type: 'push', dir: 'l', durationMs: 1000 }],
    ['a fast cover', tr('spd="fast"', '<p:cover dir="rd"/>'), { type: 'cover', dir: 'rd', durationMs: 500 }],
    ['an unknown speed', tr('spd="warp"', '<p:wipe/>'), { type: 'wipe', durationMs: 750 }],
    ['a long p14:dur is clamped', tr('p14:dur="20000"', '<p:fade/>'), { type: 'fade', durationMs: 5000 }],
    ['a short dur is clamped', tr('dur="10"', '<p:fade/>'), { type: 'fade', durationMs: 80 }],
    ['p14:dur before dur', tr('dur="300" p14:dur="1200"', '<p:fade/>'), { type: 'fade', durationMs: 1200 }],
    ['a dur that is no number falls back to the speed', tr('p14:dur="soon" spd="fast"'), { type: 'fade', durationMs: 500 }],
    ['split with orient and dir', tr('', '<p:split orient="vert" dir="in"/>'), { type: 'split', dir: 'vert-in', durationMs: 750 }],
    ['split with defaults', tr('', '<p:split/>'), { type: 'split', dir: 'horz-out', durationMs: 750 }],
    ['blinds with an orientation', tr('', '<p:blinds dir="vert"/>'), { type: 'blinds', dir: 'vert', durationMs: 750 }],
    ['comb by orient alone', tr('', '<p:comb orient="horz"/>'), { type: 'comb', dir: 'horz', durationMs: 750 }],
    ['random is a dissolve', tr('', '<p:random/>'), { type: 'dissolve', durationMs: 750 }],
    ['fade through black is a fade', tr('', '<p14:fadeThroughBlack/>'), { type: 'fade', durationMs: 750 }],
    ['sounds and extensions are passed over', tr('', '<p:sndAc><p:stSnd/></p:sndAc><p:extLst/><p:zoom dir="in"/>'), { type: 'zoom', dir: 'in', durationMs: 750 }],
    ['only effect children count', tr('', '<p:sndAc/><p:extLst/>'), { type: 'fade', durationMs: 750 }],
    ['automatic advance', tr('advClick="0" advTm="3000"', '<p:cut/>'), { type: 'cut', durationMs: 750, advanceAfterMs: 3000 }],
    ['morph by word', tr('', '<p159:morph xmlns:p159="urn:p159" option="byWord"/>'), { type: 'morph', durationMs: 750, morphBy: 'byWord' }],
    ['morph by object', tr('', '<p159:morph xmlns:p159="urn:p159" option="other"/>'), { type: 'morph', durationMs: 750, morphBy: 'byObject' }],
  ])('%s', (_name, xml, want) => {
    expect(readTransition(sld(xml))).toEqual(want);
  });

  it('reads a transition stored only in AlternateContent from its Choice', () => {
    // The Choice is tried before the Fallback, so vortex wins over fade, and its p14:dur of 2000
    // outranks the 1000 ms that "slow" would give.
    const root = sld(
      '<mc:AlternateContent><mc:Choice Requires="p14">' +
        tr('spd="slow" p14:dur="2000"', '<p14:vortex dir="r"/>') +
        '</mc:Choice><mc:Fallback>' +
        tr('spd="slow"', '<p:fade/>') +
        '</mc:Fallback></mc:AlternateContent>',
    );
    expect(readTransition(root)).toEqual({ type: 'vortex', dir: 'r', durationMs: 2000 });
  });

  it('takes the Fallback when the Choice holds none, and the first AlternateContent that has one', () => {
    // The first AlternateContent has an empty Choice and no Fallback, so the search must go on to
    // the second one instead of stopping there.
    const root = sld(
      '<mc:AlternateContent><mc:Choice Requires="p14"/></mc:AlternateContent>' +
        `<mc:AlternateContent><mc:Choice Requires="p15"/><mc:Fallback>${tr('spd="fast"', '<p:wipe dir="u"/>')}</mc:Fallback></mc:AlternateContent>`,
    );
    expect(readTransition(root)).toEqual({ type: 'wipe', dir: 'u', durationMs: 500 });
  });

  it("takes the layout's transition when the slide has none, and the slide's own before it", () => {
    // The layout is searched by the same lookup as the slide, and only when the slide gives
    // nothing. With neither, the result is undefined, not a default fade.
    const layout = parseXml(`<p:sldLayout ${NS}>${tr('', '<p:push/>')}</p:sldLayout>`);
    expect(readTransition(sld(''), layout)?.type).toBe('push');
    expect(readTransition(sld(tr('', '<p:wipe/>')), layout)?.type).toBe('wipe');
    expect(readTransition(sld(''))).toBeUndefined();
    expect(readTransition(undefined, undefined)).toBeUndefined();
  });
});
