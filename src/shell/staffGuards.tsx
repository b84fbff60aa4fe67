// The two staff pages open only to their staff; everyone else is sent away without a word.
import type { ReactNode } from 'react';
import { Navigate, useNavigate } from 'react-router';
import { useAuth } from '../account/AuthProvider';
import { useI18n } from '../core/i18n/I18nProvider';
import { getStaffPermissions, isDevBuild, isOwnerEmail, resolveStaffRole } from '../staff/staffPermissions';
import { Button } from '../ui/Button';

/** The owner's console runs only in a developer build on the owner's own machine. */
export function OwnerLocalOnlyNotice() {
  const { t } = useI18n();
  const navigate = useNavigate();
  return (
    <section className="kvl-admin-page kvl-owner-notice">
      <p>{t('admin.ownerLocalOnly')}</p>
      <Button variant="secondary" onClick={() => navigate('/')}>
        {t('admin.backHome')}
      </Button>
    </section>
  );
}

export type StaffGuardDecision = 'page' | 'owner-notice' | 'home' | 'admin';

export interface StaffGuardInput {
  isAdmin: boolean;
  isSupport: boolean;
  email: string | null | undefined;
  devBuild?: boolean;
}

export function adminGuardDecision({ isAdmin, isSupport, email, devBuild = isDevBuild() }: StaffGuardInput): StaffGuardDecision {
  if (!isAdmin) return 'home';
  if (isOwnerEmail(email) && !devBuild) return 'owner-notice';
  return getStaffPermissions(resolveStaffRole({ isAdmin, isSupport, email }), devBuild).openAdminConsole ? 'page' : 'home';
}

export function supportGuardDecision({ isAdmin, isSupport, email, devBuild = isDevBuild() }: StaffGuardInput): StaffGuardDecision {
  if (isOwnerEmail(email) && !devBuild) return 'owner-notice';
  if (isSupport) return 'page';
  if (isAdmin) return 'admin';
  return 'home';
}

function Decided({ decision, children }: { decision: StaffGuardDecision; children?: ReactNode }) {
  if (decision === 'page') return <>{children}</>;
  if (decision === 'owner-notice') return <OwnerLocalOnlyNotice />;
  return <Navigate to={decision === 'admin' ? '/admin' : '/'} replace />;
}

export function AdminRouteGuard({ children }: { children?: ReactNode }) {
  const { isAdmin, isSupport, user } = useAuth();
  return <Decided decision={adminGuardDecision({ isAdmin, isSupport, email: user?.email })}>{children}</Decided>;
}

export function SupportRouteGuard({ children }: { children?: ReactNode }) {
  const { isAdmin, isSupport, user } = useAuth();
  return <Decided decision={supportGuardDecision({ isAdmin, isSupport, email: user?.email })}>{children}</Decided>;
}
