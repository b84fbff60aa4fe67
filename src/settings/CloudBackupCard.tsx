// The account's cloud backup on the backup page: the switch, the last backup, and the choice
// between this device and another device's copy when the two differ.
import { useState } from 'react';
import { useAuth } from '../account/AuthProvider';
import { useCloudSync } from '../account/useCloudSync';
import { useI18n } from '../core/i18n/I18nProvider';
import { useKavrel } from '../data/KavrelProvider';
import { Button } from '../ui/Button';
import { SuccessSheet } from '../ui/ConfirmSheets';
import { Modal } from '../ui/Modal';
import { SettingsGroup } from '../ui/SettingsGroup';

/**
 * The side picked in the conflict block, held until the dialog confirms or drops it. Null means no
 * dialog is open, so a pick alone copies nothing.
 */
type Choice = 'keep-local' | 'use-other';

/**
 * A missing time gives an empty string, which lets the success sheet fall back to `sync.message`
 * with `||`. A present one is shown in Indian English format and in the device's own time zone.
 */
const localTime = (iso: string | undefined) => (iso ? new Date(iso).toLocaleString('en-IN') : '');

/**
 * Draws one of two cards: a sign-in hint, or the full backup controls. The enabled state comes
 * from the stored settings, while progress, errors, conflict and last push time come from
 * `useCloudSync`; the only state kept here is the pending conflict choice.
 */
