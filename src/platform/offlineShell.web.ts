/**
 * Registers the offline worker once the page has loaded, so it never competes with the first
 * screen. Served builds only: the development server has no worker file.
 */
export function registerOfflineShell(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || __DEV__) return;
  const register = () => {
    navigator.serviceWorker.register('/service-worker.js').catch((error: unknown) => {
      console.log('⚠️ Offline support unavailable: ' + String(error));
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
