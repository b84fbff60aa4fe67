// The app's start, fetched by the entry beside React and evaluated in a task after it:
// evaluating it starts the app once. It exports nothing.
import { lazy, Suspense, type ComponentType } from 'react';
import { BUILD_CONFIG } from '../config.ts';
import { loadFullEnglish } from '../core/i18n/englishText.ts';
import { startApp } from './startApp.tsx';

// The component galleries exist only in development builds; they show texts of every area, so
// the rest of English comes with them.
function devPage(load: () => Promise<{ default: ComponentType }>) {
  return BUILD_CONFIG.devBuild ? lazy(async () => (await Promise.all([load(), loadFullEnglish().catch(() => null)]))[0]) : null;
}
const KitGallery = devPage(() => import('../ui/dev/KitGallery.tsx'));
const KitSubPageDemo = devPage(() => import('../ui/dev/KitSubPageDemo.tsx'));
const AuthScreenDemo = devPage(() => import('../account/dev/AuthScreenDemo.tsx'));
const PaperPreviewDemo = devPage(() => import('../lending/dev/PaperPreviewDemo.tsx'));

function devGallery() {
  const path = window.location.pathname;
  const Page = path.startsWith('/dev/auth')
    ? AuthScreenDemo
    : path === '/dev/paper'
      ? PaperPreviewDemo
      : path === '/dev/kit/subpage'
        ? KitSubPageDemo
        : path === '/dev/kit'
          ? KitGallery
          : null;
  return Page ? (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  ) : undefined;
}

startApp({ content: devGallery() });
