// The viewer screen as a custom element, for pages that show a document inline:
//   <script type="module" src="/viewer/slidescope-viewer.js"></script>
//   <slidescope-viewer src="/files/deck.pptx"></slidescope-viewer>
// Its markup and style sheet live in its shadow root, so the page's styles and its own never meet. Its texts are in
// the language of its own lang attribute or the nearest one above it, Simplified Chinese unless that is English.
import { documentAddress } from './address';
import { messagesFor } from './lang';
import { screenMarkup } from './markup';
import { mountScreen, type Screen } from './viewer';

/** The viewer's folder: its style sheet and fonts sit beside this module. */
const FOLDER = new URL('./', import.meta.url);
export const TAG = 'slidescope-viewer';

export class SlidescopeViewer extends HTMLElement {
  static readonly observedAttributes = ['src', 'lang'];
  private screen: Screen | null = null;

  /** The document's address, relative to the page; on the page's own origin only. */
  get src(): string {
    return this.getAttribute('src') ?? '';
  }
  set src(value: string) {
    this.setAttribute('src', value);
  }

  connectedCallback(): void {
    this.mount();
  }

  disconnectedCallback(): void {
    this.screen?.destroy();
    this.screen = null;
  }

  attributeChangedCallback(): void {
    if (this.screen) this.mount();
  }

  private mount(): void {
    this.screen?.destroy();
    // Focusable, so that keys page once the viewer is clicked or tabbed to, and not while the page has focus elsewhere.
    if (!this.hasAttribute('tabindex')) this.tabIndex = 0;
    const root = this.shadowRoot ?? this.attachShadow({ mode: 'open' });
    const texts = messagesFor(this.closest('[lang]')?.getAttribute('lang'));
    root.innerHTML = `<link rel="stylesheet" href="${new URL('viewer.css', FOLDER).href}">${screenMarkup(texts)}`;
    // Shown once its style sheet is in, never as a heap of unstyled buttons.
    const box = root.getElementById('screen')!;
    box.hidden = true;
    const shown = (): void => void (box.hidden = false);
    root.querySelector('link')!.addEventListener('load', shown);
    root.querySelector('link')!.addEventListener('error', shown);
    this.screen = mountScreen({
      root,
      keys: this,
      texts,
      src: documentAddress(this.getAttribute('src'), this.ownerDocument.baseURI),
      fontBase: new URL('fonts/', FOLDER).href,
      deepLink: false,
      onState: (state) => this.setAttribute('state', state),
    });
  }
}

export interface EmbedOptions {
  /** The document's address, relative to the page; on the page's own origin only. */
  src: string;
  /** "en" for English; Simplified Chinese otherwise, or the language of the page around `parent` when not given. */
  lang?: string;
}

/** Puts a viewer showing `options.src` at the end of `parent`: the same as writing the element there. */
export function embedViewer(parent: Element, options: EmbedOptions): SlidescopeViewer {
  const viewer = parent.ownerDocument.createElement(TAG) as SlidescopeViewer;
  viewer.src = options.src;
  if (options.lang) viewer.lang = options.lang;
  parent.append(viewer);
  return viewer;
}

if (!customElements.get(TAG)) customElements.define(TAG, SlidescopeViewer);

declare global {
  interface HTMLElementTagNameMap {
    'slidescope-viewer': SlidescopeViewer;
  }
}
