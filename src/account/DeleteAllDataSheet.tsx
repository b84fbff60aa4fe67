// The last step before deleting everything: the typed word and, with an account, its password.
// Word, password, busy flag and error belong to the host (see useDeleteAllDataFlow).
import { useId } from 'react';
import { useI18n } from '../core/i18n/I18nProvider';
import { Button } from '../ui/Button';
import { cx } from '../ui/cx';
import { Modal } from '../ui/Modal';
import { PasswordInput } from '../ui/PasswordInput';
import { Body } from '../ui/Text';
import { DELETE_CONFIRM_WORD, isDeleteConfirmWord } from './deleteConfirm';
import './DeleteAllDataSheet.css';

/**
 * The sheet keeps no state of its own: each edit goes out through a change callback and comes back
 * as a prop. The host also decides when the sheet closes and when `deleting` ends.
 */
export interface DeleteAllDataSheetProps {
  open: boolean;
  onClose: () => void;
  onConfirm: () => void;
  deleting?: boolean;
  /**
   * An empty string means no error, and then the alert paragraph is not rendered.
   */
  deleteError?: string;
  deleteInput: string;
  onDeleteInputChange: (value: string) => void;
  deletePassword: string;
  onDeletePasswordChange: (value: string) => void;
  /**
   * Adds the password field, makes a non-blank password part of the condition for confirming, and
   * switches the body text to the cloud wording.
   */
  requirePassword?: boolean;
}

// Password managers fill the first user-name and password fields they see; these take that.
const IGNORED_BY_PASSWORD_MANAGERS = { 'data-lpignore': 'true', 'data-1p-ignore': 'true', 'data-bwignore': 'true', 'data-form-type': 'other' };

/**
 * Works out from the props whether confirming is allowed, and uses that one answer for the
 * button's look, its disabled state and the form's submit handler. The confirm button sits in the
 * footer, outside the form element, so it calls `onConfirm` by its own click handler.
 */
export function DeleteAllDataSheet({
  open,
  onClose,
  onConfirm,
  deleting = false,
  deleteError = '',
  deleteInput,
  onDeleteInputChange,
  deletePassword,
  onDeletePasswordChange,
  requirePassword = false,
}: DeleteAllDataSheetProps) {
  const { t } = useI18n();
  // Generated ids tie labels and the mismatch text to their inputs without clashing with other
  // elements on the page.
  const wordId = useId();
  const passwordId = useId();
  const mismatchId = useId();
  // This return has to stay below the hooks, because React needs the same hooks to run in the same
  // order on every render, open or closed.
  if (!open) return null;

  const wordMatches = isDeleteConfirmWord(deleteInput);
  // A blank field gets no complaint. 'DEL' shows the mismatch line while the user is still typing,
  // and it goes away once the text counts as the word.
  const showMismatch = deleteInput.trim() !== '' && !wordMatches;
  // With `requirePassword`, 'delete' plus '   ' is not ready, while 'delete' plus ' x ' is.
  // Trimming is used for the test alone; the host still holds the password exactly as typed.
  const ready = !deleting && wordMatches && (!requirePassword || deletePassword.trim() !== '');
  // Shared by Cancel and by Modal's own ways of closing, so a running deletion cannot lose its
  // sheet through either. Cancel is disabled then too, but Modal's routes depend on this check.
  const close = () => {
    if (!deleting) onClose();
  };

  return (
    <Modal
      sheet
      title={t('backup.deleteModalTitle')}
      onClose={close}
      className="kvl-delete-sheet"
      footer={
        <>
          {/* Above the buttons, so a short screen still shows it. */}
          {deleteError ? (
            <p className="kvl-delete-error" role="alert">
              {deleteError}
            </p>
          ) : null}
          <div className="kvl-modal-actions">
            <Button variant="outline" onClick={close} disabled={deleting}>
              {t('common.cancel')}
            </Button>
            <Button variant="danger" className={cx('kvl-delete-confirm', ready && 'is-ready')} onClick={onConfirm} disabled={!ready}>
              {deleting ? t('common.deleting') : t('backup.deleteConfirm')}
            </Button>
          </div>
        </>
      }
    >
      <form
        className="kvl-delete-form"
        autoComplete="off"
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself and loading a new page, which would
          // drop the host's state.
          e.preventDefault();
          // The disabled state of the footer button does not cover a submit event, so the same
          // condition is tested again here.
          if (ready) onConfirm();
        }}
      >
        <Body>{t('backup.deleteModalBody', { cloud: t(requirePassword ? 'backup.deleteCloudModal' : 'backup.deleteSignout') })}</Body>

        <div className="kvl-delete-decoys" aria-hidden="true">
          <input type="text" name="username" autoComplete="username" tabIndex={-1} readOnly value="" />
          <input type="password" name="password" autoComplete="current-password" tabIndex={-1} readOnly value="" />
        </div>

        <label className="kvl-delete-label" htmlFor={wordId}>
          {t('profileHub.deleteTypePrompt')}
        </label>
        <input
          id={wordId}
          className="kvl-input"
          type="text"
          name="kavrel_delete_confirm_token"
          aria-label={t('backup.deleteConfirmAria')}
          aria-describedby={showMismatch ? mismatchId : undefined}
          placeholder={DELETE_CONFIRM_WORD}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="characters"
          spellCheck={false}
          disabled={deleting}
          value={deleteInput}
          onChange={(e) => onDeleteInputChange(e.target.value)}
          {...IGNORED_BY_PASSWORD_MANAGERS}
        />
        {showMismatch ? (
          <p id={mismatchId} className="kvl-caption kvl-delete-mismatch" role="status">
            {t('backup.deleteConfirmMismatch', { word: DELETE_CONFIRM_WORD })}
          </p>
        ) : null}

        {requirePassword ? (
          <>
            <label className="kvl-delete-label" htmlFor={passwordId}>
              {t('backup.deletePasswordPrompt')}
            </label>
            <PasswordInput
              id={passwordId}
              name="kavrel_delete_account_password"
              aria-label={t('backup.deletePasswordAria')}
              placeholder={t('backup.deletePasswordPlaceholder')}
              autoComplete="current-password"
              disabled={deleting}
              value={deletePassword}
              onChange={(e) => onDeletePasswordChange(e.target.value)}
            />
          </>
        ) : null}

      </form>
    </Modal>
  );
}
