// The entry module: evaluating it starts the app once. It exports nothing.
import { lazy, Suspense } from 'react';
import { BUILD_CONFIG } from './config.ts';
import './ui/kit.css';
import './shell/fonts.css';
import { startApp } from './shell/startApp.tsx';

// The component galleries exist only in development builds.
const KitGallery = BUILD_CONFIG.devBuild ? lazy(() => import('./ui/dev/KitGallery.tsx')) : null;
const KitSubPageDemo = BUILD_CONFIG.devBuild ? lazy(() => import('./ui/dev/KitSubPageDemo.tsx')) : null;
const AuthScreenDemo = BUILD_CONFIG.devBuild ? lazy(() => import('./account/dev/AuthScreenDemo.tsx')) : null;
const PaperPreviewDemo = BUILD_CONFIG.devBuild ? lazy(() => import('./lending/dev/PaperPreviewDemo.tsx')) : null;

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
