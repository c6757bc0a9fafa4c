// The command line read into a command, its files and its options; a mistake in it is a UsageError that
// says what was wrong, and the usage of the command it was meant for follows it.
import { availableParallelism } from 'node:os';
import { parseArgs } from 'node:util';

export type CommandName = 'info' | 'render' | 'fonts' | 'metafile';

/**
 * These names key both OPTIONS and Values, so a name added here does not compile until OPTIONS
 * describes it. --help and --version are left out on purpose of the type: readCommandLine adds
 * them for parsing alone and answers them before it checks options.
 */
type OptionName = 'json' | 'password' | 'out' | 'format' | 'scale' | 'text-mode' | 'slides' | 'notes' | 'comments' | 'jobs';

interface OptionSpec {
  type: 'string' | 'boolean';
  /** The option as the usage writes it, with its value. */
  shown: string;
  about: string;
}

/**
 * One table feeds the parser (type), the usage (shown and about) and the "needs a value" message
 * (shown). The defaults and ranges in the about texts are only words; renderChoices and jobsOf
 * apply the real ones, so the two must be changed together.
 */
const OPTIONS: Record<OptionName, OptionSpec> = {
  json: { type: 'boolean', shown: '--json', about: 'print one JSON object' },
  password: { type: 'string', shown: '--password P', about: 'the password of a protected document' },
  out: { type: 'string', shown: '--out DIR', about: 'the folder to write into' },
  format: { type: 'string', shown: '--format svg|png', about: 'the kind of file per slide (default svg)' },
  scale: { type: 'string', shown: '--scale N', about: 'PNG pixels per slide pixel, above 0 and at most 16 (default 1)' },
  'text-mode': { type: 'string', shown: '--text-mode svg|html', about: 'text as SVG text (default) or as HTML inside the SVG' },
  slides: { type: 'string', shown: '--slides 1,3-5', about: 'the slides to write, counted from 1 (default all)' },
  notes: { type: 'boolean', shown: '--notes', about: "put each slide's notes into the SVG's desc" },
  comments: { type: 'boolean', shown: '--comments', about: 'draw the comment markers' },
  jobs: { type: 'string', shown: '--jobs N', about: "decks rendered at once (default: the machine's cores)" },
};

interface CommandSpec {
  synopsis: string;
  about: string;
  /**
   * Doubles as the list of options the command accepts and the order in which its usage explains
   * them.
   */
  options: OptionName[];
  /** One FILE, or any number from one. */
  files: 'one' | 'many';
  /** Needs --out; the value says what it names. */
  out?: string;
}

/**
 * The own keys of this table are what isCommand accepts and the general usage lists, in this
 * order.
 */
export const COMMANDS: Record<CommandName, CommandSpec> = {
  info: {
    synopsis: 'slidescope info FILE [--json] [--password P]',
    about:
      'format, slide size and count; per slide: hidden flag, layout, elements by kind,\n' +
      'error marks, unsupported elements, plain text, notes and comments; sections and embedded fonts',
    options: ['json', 'password'],
    files: 'one',
  },
  render: {
    synopsis:
      'slidescope render FILE... --out DIR [--format svg|png] [--scale N] [--text-mode svg|html]\n' +
      '                  [--slides 1,3-5] [--password P] [--notes] [--comments] [--jobs N]',
    about:
      'writes slide-001.svg (or .png) per slide into DIR; several FILEs go into one sub-folder of DIR\n' +
      'each (DIR/deck/), N decks at a time; a deck that fails is reported and the others go on',
    options: ['out', 'format', 'scale', 'text-mode', 'slides', 'password', 'notes', 'comments', 'jobs'],
    files: 'many',
    out: 'DIR',
  },
  fonts: {
    synopsis: 'slidescope fonts FILE [--out DIR] [--password P]',
    about: 'lists the embedded fonts (family, style, bytes, decoded or why not); --out writes each\ndecoded face into DIR as FAMILY-STYLE.ttf',
    options: ['out', 'password'],
    files: 'one',
  },
  metafile: {
    synopsis: 'slidescope metafile FILE --out FILE.svg',
    about: 'converts one EMF, WMF or PICT picture to SVG; prints the records passed over',
    options: ['out'],
    files: 'one',
    out: 'FILE.svg',
  },
};

/**
 * With the g and m flags, ^ matches at the start of every line, so 'a\nb' indented by two spaces
 * becomes '  a\n  b'.
 */
const indent = (text: string, by: string): string => text.replace(/^/gm, by);
/**
 * Own keys only: with the `in` operator, an inherited name such as 'toString' would pass for a
 * command.
 */
