import { useEffect } from 'react';
import { useI18n } from '../core/i18n/I18nProvider';
import { brandIconFile, publicAssetUrl } from '../ui/brand';
import { useResolvedTheme } from '../ui/theme';

/** The link with this rel, created in the head when the page has none. */
function headLink(rel: string): HTMLLinkElement {
  let link = document.head.querySelector<HTMLLinkElement>(`link[rel="${rel}"]`);
  if (!link) {
    link = document.createElement('link');
    link.rel = rel;
    document.head.appendChild(link);
  }
  return link;
}

export function touchIconFile(theme: string): string {
  return theme === 'dark' ? 'pwa-192-dark.png' : 'pwa-192-light.png';
}

/** Keeps the page title and icons on the brand texts and the theme on screen. */
export function BrandingHead(): null {
  const { t } = useI18n();
  const theme = useResolvedTheme();
  useEffect(() => {
    const appName = t('brand.appName');
    document.title = appName;
    const icon = headLink('icon');
    icon.href = publicAssetUrl('brand/' + brandIconFile(theme));
    icon.type = 'image/png';
    headLink('apple-touch-icon').href = publicAssetUrl(touchIconFile(theme));
    document.head.querySelector('meta[name="apple-mobile-web-app-title"]')?.setAttribute('content', appName);
  }, [t, theme]);
  return null;
}
