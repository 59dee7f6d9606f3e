/**
 * Takes down the home page's static preview (web/home-preview.js) once the app has drawn a
 * screen, and keeps one still on its way from going up.
 */
export function dismissHomePreview(): void {
  (window as unknown as { __lokavoDrawn?: boolean }).__lokavoDrawn = true;
  document.getElementById('home-preview')?.remove();
}