const isCommand = (name: string | undefined): name is CommandName => name !== undefined && Object.hasOwn(COMMANDS, name);

/** The usage of every command, or one command's with its options explained. */
export function usage(command?: CommandName): string {
  if (command) {
    const entry = COMMANDS[command];
    // The longest option sets the column. For info that is '--password P' with 12 characters, so
    // '--json' is padded from 6 to 12 and both explanations line up.
    const width = Math.max(...entry.options.map((o) => OPTIONS[o].shown.length));
    const options = entry.options.map((o) => `  ${OPTIONS[o].shown.padEnd(width)}  ${OPTIONS[o].about}`);
    return [`usage: ${entry.synopsis}`, indent(entry.about, '    '), 'options:', ...options].join('\n');
  }
  const all = Object.values(COMMANDS).map((c) => `  ${c.synopsis}\n${indent(c.about, '      ')}`);
  return ['usage:', ...all, '  slidescope COMMAND --help      the options of one command', '  slidescope --version'].join('\n');
}

/** A mistake in the command line; `command` is the one whose usage follows the message. */
export class UsageError extends Error {
  /**
   * Stays undefined when the mistake is in the command's own name or there is none, as no single
   * usage fits then.
   */
  readonly command?: CommandName;
  constructor(message: string, command?: CommandName) {
    super(message);
    if (command) this.command = command;
  }
}

/**
 * batch.ts hands this object to its workers as part of workerData, so it may hold only values that
 * structured clone can copy.
 */
export interface RenderChoices {
  format: 'svg' | 'png';
  scale: number;
  textMode: 'svg' | 'html';
  slides?: string;
  password?: string;
  notes: boolean;
  comments: boolean;
}

/**
 * Only 'run' has passed the checks on options and files. Its values are still the text as typed;
 * renderChoices and jobsOf check their ranges.
 */
export type CommandLine =
  | { kind: 'help'; command?: CommandName }
  | { kind: 'version' }
  | { kind: 'run'; command: CommandName; files: string[]; values: Values };

/**
 * A string option holds its text and a boolean one holds true; an option that was not given has no
 * key, which is how defaults are recognised later.
 */
export type Values = Partial<Record<OptionName, string | boolean>>;

/** The command, its files and its options, or a UsageError naming the first mistake. */
export function readCommandLine(argv: string[]): CommandLine {
  const known = Object.fromEntries(Object.entries(OPTIONS).map(([name, o]) => [name, { type: o.type }]));
  const options = { ...known, help: { type: 'boolean', short: 'h' }, version: { type: 'boolean' } } as const;
  // Read loosely, then checked here: Node's own messages name no command and give no range.
  const { tokens } = parseArgs({ args: argv, options, allowPositionals: true, strict: false, tokens: true });
  // The tokens keep the order of the command line, so the first positional is the command wherever
  // it stands: `--json info a.pptx` reads as info with one file.
  const positionals = tokens.flatMap((t) => (t.kind === 'positional' ? [t.value] : []));
  // Each occurrence is kept, in order. That lets the loop below report the first bad option, and
  // lets the last of a repeated option win.
  const seen = tokens.flatMap((t) => (t.kind === 'option' ? [t] : []));
  const [first, ...files] = positionals;
  const command = isCommand(first) ? first : undefined;
  // Answered before any check, so `render --bogus --help` still prints the usage of render. An
  // unknown command leaves `command` undefined and gets the general usage.
  if (seen.some((o) => o.name === 'help')) return { kind: 'help', command };
  if (seen.some((o) => o.name === 'version')) return { kind: 'version' };
  if (first === 'help') {
    if (files.length && !isCommand(files[0])) throw new UsageError(`unknown command '${files[0]}'`);
    return { kind: 'help', command: isCommand(files[0]) ? files[0] : undefined };
  }
  if (first === undefined) throw new UsageError('name a command: info, render, fonts or metafile');
  if (!command) throw new UsageError(`unknown command '${first}'`);
  const entry = COMMANDS[command];
  const values: Values = {};
  for (const o of seen) {
    // The cast is not yet proven: loose parsing lets unknown options through, and the next check
    // is what makes the name fit the type.
    const name = o.name as OptionName;
    if (!Object.hasOwn(OPTIONS, name)) throw new UsageError(`unknown option '${o.rawName}'`, command);
    if (!entry.options.includes(name)) throw new UsageError(`${command} takes no ${o.rawName}`, command);
    if (OPTIONS[name].type === 'boolean') {
      // Only an inline form such as `--json=yes` gives a boolean option a value; in `--json yes`
      // the word is a positional.
      if (o.value !== undefined) throw new UsageError(`${o.rawName} takes no value`, command);
      values[name] = true;
    } else {
      // "--out --json": an option where the value should be is a forgotten value, not a folder.
      if (o.value === undefined || (!o.inlineValue && /^-./.test(o.value))) throw new UsageError(`${OPTIONS[name].shown} needs a value`, command);
      // An inline value may begin with a dash: `--scale -1` is reported as a missing value, while
      // `--scale=-1` is stored and meets the range check in renderChoices. A lone '-' is accepted
      // either way.
      values[name] = o.value;
    }
  }
  if (!files.length) throw new UsageError(`${command} needs ${entry.files === 'one' ? 'a FILE' : 'at least one FILE'}`, command);
  if (entry.files === 'one' && files.length > 1) throw new UsageError(`${command} takes one FILE, not ${files.length}`, command);
  // Tests for a falsy value, so `--out=` with nothing after it counts as missing too.
  if (entry.out && !values.out) throw new UsageError(`${command} needs --out ${entry.out}`, command);
  return { kind: 'run', command, files, values };
}

