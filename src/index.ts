// Public entry: the library surface. `parse` hands the readers the entry's converters and decryptors and puts
// the typesetter on decks that hold formulas; `renderSlide` draws with what the deck carries. Nothing is
// registered at start-up: the set* calls only replace the library's own converters.
// Page-only parts (the player, picture export) have their own entry, src/page.ts, so these types need no DOM.
export { parse, type ParseInput } from './entry/parse';
export { openUrl, type UrlOptions } from './core/url-source';
export type { ByteSource } from './core/source';
export { loadSlide, slideLoaded } from './model/loading';
export { renderSlide } from './entry/render';
export { slideText } from './model/slide-text';
export { setChartConverter, setMetafileConverter, setDecryptor, setPptDecryptor, setMathLoader, loadMath, type MathLoader } from './entry/context';
export type { ChartConverter } from './chart/convert';
export type { MetafileConverter } from './metafile/convert';
export type { Decryptor } from './crypto/ooxml';
export type { PptDecryptor, PlainPptStreams } from './crypto/ppt';
export { DocumentError, WrongPasswordError, ExportError } from './model/errors';
export type * from './model/types';
export { SlideshowState, type ShowOptions, type ShowEvent, type ShowListener, type Direction } from './player/state';
export { registerFont, type FontOptions } from './fonts/registry';
export { registerEmbeddedFonts } from './fonts/embedded';
