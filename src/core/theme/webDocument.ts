/**
 * Adds one style element to the page head, with this id marking that it is already there.
 */
const TRANSITION_STYLE_ID = 'lokavo-theme-transition';

/** Web: colours change over 200 ms when the theme switches. */
export function enableThemeTransition(): void {
  // Without a DOM there is nothing to style, and a repeated call finds the element by its id.
  if (typeof document === 'undefined' || document.getElementById(TRANSITION_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = TRANSITION_STYLE_ID;
  style.textContent =
    '#root, #root * { transition: background-color 200ms ease, border-color 200ms ease, color 200ms ease; }';
  document.head.appendChild(style);
}
