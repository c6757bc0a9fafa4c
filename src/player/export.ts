// Export of one slide as a PNG image: the composer's SVG, made self-contained, drawn onto a white canvas.
import type { Presentation, Slide } from '../model/types';
import { ExportError } from '../model/errors';
import { renderSlide } from '../entry/render';

const MSG_SVG_FAILED = 'SVG 渲染失败';
const MSG_NO_CONTEXT = '无法获取 canvas 上下文';
const MSG_EXPORT_FAILED = '导出失败';

/** Object URLs in SVG text: from "blob:" to the next quote, closing parenthesis or white space. */
const OBJECT_URL = /blob:[^"')\s]+/g;

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('no data')));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(blob);
  });
}

/** The SVG with every object URL replaced by a data URL of its bytes; unreadable ones stay as they are. */
export async function inlineObjectUrls(svg: string): Promise<string> {
  const urls = [...new Set(svg.match(OBJECT_URL) ?? [])];
  if (!urls.length) return svg;
  const replacements = await Promise.all(
    urls.map((url) =>
      fetch(url)
        .then((r) => (r.ok ? r.blob() : Promise.reject(new Error(String(r.status)))))
        .then(readAsDataUrl)
        .catch(() => url),
    ),
  );
  let out = svg;
  urls.forEach((url, k) => {
    if (replacements[k] !== url) out = out.split(url).join(replacements[k]);
  });
  return out;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'sync';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new ExportError(MSG_SVG_FAILED, 'svg-failed'));
    img.src = src;
  });
}

function encodePng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      // A canvas that drew HTML inside SVG may refuse to be read back: toBlob throws a SecurityError.
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new ExportError(MSG_EXPORT_FAILED, 'export-failed'))), 'image/png');
    } catch (e) {
      reject(e);
    }
  });
}

async function rasterise(presentation: Presentation, slide: Slide, scale: number, textMode: 'html' | 'svg'): Promise<Blob> {
  const svg = await inlineObjectUrls(renderSlide(presentation, slide, { textMode }));
  const img = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(presentation.width * scale);
  canvas.height = Math.round(presentation.height * scale);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new ExportError(MSG_NO_CONTEXT, 'no-canvas');
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  return encodePng(canvas);
}

const isSecurityError = (e: unknown): boolean => typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'SecurityError';

/** The slide as a PNG blob at `scale` times the slide size; HTML text that the page will not export is redone as SVG text. */
export async function exportSlidePng(presentation: Presentation, slide: Slide, scale = 2): Promise<Blob> {
  if (!(Number.isFinite(scale) && scale > 0)) throw new ExportError(MSG_EXPORT_FAILED, 'bad-scale');
  try {
    return await rasterise(presentation, slide, scale, 'html');
  } catch (e) {
    if (!isSecurityError(e)) throw e;
    return rasterise(presentation, slide, scale, 'svg');
  }
}
