// What every EMF and WMF record handler receives: the device context, the whole file and the pixel budget.
import type { ByteReader } from '../../core/bytes';
import type { MetafileDC } from './dc';
import type { PixelBudget } from './dib';

export interface RecordContext {
  dc: MetafileDC;
  bytes: Uint8Array;
  budget: PixelBudget;
}

/** `r` is limited to the record and placed after its header; `r.start` is the record's offset. */
export type RecordHandler = (r: ByteReader, cx: RecordContext) => void;
