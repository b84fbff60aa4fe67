import type { ReactNode } from 'react';
import { useI18n } from '../core/i18n/I18nProvider';
import { KavrelWordmark } from '../ui/KavrelWordmark';
import './AuthScreen.css';

/** The framing both sign-in pages share: the wordmark on top, the local-first note at the foot. */
export function AuthFrame({ children, footerExtra }: { children: ReactNode; footerExtra?: ReactNode }) {
  const { t } = useI18n();
  return (
    <div className="kvl-auth-page">
      <header className="kvl-auth-brand">
        <KavrelWordmark height={36} alt={t('brand.appName')} />
      </header>
      <main className="kvl-auth-main">{children}</main>
      <footer className="kvl-auth-footer">
        <p className="kvl-auth-footer-kicker">{t('auth.entry.footerKicker')}</p>
        <p className="kvl-auth-footer-note">{t('auth.entry.footerNote')}</p>
        {footerExtra}
      </footer>
    </div>
  );
}