export function CloudBackupCard() {
  const { t } = useI18n();
  const { isLoggedIn, user, profile } = useAuth();
  const { settings, updateSettings } = useKavrel();
  const sync = useCloudSync();
  const [choice, setChoice] = useState<Choice | null>(null);

  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each render, and `isLoggedIn` can change while the card is mounted.
  if (!isLoggedIn) {
    return (
      <SettingsGroup title={t('sync.title')} icon="cloud">
        <p className="kvl-you-history-meta kvl-you-history-pad">{t('sync.signInHint')}</p>
      </SettingsGroup>
    );
  }

  // Uses `||` and not `??`, so blank names are skipped as well as missing ones. A display name of
  // two spaces trims to an empty string, and with the username "asha" the line shows "asha"; with
  // no usable name it shows the email, then a generic label.
  const account = profile?.display_name?.trim() || profile?.username?.trim() || user?.email || t('sync.yourAccount');
  const on = Boolean(settings.cloudSyncEnabled);
  // Turns the setting to the opposite of what was last rendered and clears an old error, so a
  // message from an earlier attempt does not stay beside the new state. Only switching on starts a
  // push; switching off just stores the setting.
  const toggle = () => {
    const next = !on;
    updateSettings({ cloudSyncEnabled: next });
    sync.setError('');
    // The push runs after this update, without waiting for the stored setting.
    if (next) queueMicrotask(() => void sync.pushNow({ assumeEnabled: true }));
  };
  // The copy is awaited before the choice is cleared, so the dialog stays up with its buttons
  // disabled while `sync.busy` is true. Keeping this device's data pushes it over the account
  // copy; using the other copy pulls that one over this device.
  const confirmChoice = async () => {
    if (choice === 'keep-local') await sync.forcePush();
    else if (choice === 'use-other') await sync.forcePull();
    setChoice(null);
  };
  // Serves both the Cancel button and the modal's own close request. While a copy is running it
  // does nothing, so the dialog cannot be dismissed halfway through a replacement.
  const closeChoice = () => {
    if (!sync.busy) setChoice(null);
  };
  // Middle part of the dialog's translation keys: 'keep-local' leads to
  // `cloudSync.conflictKeepLocalTitle`, and likewise for Body and Confirm. With no choice it holds
  // 'UseOther', which has no effect because the modal is not rendered then.
  const keyPart = choice === 'keep-local' ? 'KeepLocal' : 'UseOther';
  // The hint to turn backup on is held back, since the switch is already on this card. The test
  // compares translated text, so it matches only while `sync.error` holds that message in the
  // current language.
  const showError = sync.error && sync.error !== t('cloudSync.turnOnBackup');

  // The success sheet at the end is driven by `sync.message`: any non-empty text opens it, and
  // closing it clears the text. If that text were not cleared, the sheet would stay open. The last
  // backup line needs both the switch on and a recorded push time.
  return (
    <SettingsGroup title={t('sync.title')} icon="cloud" description={t('sync.accountLine', { account })}>
      <div className="kvl-you-backup-import">
        {sync.meta.conflict ? (
          <div className="kvl-you-backup-conflict" role="group" aria-label={t('cloudSync.conflictOtherDevice')}>
            <p className="kvl-you-history-name">{t('cloudSync.conflictOtherDevice')}</p>
            <p className="kvl-you-history-meta">{t('cloudSync.conflictExplain')}</p>
            <div className="kvl-you-backup-pick">
              <Button variant="outline" size="sm" disabled={sync.busy} onClick={() => setChoice('keep-local')}>
                {t('cloudSync.conflictKeepLocal')}
              </Button>
              <Button variant="outline" size="sm" disabled={sync.busy} onClick={() => setChoice('use-other')}>
                {t('cloudSync.conflictUseOther')}
              </Button>
            </div>
          </div>
        ) : null}
        <div className="kvl-you-backup-switch">
          {/* The row's words are the switch's label: a tap on them flips it too. */}
          <label className="kvl-you-history-text" htmlFor="kvl-cloud-backup-switch">
            <span className="kvl-you-history-name">{t('sync.toggleTitle')}</span>
            {on ? null : <span className="kvl-you-history-meta">{t('sync.toggleHint')}</span>}
          </label>
          <button
            type="button"
            id="kvl-cloud-backup-switch"
            role="switch"
            aria-checked={on}
            aria-label={t('sync.toggleTitle')}
            className={`kvl-you-switch${on ? ' is-on' : ''}`}
            onClick={toggle}
          >
            <span className="kvl-you-switch-thumb" />
          </button>
        </div>
        {on && sync.meta.lastPushedAt ? <p className="kvl-you-history-meta">{t('sync.lastBackup', { when: localTime(sync.meta.lastPushedAt) })}</p> : null}
        {showError ? (
          <p role="alert" className="kvl-you-backup-error">
            {sync.error}
          </p>
        ) : null}
        <details className="kvl-you-backup-how">
          <summary>{t('sync.howItWorks')}</summary>
          <ul>
            {['sync.accountSyncBullet', 'sync.backupBullet', 'sync.autoBullet', 'sync.restoreOnLoginBullet', 'sync.singleDeviceBullet', 'sync.noMergeBullet', 'privacy.cloudBackupPlaintextNote'].map(
              (key) => (
                <li key={key}>{t(key)}</li>
              ),
            )}
          </ul>
        </details>
      </div>
      {choice ? (
        <Modal
          title={t(`cloudSync.conflict${keyPart}Title`)}
          onClose={closeChoice}
          footer={
            <div className="kvl-modal-actions">
              <Button variant="outline" disabled={sync.busy} onClick={closeChoice}>
                {t('common.cancel')}
              </Button>
              <Button variant="danger" disabled={sync.busy} onClick={() => void confirmChoice()}>
                {t(`cloudSync.conflict${keyPart}Confirm`)}
              </Button>
            </div>
          }
        >
          <p>{t(`cloudSync.conflict${keyPart}Body`)}</p>
        </Modal>
      ) : null}
      <SuccessSheet
        open={Boolean(sync.message)}
        title={t('confirmation.backupDone')}
        rows={[{ label: t('confirmation.receipt.time'), value: localTime(sync.meta.lastPushedAt) || sync.message }]}
        onClose={() => sync.setMessage('')}
      />
    </SettingsGroup>
  );
}
