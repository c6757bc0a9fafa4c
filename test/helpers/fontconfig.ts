// A fontconfig set-up for tests: one bundled file as the machine's only font, so that what the tests
// compare does not hang on the fonts a machine has (a Carlito installed for Calibri, say).
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { sfntOfWoff2 } from '../../src/fonts/woff2';

/** Written whole under a temporary name first: test workers set this up at the same time. */
function writeOnce(file: string, bytes: () => Uint8Array | string): void {
  if (existsSync(file)) return;
  const part = `${file}.${process.pid}.part`;
  writeFileSync(part, bytes());
  renameSync(part, file);
}

const set = (name: string, value: string) => `  <match target="pattern"><edit name="${name}" mode="assign">${value}</edit></match>\n`;

/**
 * The path of a fontconfig file listing one font folder, holding the bundled DejaVu Sans alone. Chromium
 * needs some system font as its last resort (without one it fails the loads of faces a text never
 * needed), and cannot read WOFF2 there, so the face is written as TrueType. Hinting moves advances, so
 * it is set as Debian sets it rather than left to the machine.
 */
export function bundledFontsOnly(): string {
  const dir = join(tmpdir(), 'slidescope-fontconfig');
  const fonts = join(dir, 'fonts');
  mkdirSync(fonts, { recursive: true });
  const load = createRequire(import.meta.url);
  const source = join(dirname(load.resolve('@fontsource/dejavu-sans/package.json')), 'files', 'dejavu-sans-latin-400-normal.woff2');
  writeOnce(join(fonts, 'last-resort.ttf'), () => sfntOfWoff2(readFileSync(source), (b) => brotliDecompressSync(b)));
  const file = join(dir, 'fonts.conf');
  writeOnce(
    file,
    () =>
      '<?xml version="1.0"?>\n<fontconfig>\n' +
      `  <dir>${fonts}</dir>\n  <cachedir>${join(dir, 'cache')}</cachedir>\n` +
      set('antialias', '<bool>true</bool>') +
      set('hinting', '<bool>true</bool>') +
      set('hintstyle', '<const>hintslight</const>') +
      set('autohint', '<bool>false</bool>') +
      set('rgba', '<const>none</const>') +
      set('lcdfilter', '<const>lcddefault</const>') +
      '</fontconfig>\n',
  );
  return file;
}

const MACHINE = 'SLIDESCOPE_MACHINE_FONTCONFIG';

/** Points this process's fontconfig (resvg's, and that of the processes it starts) at the bundled file alone. */
export function useBundledFontsOnly(): void {
  process.env[MACHINE] ??= process.env.FONTCONFIG_FILE ?? '';
  process.env.FONTCONFIG_FILE = bundledFontsOnly();
}

/** The environment with the machine's own fontconfig, as before useBundledFontsOnly. */
export function machineFontsEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  const machine = env[MACHINE];
  delete env[MACHINE];
  if (machine) env.FONTCONFIG_FILE = machine;
  else if (machine !== undefined) delete env.FONTCONFIG_FILE;
  return env;
}
