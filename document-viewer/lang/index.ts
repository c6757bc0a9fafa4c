// The message tables by language; the screen is Simplified Chinese unless asked otherwise.
import type { Messages } from '../messages';
import { en } from './en';
import { zhCN } from './zh-CN';

export const MESSAGES = { 'zh-CN': zhCN, en } as const satisfies Record<string, Messages>;

/** The table for a language tag ("en", "en-GB", "zh-Hans-CN", …): English for English, else Simplified Chinese. */
export function messagesFor(tag: string | null | undefined): Messages {
  return /^en(?:-|$)/i.test(tag?.trim() ?? '') ? en : zhCN;
}
