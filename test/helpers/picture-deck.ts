// Decks of many slides with pictures, generated, for reading part by part: each picture its own media part.
import jpeg from 'jpeg-js';
import { writeDeck, type SlideDef } from '../../scripts/deck-writer';

/** A JPEG of coloured noise, which compression cannot shrink, of about `width * height / 2` bytes at quality 90. */
export function noiseJpeg(width: number, height: number, seed: number): Uint8Array {
  const data = Buffer.alloc(width * height * 4);
  let x = seed * 2654435761 + 1;
  for (let i = 0; i < data.length; i += 4) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    // Blocks of colour with noise on top, so the picture is something a person can see.
    const band = ((i / 4) % width) / width;
    data[i] = (x >>> 24) / 2 + band * 120;
    data[i + 1] = ((x >>> 16) & 0xff) / 2 + ((seed * 37) % 128);
    data[i + 2] = ((x >>> 8) & 0xff) / 2 + (1 - band) * 120;
    data[i + 3] = 255;
  }
  return new Uint8Array(jpeg.encode({ data, width, height }, 90).data);
}

export interface PictureDeckOptions {
  slides: number;
  /** Picture size in px; the pictures cycle through `kinds` different images. */
  width?: number;
  height?: number;
  kinds?: number;
  /** Words put on slide i (besides its title). */
  words?: (i: number) => string;
}

/** A deck whose every slide has a title, a line of text and a picture of its own. */
export function pictureDeck(o: PictureDeckOptions): Uint8Array {
  const images = Array.from({ length: o.kinds ?? 4 }, (_, k) => noiseJpeg(o.width ?? 320, o.height ?? 180, k + 1));
  const slides: SlideDef[] = Array.from({ length: o.slides }, (_, i) => ({
    notes: `notes of slide ${i + 1}`,
    elements: [
      { kind: 'shape', placeholder: 'title', x: 80, y: 40, w: 1120, h: 100, text: `Slide ${i + 1}` },
      { kind: 'shape', x: 80, y: 160, w: 500, h: 80, text: o.words?.(i) ?? `words of slide ${i + 1}` },
      { kind: 'picture', x: 640, y: 160, w: 560, h: 315, image: images[i % images.length], format: 'jpeg' },
    ],
  }));
  return writeDeck({ slides });
}
