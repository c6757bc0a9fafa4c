// `slidescope fonts`: the faces a deck embeds, decoded or with the reason, and their font files.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { EmbeddedFont, Presentation } from '../model/types';
import { Failure, reason } from './failure';
import { prepareFolder } from './folder';
import { fontLine, fontSummary } from './summary';

const EXTENSIONS: Record<string, string> = { '\0\x01\0\0': 'ttf', true: 'ttf', OTTO: 'otf', wOFF: 'woff', wOF2: 'woff2', ttcf: 'ttc' };

/** The file a decoded face is written to: FAMILY-STYLE with the extension its first bytes call for. */
export function fontFileName(f: EmbeddedFont, taken: Set<string>): string {
  const family = f.family.replace(/[\\/:*?"<>|\x00-\x1f]/g, '_').trim() || 'font';
  const style = (f.bold ? 'Bold' : '') + (f.italic ? 'Italic' : '') || 'Regular';
  const head = f.data ? String.fromCharCode(...f.data.subarray(0, 4)) : '';
  const ext = EXTENSIONS[head] ?? 'ttf';
  let name = `${family}-${style}.${ext}`;
  for (let n = 2; taken.has(name.toLowerCase()); n++) name = `${family}-${style}-${n}.${ext}`;
  taken.add(name.toLowerCase());
  return name;
}

/** Prints one line per embedded face; with `outDir`, writes each decoded face there and names the file. */
export async function listFonts(p: Presentation, outDir: string | undefined): Promise<string> {
  const faces = p.embeddedFonts ?? [];
  if (outDir) await prepareFolder(outDir);
  const taken = new Set<string>();
  const lines: string[] = [];
  for (const f of faces) {
    let line = fontLine(fontSummary(f));
    if (outDir && f.data) {
      const name = fontFileName(f, taken);
      await writeFile(join(outDir, name), f.data).catch((e: unknown) => {
        throw new Failure(`cannot write ${join(outDir, name)}: ${reason(e)}`);
      });
      line += ` → ${name}`;
    }
    lines.push(line);
  }
  return lines.length ? lines.join('\n') : 'no embedded fonts';
}
