// Picture formats and media types by file extension, and URLs for asset bytes: object URLs in a page, data URLs elsewhere.
import type { PictureFormat } from '../metafile/picture';

/** Text after the last "." of a path, lower case (the whole path when it has none). */
export function extensionOf(path: string): string {
  return path.slice(path.lastIndexOf('.') + 1).toLowerCase();
}

const PICTURE_EXTENSIONS: Record<string, PictureFormat> = {
  png: 'png',
  jpg: 'jpeg',
  jpeg: 'jpeg',
  jpe: 'jpeg',
  jfif: 'jpeg',
  gif: 'gif',
  bmp: 'bmp',
  dib: 'bmp',
  webp: 'webp',
  svg: 'svg',
  tif: 'tiff',
  tiff: 'tiff',
  emf: 'emf',
  wmf: 'wmf',
  pict: 'pict',
  pct: 'pict',
  pic: 'pict',
};

const MEDIA_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  ogv: 'video/ogg',
  avi: 'video/x-msvideo',
  wmv: 'video/x-ms-wmv',
  mpg: 'video/mpeg',
  mpeg: 'video/mpeg',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  wma: 'audio/x-ms-wma',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  aac: 'audio/aac',
  mid: 'audio/midi',
  midi: 'audio/midi',
};

/** The picture format a path's extension names, or undefined. */
export function pictureFormatOf(path: string): PictureFormat | undefined {
  const ext = extensionOf(path);
  return Object.hasOwn(PICTURE_EXTENSIONS, ext) ? PICTURE_EXTENSIONS[ext] : undefined;
}

/** The MIME type of an audio or video target by its extension, with a default per kind. */
export function mediaMimeType(target: string, kind: 'audio' | 'video'): string {
  const ext = extensionOf(target);
  if (Object.hasOwn(MEDIA_TYPES, ext)) return MEDIA_TYPES[ext];
  return kind === 'audio' ? 'audio/mpeg' : 'video/mp4';
}

/**
 * Whether URLs should be object URLs: only in a page. Node has URL.createObjectURL too, but its blob:
 * URLs mean nothing to an SVG written to a file or drawn by a rasteriser, so there data URLs are used.
 */
export function inPage(): boolean {
  const g = globalThis as { Blob?: unknown; URL?: { createObjectURL?: unknown } };
  return 'document' in globalThis && typeof g.Blob === 'function' && typeof g.URL?.createObjectURL === 'function';
}

export function objectUrl(bytes: Uint8Array, mime: string): string {
  return URL.createObjectURL(new Blob([bytes.slice()], { type: mime }));
}

export function revokeObjectUrl(url: string): void {
  try {
    URL.revokeObjectURL(url);
  } catch {
    // already gone
  }
}

