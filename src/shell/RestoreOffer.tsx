// Right after sign-in on a device with no records of its own, the account's cloud copy is
// restored automatically; when that is refused or fails, the person chooses: restore or
// start fresh. It never holds the app back: it covers it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAuth } from '../account/AuthProvider';
import { fetchRemoteBackupSummary, hasLocalData, restoreBackup, type RemoteBackupSummary } from '../account/cloudBackup';
import { useLiveSyncContext } from '../account/syncDrivers';
import { isBackendAvailable } from '../core/backend';
import { useI18n } from '../core/i18n/I18nProvider';
import { readText, sessionStore, writeText } from '../core/store/localStore';
import { loadCurrentAppData } from '../core/store/store';
import { Button } from '../ui/Button';
import { Modal } from '../ui/Modal';
import './StartGates.css';

/**
 * Holds the id of the user who chose "Start fresh", one at a time, so another account signing in
 * during the same session still gets its backup.
 */
export const RESTORE_DISMISSED_KEY = 'kavrel_restore_offer_dismissed';

function reloadWholePage(): void {
  window.location.reload();
}

function forgetDismissal(): void {
  try {
    sessionStore()?.removeItem(RESTORE_DISMISSED_KEY);
  } catch {
    /* storage errors are ignored */
  }
}

/** The backup's time for the offer, "—" when empty and the raw text when unreadable. */
export function formatBackupTime(updatedAt: string | null | undefined): string {
  if (!updatedAt) return '—';
  const at = new Date(updatedAt);
  // The Date constructor does not throw on bad text; it gives a date whose time is NaN, so 'soon'
  // comes back as it is.
  if (Number.isNaN(at.getTime())) return updatedAt;
  try {
    // Shown in the device's time zone: 09:30Z reads as 3:00 pm at UTC+5:30.
    return at.toLocaleString('en-IN', { dateStyle: 'medium', timeStyle: 'short' });
  } catch {
    return updatedAt;
  }
}

function deviceIsEmpty(): boolean {
  try {
    return !hasLocalData(loadCurrentAppData());
  } catch {
    // Local data that cannot be read counts as present, so the automatic restore does not run over
    // records that may still be there.
    return false;
  }
}

export interface RestoreOfferProps {
  children?: ReactNode;
  /** What happens after a restore succeeded: the whole page starts afresh on the restored data. */
  onRestored?: () => void;
}

export function RestoreOffer({ children, onRestored = reloadWholePage }: RestoreOfferProps) {
  const { t } = useI18n();
  const { user, isLoggedIn } = useAuth();
  const userId = isLoggedIn ? (user?.id ?? null) : null;
  // The effect below depends on this function, so a new identity runs the whole check again. It is
  // called right at each restore, not once at mount.
  const makeContext = useLiveSyncContext(userId);
  const [auto, setAuto] = useState(false);
  const [offerOpen, setOfferOpen] = useState(false);
  const [summary, setSummary] = useState<RemoteBackupSummary | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Keeps the latest callback within reach of the effect without making it a dependency; an inline
  // onRestored would otherwise restart the check on every render.
  const restoredRef = useRef(onRestored);
  useEffect(() => {
    restoredRef.current = onRestored;
  }, [onRestored]);

  useEffect(() => {
    let current = true;
    const close = () => {
      // Deferred so that the effect body sets no state itself. The flag is tested inside because a
      // cleanup can come before the microtask runs.
      queueMicrotask(() => {
        if (!current) return;
        setAuto(false);
        setOfferOpen(false);
      });
    };
    if (!userId || !isBackendAvailable()) {
      close();
      return () => {
        current = false;
      };
    }
    if (!deviceIsEmpty()) {
      close();
      return () => {
        current = false;
      };
    }
    if (readText(RESTORE_DISMISSED_KEY, sessionStore()) === userId) {
      return () => {
        current = false;
      };
    }
    (async () => {
      let found: RemoteBackupSummary | null;
      try {
        found = await fetchRemoteBackupSummary(userId);
      } catch {
        // Without a summary it is unknown whether a backup exists, so nothing is offered; a new
        // mount or another user starts a new lookup.
        return;
      }
      // The flag turns false on unmount or when the user changes, so a late answer for the former
      // account starts no restore.
      if (!current || !found?.hasData) return;
      // Stored before the attempt, so the dialog already has its time, device and counts if the
      // restore fails.
      setSummary(found);
      setAuto(true);
      setError('');
      try {
        const result = await restoreBackup({ ...makeContext(), force: false });
        if (!current) return;
        if (result.ok) {
          forgetDismissal();
          // The overlay is left on, so it covers the app until the page reloads; a custom
          // onRestored that keeps this component mounted would keep the overlay too.
          restoredRef.current();
          return;
        }
      } catch {
        if (!current) return;
      }
      // A refusal (result.ok is false) and a thrown error both end up here, and the overlay gives
      // way to the dialog.
      setAuto(false);
      setOfferOpen(true);
    })();
    return () => {
      current = false;
    };
  }, [userId, makeContext]);

  // Also serves as the modal's onClose, so closing the dialog counts as "Start fresh" and is
  // remembered for the session.
  const skip = () => {
    if (userId) writeText(RESTORE_DISMISSED_KEY, userId, sessionStore());
    setOfferOpen(false);
  };
  // A failure leaves the dialog open with a message and the buttons free for another try; each try
  // clears the previous message first.
  const restoreNow = async () => {
    setBusy(true);
    setError('');
    try {
      const result = await restoreBackup({ ...makeContext(), force: false });
      if (result.ok) {
        forgetDismissal();
        restoredRef.current();
      } else {
        setError(t('sync.restoreOfferFailed'));
      }
    } catch {
      setError(t('sync.restoreOfferFailed'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <>
      {children}
      {auto ? (
        <div className="kvl-update-progress-overlay" role="status" aria-live="polite" aria-busy="true">
          <div className="kvl-update-progress-panel">
            <p>{t('sync.restoreAutoInProgress')}</p>
            <p>{t('sync.working')}</p>
          </div>
        </div>
      ) : null}
      {offerOpen ? (
        <Modal title={t('sync.restoreOfferTitle')} onClose={skip}>
          <p>{t('sync.restoreOfferBody')}</p>
          <p className="kvl-restore-meta">
            {t('sync.restoreOfferMeta', {
              when: formatBackupTime(summary?.updatedAt),
              device: summary?.deviceId || t('sync.unknownDevice'),
              bills: summary?.counts.bills ?? 0,
              lending: summary?.counts.lending ?? 0,
              wealth: summary?.counts.wealth ?? 0,
            })}
          </p>
          {error ? <p className="kvl-restore-error">{error}</p> : null}
          <div className="kvl-restore-actions">
            <Button size="sm" disabled={busy} onClick={() => void restoreNow()}>
              {busy ? t('sync.working') : t('sync.restoreOfferRestore')}
            </Button>
            <Button variant="outline" size="sm" disabled={busy} onClick={skip}>
              {t('sync.restoreOfferSkip')}
            </Button>
          </div>
        </Modal>
      ) : null}
    </>
  );
}
