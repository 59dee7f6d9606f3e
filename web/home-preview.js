/* Shows the home page's first frame, a static picture the build drew, while the app's code
 * downloads and starts. It lies over the page, cannot be reached or read, and goes as soon as
 * the app draws a screen (window.__lokavoDrawn), or after a while whatever happens. The page
 * holds the first visit's picture; the other languages and themes come from their files. */
(() => {
  if (location.pathname !== '/home') return;
  const LANGUAGES = ['en', 'fr', 'ar'];
  const LONGEST_MS = 15000;
  const stored = { language: null, dark: null };
  try {
    stored.language = localStorage.getItem('app_language');
    stored.dark = localStorage.getItem('isDarkMode');
  } catch {
    // Storage refused: the defaults below.
  }
  const language = LANGUAGES.includes(stored.language) ? stored.language : 'en';
  const theme = stored.dark === 'true' ? 'dark' : 'light';

  const show = (fragment) => {
    if (!fragment || window.__lokavoDrawn) return;
    const preview = document.createElement('div');
    preview.id = 'home-preview';
    preview.setAttribute('aria-hidden', 'true');
    preview.inert = true;
    preview.style.cssText =
      'position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483647;display:flex;pointer-events:none;contain:strict';
    // Its own style scope: the app's style rules, added by the hundred as it starts, then have
    // nothing of the picture to match again. Font faces only work at the page's level.
    const scope = preview.attachShadow({ mode: 'open' });
    scope.innerHTML = fragment;
    const faces = scope.querySelector('style[data-font-faces]');
    if (faces) preview.appendChild(faces);
    document.body.appendChild(preview);
    setTimeout(() => preview.remove(), LONGEST_MS);
  };

  const inPage = document.getElementById(`home-preview-${language}-${theme}`);
  if (inPage) {
    show(inPage.innerHTML);
    return;
  }
  fetch(`/preview/home-${language}-${theme}.html`)
    .then((response) => (response.ok ? response.text() : null))
    .then(show)
    .catch(() => {
      // No preview: the page waits for the app, as without one.
    });
})();
