// The viewer as a page of its own (index.html): the document at `?src=` (default: `document` beside the page), in
// English for `?lang=en` or when a page of the same origin frames it in English, else in Simplified Chinese.
import { documentAddress } from './address';
import { messagesFor } from './lang';
import { screenMarkup } from './markup';
import { mountScreen } from './viewer';

/** The language of the page framing this one, when it is of the same origin and says. */
function framingLanguage(): string | null {
  try {
    return window.frameElement?.closest('[lang]')?.getAttribute('lang') ?? null;
  } catch {
    return null;
  }
}

const params = new URLSearchParams(location.search);
const texts = messagesFor(params.get('lang') ?? framingLanguage());
document.documentElement.lang = texts.tag;
document.body.innerHTML = screenMarkup(texts);
mountScreen({
  root: document,
  keys: document,
  texts,
  src: documentAddress(params.get('src'), location.href),
  // Beside this module, wherever the viewer's folder is served.
  fontBase: new URL('fonts/', import.meta.url).href,
  deepLink: true,
  onState: (_, title) => (document.title = title),
});