/**
 * Falls back only when the option was not given; the match is exact, so 'PNG' is refused. The
 * error always carries render, so only options of render belong here.
 */
const oneOf = <T extends string>(value: string | boolean | undefined, allowed: readonly T[], fallback: T, name: string): T => {
  if (value === undefined) return fallback;
  if ((allowed as readonly unknown[]).includes(value)) return value as T;
  throw new UsageError(`--${name} must be ${allowed.join(' or ')}, not '${String(value)}'`, 'render');
};

/** "1,3-5" → [[1, 1], [3, 5]]: the slide numbers as written, checked before any deck is opened. */
export function slideRanges(list: string): [number, number][] {
  // For '3-5' the groups are 3 and 5; for '7' the second is absent and the range becomes [7, 7].
  // '0', '5-3' and the empty part after a trailing comma are refused. Ranges keep their written
  // order and may overlap. The upper end is not compared with any deck here.
  return list.split(',').map((part) => {
    const m = /^\s*(\d+)\s*(?:-\s*(\d+)\s*)?$/.exec(part);
    // Without a match this is NaN, and both comparisons below are false for NaN; `!m` is what
    // catches that case.
    const a = Number(m?.[1]);
    const b = m?.[2] ? Number(m[2]) : a;
    if (!m || a < 1 || b < a) throw new UsageError(`--slides must be slide numbers such as 1,3-5, not '${list}'`, 'render');
    return [a, b];
  });
}

/** The render options, checked. */
export function renderChoices(values: Values): RenderChoices {
  const format = oneOf(values.format, ['svg', 'png'] as const, 'svg', 'format');
  const scale = values.scale === undefined ? 1 : Number(values.scale);
  // Written as a negated condition so that NaN, from text such as 'abc', fails it; `scale <= 0 ||
  // scale > 16` would let NaN through.
  if (!(scale > 0 && scale <= 16)) throw new UsageError(`--scale must be a number above 0 and at most 16, not '${String(values.scale)}'`, 'render');
  // Checked for PNG as well, so a misspelt mode is an error even where the mode has no effect.
  const mode = oneOf(values['text-mode'], ['svg', 'html'] as const, 'svg', 'text-mode');
  // resvg draws no HTML, so PNG output always lays text out as SVG text.
  const out: RenderChoices = { format, scale, textMode: format === 'png' ? 'svg' : mode, notes: values.notes === true, comments: values.comments === true };
  if (typeof values.slides === 'string') {
    // Called only for the error it may throw; the list travels on as text.
    slideRanges(values.slides);
    out.slides = values.slides;
  }
  if (typeof values.password === 'string') out.password = values.password;
  return out;
}

export const MAX_JOBS = 256;

/** Decks at once: --jobs, else the machine's cores. */
export function jobsOf(values: Values): number {
  // A machine with more than 256 cores is capped here, whereas a --jobs above the limit is refused
  // below.
  if (values.jobs === undefined) return Math.min(availableParallelism(), MAX_JOBS);
  const n = Number(values.jobs);
  // isInteger turns away NaN and fractions such as 2.5 before the bounds are compared.
  if (!Number.isInteger(n) || n < 1 || n > MAX_JOBS) throw new UsageError(`--jobs must be a whole number from 1 to ${MAX_JOBS}, not '${String(values.jobs)}'`, 'render');
  return n;
}
