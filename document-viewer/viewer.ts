// The viewer screen: fetches /document from the host, parses it and shows its slides one at a time.
// Importing the library barrel registers the services before anything is opened.
import { parse, type Presentation } from '../src/index';
import { Player } from '../src/page';

const TEXT_LOADING = '正在解析文档…';
const TITLE_LOADING = '文档预览';
const TITLE_OPENED = '文档已打开';
const TITLE_FAILED = '预览失败';
const MSG_OPEN_FAILED = '无法预览此文档，请确认文件完整且未加密。\n若系统 WebView 版本较旧，请更新后重试。';
const MSG_ACTION_FAILED = '该页面无法显示，请返回后重试。';
const MSG_NO_SLIDES = '文档中没有可预览的页面';
const MSG_BAD_SIZE = '页面尺寸不合法';
const MSG_READ_FAILED = '无法读取文件';
const MIN_ZOOM = 0.1;
const MAX_ZOOM = 4;
const ZOOM_STEP = 1.25;
/** The main area's padding on both sides. */
const PADDING = 24;

const byId = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;

const viewport = byId<HTMLElement>('viewport');
const slideBox = byId<HTMLElement>('slide');
const status = byId<HTMLElement>('status');
const pages = byId<HTMLElement>('pages');
const buttons = {
  previous: byId<HTMLButtonElement>('previous'),
  next: byId<HTMLButtonElement>('next'),
  smaller: byId<HTMLButtonElement>('smaller'),
  fit: byId<HTMLButtonElement>('fit'),
  larger: byId<HTMLButtonElement>('larger'),
};

let presentation: Presentation | null = null;
let player: Player | null = null;
let zoom = 1;
let failed = false;

function setButtons(enabled: boolean): void {
  for (const b of Object.values(buttons)) b.disabled = !enabled;
}

function showError(text: string): void {
  failed = true;
  status.textContent = text;
  status.hidden = false;
  document.title = TITLE_FAILED;
  setButtons(false);
}

function guarded(action: () => void): void {
  try {
    action();
  } catch {
    showError(MSG_ACTION_FAILED);
  }
}

function applyZoom(): void {
  if (!presentation || !player) return;
  slideBox.style.width = `${presentation.width * zoom}px`;
  slideBox.style.height = `${presentation.height * zoom}px`;
  player.setZoom(1);
}

function fit(): void {
  if (!presentation) return;
  // Measure the area without the slide's own scroll bars.
  slideBox.style.width = '0px';
  slideBox.style.height = '0px';
  const w = (viewport.clientWidth - PADDING) / presentation.width;
  const h = (viewport.clientHeight - PADDING) / presentation.height;
  zoom = Math.max(MIN_ZOOM, Math.min(w, h));
  applyZoom();
}

function updateCounter(): void {
  if (!player) return;
  pages.textContent = `${player.index + 1} / ${player.count}`;
  // A failed screen stays failed: nothing re-enables its buttons.
  if (!failed) {
    buttons.previous.disabled = player.index === 0;
    buttons.next.disabled = player.index === player.count - 1;
  }
  viewport.scrollTo(0, 0);
}

async function open(): Promise<void> {
  setButtons(false);
  try {
    const response = await fetch('/document', { cache: 'no-store' });
    if (!response.ok) throw new Error(MSG_READ_FAILED);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const deck = await parse(bytes);
    if (!deck.slides || deck.slides.length === 0) throw new Error(MSG_NO_SLIDES);
    const sized = (v: number): boolean => Number.isFinite(v) && v > 0;
    if (!sized(deck.width) || !sized(deck.height)) throw new Error(MSG_BAD_SIZE);
    presentation = deck;
    player = new Player(slideBox, deck, { animate: false, autoAdvance: false, skipHidden: false, fontBase: 'fonts/' });
    player.onChange = updateCounter;
    player.onLinkClick = () => true;
    await player.fontsReady;
    fit();
    setButtons(true);
    updateCounter();
    status.hidden = true;
    document.title = TITLE_OPENED;
  } catch {
    showError(MSG_OPEN_FAILED);
  }
}

// Before any other handler: a click on or inside an anchor never navigates the page.
window.addEventListener(
  'click',
  (e) => {
    if (e.target instanceof Element && e.target.closest('a')) e.preventDefault();
  },
  true,
);

buttons.previous.addEventListener('click', () => guarded(() => player?.prev()));
buttons.next.addEventListener('click', () => guarded(() => player?.next()));
buttons.fit.addEventListener('click', () => guarded(fit));
buttons.larger.addEventListener('click', () =>
  guarded(() => {
    zoom = Math.min(MAX_ZOOM, zoom * ZOOM_STEP);
    applyZoom();
  }),
);
buttons.smaller.addEventListener('click', () =>
  guarded(() => {
    zoom = Math.max(MIN_ZOOM, zoom / ZOOM_STEP);
    applyZoom();
  }),
);

window.addEventListener('resize', () => {
  if (player) guarded(fit);
});

window.addEventListener('pagehide', () => {
  player?.destroy();
  player = null;
});

status.textContent = TEXT_LOADING;
document.title = TITLE_LOADING;
void open();
