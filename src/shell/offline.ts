/** Registers the offline cache worker once the page has loaded; inside the native app there is none. */
export const OFFLINE_WORKER_URL = './offline-worker.js';

export function registerOfflineCache(view: Window): void {
  const workers = view.navigator.serviceWorker;
  if (!workers || typeof workers.register !== 'function') return;
  const register = (): void => {
    workers.register(OFFLINE_WORKER_URL, { scope: './' }).catch(() => undefined);
  };
  if (view.document.readyState === 'complete') register();
  else view.addEventListener('load', register, { once: true });
}
