// Export of one slide as a PNG image.
import type { Presentation, Slide } from '../model/types';
import { ExportError } from '../model/errors';

export const MSG_EXPORT_UNAVAILABLE = '暂不支持将幻灯片导出为图片';

/** The slide as a PNG blob at `scale` times the slide size. */
export async function exportSlidePng(_presentation: Presentation, _slide: Slide, _scale = 2): Promise<Blob> {
  throw new ExportError(MSG_EXPORT_UNAVAILABLE);
}
