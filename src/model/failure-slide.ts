// The slide shown in place of one that could not be read, the same for both formats.
import type { Slide } from './types';

/** A white slide with one unsupported element that says which slide failed and why. */
export function failureSlide(slideNum: number, message: string, width: number, height: number): Slide {
  return {
    background: { type: 'solid', color: 'rgb(255,255,255)' },
    elements: [
      {
        kind: 'unsupported',
        x: width * 0.1,
        y: height * 0.4,
        w: width * 0.8,
        h: height * 0.2,
        rot: 0,
        flipH: false,
        flipV: false,
        label: `第 ${slideNum} 页解析失败：${message}`,
        reason: 'slide-unreadable',
      },
    ],
  };
}
