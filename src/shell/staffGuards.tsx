// The two staff pages open only to their staff; everyone else is sent away without a word.
import type { ReactNode } from 'react';
import { Navigate, useNavigate } from 'react-router';
import { useAuth } from '../account/AuthProvider';
import { useI18n } from '../core/i18n/I18nProvider';
import { isDevBuild, isOwnerOutsideItsBuild, staffPermissionsFor } from '../staff/staffPermissions';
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
  isOwner?: boolean;
  email: string | null | undefined;
  devBuild?: boolean;
}

export function adminGuardDecision({ devBuild = isDevBuild(), ...flags }: StaffGuardInput): StaffGuardDecision {
  if (!flags.isAdmin) return 'home';
  if (isOwnerOutsideItsBuild(flags, devBuild)) return 'owner-notice';
  return staffPermissionsFor(flags, devBuild).openAdminConsole ? 'page' : 'home';
}

export function supportGuardDecision({ devBuild = isDevBuild(), ...flags }: StaffGuardInput): StaffGuardDecision {
  if (isOwnerOutsideItsBuild(flags, devBuild)) return 'owner-notice';
  if (flags.isSupport) return 'page';
  if (flags.isAdmin) return 'admin';
  return 'home';
}

function Decided({ decision, children }: { decision: StaffGuardDecision; children?: ReactNode }) {
  if (decision === 'page') return <>{children}</>;
  if (decision === 'owner-notice') return <OwnerLocalOnlyNotice />;
  return <Navigate to={decision === 'admin' ? '/admin' : '/'} replace />;
}

function useStaffGuardInput(): StaffGuardInput {
  const { isAdmin, isSupport, isOwner, user } = useAuth();
  return { isAdmin, isSupport, isOwner, email: user?.email };
}

export function AdminRouteGuard({ children }: { children?: ReactNode }) {
  return <Decided decision={adminGuardDecision(useStaffGuardInput())}>{children}</Decided>;
}

export function SupportRouteGuard({ children }: { children?: ReactNode }) {
  return <Decided decision={supportGuardDecision(useStaffGuardInput())}>{children}</Decided>;
}
