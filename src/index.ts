// Public entry: registers the services in their start-up order and exports the library surface.
import { setChartConverter, setDecryptor, setMetafileConverter, setPptDecryptor } from './model/services';
import { convertMetafile } from './metafile/convert';

// Start-up order: chart converter, metafile converter, OOXML decryptor, .ppt decryptor.
// Each registration is added here as its service comes into existence.
void setChartConverter;
setMetafileConverter((bytes) => convertMetafile(bytes));
void setDecryptor;
void setPptDecryptor;

export { parse, type ParseInput } from './model/parse';
export { renderSlide } from './render/compose';
export { slideText } from './model/slide-text';
export { setChartConverter, setMetafileConverter, setDecryptor, setPptDecryptor } from './model/services';
export type { ChartConverter, MetafileConverter, Decryptor, PptDecryptor } from './model/services';
export { DocumentError, WrongPasswordError, ExportError } from './model/errors';
export type * from './model/types';
