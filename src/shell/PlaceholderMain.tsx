// Stands in for the start gates and shells until they are wired into the root: it mounts
// the background parts a shell would, so the theme and viewport behave as in the real app.
import { useI18n } from '../core/i18n';
import { RouteScrollReset } from './RouteScrollReset';
import { ThemeSync } from './ThemeSync';
import { ViewportFix } from './ViewportFix';

export default function PlaceholderMain() {
  const { t } = useI18n();
  return (
    <div className="kvl-screen">
      <ViewportFix />
      <ThemeSync />
      <RouteScrollReset />
      <main className="kvl-main" data-testid="app-root">
        <h1>{t('brand.appName')}</h1>
        <p>{t('home.ed.tagline')}</p>
      </main>
    </div>
  );
}
