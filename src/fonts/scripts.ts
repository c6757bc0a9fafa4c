// Which script-specific theme font a run takes: the script of its language (ECMA-376 20.1.4.1.16 a:font
// script codes), else of its alternative language, else of the East Asian characters it contains.

/** Language subtag (or language-region) to the theme's script code. */
const BY_LANGUAGE: Record<string, string> = {
  'zh-cn': 'Hans', 'zh-sg': 'Hans', 'zh-hans': 'Hans', 'zh-tw': 'Hant', 'zh-hk': 'Hant', 'zh-mo': 'Hant', 'zh-hant': 'Hant', zh: 'Hans',
  ja: 'Jpan', ko: 'Hang',
  ar: 'Arab', fa: 'Arab', ur: 'Arab', ps: 'Arab', ug: 'Uigh', he: 'Hebr', yi: 'Hebr', th: 'Thai', lo: 'Laoo', km: 'Khmr',
  my: 'Mymr', si: 'Sinh', bo: 'Tibt', dv: 'Thaa', syr: 'Syrc', am: 'Ethi', ti: 'Ethi', chr: 'Cher', iu: 'Cans', mn: 'Mong',
  hi: 'Deva', mr: 'Deva', ne: 'Deva', sa: 'Deva', kok: 'Deva', bn: 'Beng', as: 'Beng', pa: 'Guru', gu: 'Gujr', or: 'Orya',
  ta: 'Taml', te: 'Telu', kn: 'Knda', ml: 'Mlym', ka: 'Geor', hy: 'Armn', vi: 'Viet', el: 'Grek',
  ru: 'Cyrl', uk: 'Cyrl', be: 'Cyrl', bg: 'Cyrl', mk: 'Cyrl', sr: 'Cyrl', kk: 'Cyrl', ky: 'Cyrl', tt: 'Cyrl', ba: 'Cyrl',
};

const EAST_ASIAN = new Set(['Hans', 'Hant', 'Jpan', 'Hang']);

/** The script code of a language tag ("zh-CN" → "Hans"), or undefined. */
function scriptOfLanguage(lang: string | undefined): string | undefined {
  if (!lang) return undefined;
  const tag = lang.toLowerCase();
  return BY_LANGUAGE[tag] ?? BY_LANGUAGE[tag.split('-')[0]];
}

/** The East Asian script of a text's characters: kana Japanese, hangul Korean, other ideographs Chinese. */
function scriptOfText(text: string): string | undefined {
  if (/[\u3040-\u30ff\u31f0-\u31ff]/.test(text)) return 'Jpan';
  if (/[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/.test(text)) return 'Hang';
  if (/[\u2e80-\u2fdf\u3000-\u303f\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff00-\uffef]/.test(text)) return 'Hans';
  return undefined;
}

/**
 * The theme's script-specific typeface for a run's East Asian ("ea") or complex-script ("cs") slot, from
 * the scripts a font scheme lists.
 */
export function scriptFont(scripts: Readonly<Record<string, string>> | undefined, slot: 'ea' | 'cs', langs: (string | undefined)[], text: string): string | undefined {
  if (!scripts) return undefined;
  const fits = (s: string | undefined): s is string => s !== undefined && EAST_ASIAN.has(s) === (slot === 'ea') && Object.hasOwn(scripts, s);
  const byLanguage = langs.map(scriptOfLanguage).find(fits);
  if (byLanguage) return scripts[byLanguage];
  const byText = slot === 'ea' ? scriptOfText(text) : undefined;
  return fits(byText) ? scripts[byText] : undefined;
}
