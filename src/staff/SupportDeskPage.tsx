// The support desk at /support: the tickets panel on a pinned page of its own.
import { useNavigate } from 'react-router';
import { useI18n } from '../core/i18n/I18nProvider';
import { Button } from '../ui/Button';
import { useAdminPinnedLayout } from './adminHooks';
import { AdminSupportTicketsPanel } from './AdminSupportTicketsPanel';
import './admin.css';
import './support.css';

/** Pinned like the console, without managing the viewport height or the window scroll. */
export const useSupportDeskPinnedLayout = () => useAdminPinnedLayout({ viewport: false });

export function SupportDeskPage() {
  const { t } = useI18n();
  const navigate = useNavigate();
  useSupportDeskPinnedLayout();
  return (
    <div className="kvl-admin-page kvl-support-desk" data-admin-pinned="1">
      <header className="kvl-admin-bar">
        <div className="kvl-admin-bar-top">
          <h1 className="kvl-admin-title">{t('support.desk.title')}</h1>
          <Button size="sm" variant="ghost" onClick={() => navigate('/')}>
            {t('admin.backHome')}
          </Button>
        </div>
        <div>
          <p className="kvl-admin-hint">{t('support.desk.hint')}</p>
        </div>
      </header>
      <div className="kvl-admin-scroll" tabIndex={0}>
        <AdminSupportTicketsPanel deskMode />
      </div>
    </div>
  );
}
