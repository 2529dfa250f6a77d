// The full-screen failure message, in plain DOM: it has to work when the app root never mounts.
import variableFontUrl from 'vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2?url';
import type { StartupFailure } from './startupFailure';

/** The one font of this screen, fetched only when the screen is shown: no stylesheet of the app names it. */
function loadScreenFont(doc: Document): void {
  if (typeof FontFace === 'undefined' || !doc.fonts) return;
  try {
    const face = new FontFace('Vazirmatn', `url("${variableFontUrl}") format("woff2")`, {
      weight: '100 900',
      display: 'swap',
    });
    doc.fonts.add(face);
    face.load().catch(() => {});
  } catch {
    // Without it the system font draws the message; the message is what matters.
  }
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  Object.assign(node.style, style);
  // Text only, never markup: the detail carries error messages.
  if (text !== undefined) node.textContent = text;
  return node;
}

export function showStartupFailure(
  failure: StartupFailure,
  doc: Document = document,
  reload = () => location.reload(),
): HTMLElement {
  const { texts, language } = failure;
  const dir = language === 'fa' ? 'rtl' : 'ltr';
  doc.documentElement.lang = language;
  doc.documentElement.dir = dir;
  loadScreenFont(doc);

  const screen = element(doc, 'main', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    gap: '16px',
    padding: '24px',
    boxSizing: 'border-box',
    overflow: 'auto',
    background: '#F5F5F5',
    color: '#1A1A1A',
    fontFamily: 'Vazirmatn, system-ui, sans-serif',
    lineHeight: '1.7',
    textAlign: 'start',
  });
  screen.dir = dir;
  screen.lang = language;
  screen.setAttribute('role', 'alert');
  screen.dataset.testid = 'startup-failure';
  screen.dataset.kind = failure.kind;

  const reloadButton = element(
    doc,
    'button',
    {
      alignSelf: 'flex-start',
      padding: '10px 24px',
      border: 'none',
      borderRadius: '10px',
      background: '#0D47A1',
      color: '#FFFFFF',
      font: 'inherit',
      fontWeight: '600',
    },
    texts.reload,
  );
  reloadButton.type = 'button';
  reloadButton.addEventListener('click', reload);

  const details = element(doc, 'details', { fontSize: '13px', color: '#555555' });
  details.append(
    element(doc, 'summary', {}, texts.details),
    // The technical text is usually English: keep it left to right even inside a Persian page.
    Object.assign(
      element(doc, 'pre', { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', direction: 'ltr', textAlign: 'left' }),
      { textContent: failure.detail },
    ),
  );

  screen.append(
    element(doc, 'h1', { margin: '0', fontSize: '22px', fontWeight: '700' }, texts.title),
    element(doc, 'p', { margin: '0' }, texts.explanation),
    element(doc, 'p', { margin: '0', fontWeight: '600' }, texts.whatToDo),
    reloadButton,
    details,
  );

  // Whatever a half-started app left behind goes; the message is all there is.
  doc.getElementById('app')?.replaceChildren();
  doc.body.append(screen);
  return screen;
}
