// Inside the native shell the page should feel like an app: no text selection, no long-press
// menu, no dragging of images, and the web view laid out below the status bar.
import { getStatusBar } from '../platform/statusBar';

const cancel = (event: Event) => event.preventDefault();

export function applyNativeChrome(): void {
  const root = document.documentElement;
  root.style.setProperty('user-select', 'none');
  root.style.setProperty('-webkit-user-select', 'none');
  document.addEventListener('contextmenu', cancel, { capture: true });
  document.addEventListener('dragstart', cancel, { capture: true });
  getStatusBar()
    .setOverlaysWebView(false)
    .then(() => import('./resyncNativeChrome'))
    .then(({ resyncNativeChrome }) => resyncNativeChrome())
    .catch(() => {});
}
