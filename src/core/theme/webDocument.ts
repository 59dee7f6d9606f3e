/** Web-only touches of the page around the app; they do nothing where there is no document. */

type DocumentLike = {
  documentElement: { lang: string; dir: string };
  head?: { appendChild(node: unknown): void };
  createElement?(tag: string): { id: string; textContent: string };
  getElementById?(id: string): unknown;
};

const page = (): DocumentLike | undefined => (globalThis as { document?: DocumentLike }).document;

/** The page's language and direction follow the interface language, so Arabic lays out right to left. */
export function applyDocumentLanguage(languageCode: string, direction: 'ltr' | 'rtl'): void {
  const doc = page();
  if (!doc) return;
  doc.documentElement.lang = languageCode;
  doc.documentElement.dir = direction;
}

const TRANSITION_STYLE_ID = 'lokavo-theme-transition';

/** Colours change over 200 ms when the theme switches. */
export function enableThemeTransition(): void {
  const doc = page();
  if (!doc?.createElement || !doc.head || doc.getElementById?.(TRANSITION_STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = TRANSITION_STYLE_ID;
  style.textContent =
    '#root, #root * { transition: background-color 200ms ease, border-color 200ms ease, color 200ms ease; }';
  doc.head.appendChild(style);
}
