import { createRoot } from 'react-dom/client';
import { lazy, Suspense } from 'react';
import { BUILD_CONFIG } from './config.ts';
import './ui/kit.css';

// Placeholder entry until the app shell lands.
function Placeholder() {
  return <main data-testid="app-root">Kavrel</main>;
}

// The component gallery exists only in development builds.
const KitGallery = BUILD_CONFIG.devBuild ? lazy(() => import('./ui/dev/KitGallery.tsx')) : null;
const KitSubPageDemo = BUILD_CONFIG.devBuild ? lazy(() => import('./ui/dev/KitSubPageDemo.tsx')) : null;
const AuthScreenDemo = BUILD_CONFIG.devBuild ? lazy(() => import('./account/dev/AuthScreenDemo.tsx')) : null;

function Entry() {
  if (AuthScreenDemo && window.location.pathname.startsWith('/dev/auth')) {
    return (
      <Suspense fallback={null}>
        <AuthScreenDemo />
      </Suspense>
    );
  }
  if (KitSubPageDemo && window.location.pathname === '/dev/kit/subpage') {
    return (
      <Suspense fallback={null}>
        <KitSubPageDemo />
      </Suspense>
    );
  }
  if (KitGallery && window.location.pathname === '/dev/kit') {
    return (
      <Suspense fallback={null}>
        <KitGallery />
      </Suspense>
    );
  }
  return <Placeholder />;
}

const root = document.getElementById('root');
if (!root) throw new Error('root_missing');
createRoot(root).render(<Entry />);
