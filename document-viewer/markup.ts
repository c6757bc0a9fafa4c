// The screen's markup in one language: the same for the page of its own and for the custom element.
import type { Messages } from './messages';

/**
 * Enough for element text and for attribute values in double quotes. The apostrophe is not
 * replaced, so an attribute in the template must not be put in single quotes.
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again: `<&`
 * becomes `&lt;&amp;`, not `&amp;lt;&amp;`.
 */
const esc = (text: string): string => text.replace(/[&<>"]/g, (c) => ESCAPES[c]);

/**
 * Maps a key to itself where its message is a plain string and to never elsewhere; indexing by all
 * keys then drops the nevers. Functions such as `hits` and the `failure` table are thus refused by
 * the compiler instead of being printed as source text or `[object Object]`.
 */
type TextKey = { [K in keyof Messages]: Messages[K] extends string ? K : never }[keyof Messages];

/** The screen inside one `#screen` box, loading until the document is read. */
export function screenMarkup(t: Messages): string {
  // The template takes its texts through this function alone, which is what keeps a quote or an
  // angle bracket in a translation from breaking the markup.
  const e = (key: TextKey): string => esc(t[key]);
  // The ids tie the parts together: `aria-controls` and `aria-describedby` name them here, and
  // code outside looks elements up by them, so a renamed id must change everywhere. As they are
  // fixed, two screens need separate trees, such as a shadow root for each. Paging, zoom and tool
  // buttons start disabled and the panels hidden, leaving the loading text as the state shown
  // first. For zoom, the visible sign and the spoken label are separate messages.
  return `<div id="screen" lang="${e('tag')}">
<header id="tools" aria-label="${e('tools')}">
<button id="thumbs" type="button" aria-label="${e('thumbnails')}" aria-expanded="false" aria-controls="grid" disabled>${e('thumbnails')}</button>
<button id="show-notes" type="button" aria-label="${e('notes')}" aria-pressed="false" aria-controls="notes" disabled>${e('notes')}</button>
<button id="find" type="button" aria-label="${e('search')}" aria-expanded="false" aria-controls="search" disabled>${e('search')}</button>
</header>
<div id="stage">
<main id="viewport"><div id="slide" role="img" aria-label="${e('slide')}"></div></main>
<div class="peek" id="peek-previous" aria-hidden="true"></div>
<div class="peek" id="peek-next" aria-hidden="true"></div>
<section id="grid" class="panel" aria-label="${e('thumbnails')}" hidden>
<div class="panel-head"><h2>${e('thumbnails')}</h2><button id="grid-close" type="button" aria-label="${e('closeThumbnails')}">${e('close')}</button></div>
<ol id="grid-list"></ol>
</section>
<section id="search" class="panel" aria-label="${e('search')}" hidden>
<div class="panel-head">
<form id="search-form" role="search" autocomplete="off"><input id="search-input" type="search" enterkeyhint="search" placeholder="${e('searchField')}" aria-label="${e('searchField')}"></form>
<button id="search-close" type="button" aria-label="${e('closeSearch')}">${e('close')}</button>
</div>
<p id="search-summary" aria-live="polite"></p>
<ol id="search-hits"></ol>
</section>
</div>
<section id="notes" aria-label="${e('notes')}" hidden><h2>${e('notes')}</h2><p id="notes-text"></p></section>
<form id="unlock" autocomplete="off" hidden>
<p id="unlock-title">${e('lockedTitle')}</p>
<input id="password" type="password" autocomplete="off" autocapitalize="off" spellcheck="false" enterkeyhint="go" placeholder="${e('password')}" aria-label="${e('password')}" aria-describedby="unlock-error">
<p id="unlock-error" role="alert"></p>
<button id="unlock-open" type="submit" aria-label="${e('openLabel')}">${e('open')}</button>
</form>
<div id="status" role="status">${e('loading')}</div>
<nav aria-label="${e('controls')}">
<button id="previous" type="button" aria-label="${e('previous')}" disabled>${e('previous')}</button>
<button id="pages" type="button" aria-label="${e('pageNumber')}" disabled>—</button>
<input id="jump" type="text" inputmode="numeric" pattern="[0-9]*" enterkeyhint="go" autocomplete="off" aria-label="${e('jump')}" hidden>
<button id="next" type="button" aria-label="${e('next')}" disabled>${e('next')}</button>
<button id="smaller" type="button" aria-label="${e('smaller')}" disabled>${e('smallerSign')}</button>
<button id="fit" type="button" aria-label="${e('fitLabel')}" disabled>${e('fit')}</button>
<button id="larger" type="button" aria-label="${e('larger')}" disabled>${e('largerSign')}</button>
</nav>
</div>`;
}
