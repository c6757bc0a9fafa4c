// Public entry: registers the services in their start-up order and exports the library surface.
// Page-only parts (the player, picture export) have their own entry, src/page.ts, so these types need no DOM.
import { convertChart } from './chart/convert';
import { setChartConverter, setDecryptor, setMathLoader, setMetafileConverter, setPptDecryptor } from './entry/services';
import { decryptOoxml } from './crypto/ooxml';
import { decryptPpt } from './crypto/ppt';
import { convertMetafile } from './metafile/convert';

// Start-up order: chart converter, metafile converter, OOXML decryptor, .ppt decryptor, math loader.
// Each registration is added here as its service comes into existence.
setChartConverter(convertChart);
setMetafileConverter((bytes) => convertMetafile(bytes));
setDecryptor(decryptOoxml);
setPptDecryptor(decryptPpt);
// The typesetter is a large module: it is imported only when a parsed deck holds formulas.
setMathLoader(() => import('./render/text/math/mathjax').then((m) => m.typesetMathml));

export { parse, type ParseInput } from './entry/parse';
export { renderSlide } from './render/compose';
export { slideText } from './model/slide-text';
export { setChartConverter, setMetafileConverter, setDecryptor, setPptDecryptor, loadMath } from './entry/services';
export type { ChartConverter, MetafileConverter, Decryptor, PptDecryptor, PlainPptStreams } from './entry/services';
export { DocumentError, WrongPasswordError, ExportError } from './model/errors';
export type * from './model/types';
export { SlideshowState, type ShowOptions, type ShowEvent, type ShowListener, type Direction } from './player/state';
export { registerFont, type FontOptions } from './fonts/registry';
export { registerEmbeddedFonts } from './fonts/embedded';
