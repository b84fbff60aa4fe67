// What a page that offers "delete all data" does around DeleteAllDataSheet: owns the typed
// word, the password, the busy flag and the error, and runs the deletion on confirm.
import { useCallback, useRef, useState } from 'react';
import { useI18n } from '../core/i18n/I18nProvider';
import { isDeleteConfirmWord } from './deleteConfirm';
import type { DeleteAllDataSheetProps } from './DeleteAllDataSheet';

export interface DeleteAllDataFlowOptions {
  /** The signed-in user's id; null or empty deletes only the device's data. */
  userId: string | null | undefined;
  /** After a complete deletion; reloads the app unless given (hosts may first move to "/"). */
  onDeleted?: () => void;
  /** Show the error's own text for failures without a known code (the backup page does). */
  showErrorText?: boolean;
}

export interface DeleteAllDataFlow {
  openSheet: () => void;
  sheetProps: DeleteAllDataSheetProps;
}

function reloadApp(): void {
  window.location.reload();
}

export function useDeleteAllDataFlow({ userId, onDeleted = reloadApp, showErrorText = false }: DeleteAllDataFlowOptions): DeleteAllDataFlow {
  const { t } = useI18n();
  const [open, setOpen] = useState(false);
  const [deleteInput, setDeleteInput] = useState('');
  const [deletePassword, setDeletePassword] = useState('');
  const [deleteError, setDeleteError] = useState('');
  const [deleting, setDeleting] = useState(false);
  const running = useRef(false);
  const signedIn = Boolean(userId);

  const openSheet = useCallback(() => {
    setDeleteInput('');
    setDeletePassword('');
    setDeleteError('');
    setOpen(true);
  }, []);

  const onClose = useCallback(() => {
    if (!running.current) setOpen(false);
  }, []);

  const onConfirm = useCallback(async () => {
    if (running.current || !isDeleteConfirmWord(deleteInput)) return;
    if (signedIn && deletePassword.trim() === '') {
      setDeleteError(t('backup.deletePasswordRequired'));
      return;
    }
    running.current = true;
    setDeleting(true);
    setDeleteError('');
    try {
      const { deleteCloudAccountThenLocalData } = await import('./accountDeletion');
      await deleteCloudAccountThenLocalData(signedIn ? userId : null, deletePassword);
      setOpen(false);
      onDeleted();
    } catch (err) {
      const message = err instanceof Error ? err.message : String(err ?? '');
      if (message === 'invalid_password') setDeleteError(t('backup.deletePasswordInvalid'));
      else if (message === 'password_required' || message === 'Password required') setDeleteError(t('backup.deletePasswordRequired'));
      else setDeleteError(showErrorText && message ? message : t('backup.deleteFailed'));
    } finally {
      running.current = false;
      setDeleting(false);
    }
  }, [deleteInput, deletePassword, signedIn, userId, onDeleted, showErrorText, t]);

  return {
    openSheet,
    sheetProps: {
      open,
      onClose,
      onConfirm: () => void onConfirm(),
      deleting,
      deleteError,
      deleteInput,
      onDeleteInputChange: setDeleteInput,
      deletePassword,
      onDeletePasswordChange: setDeletePassword,
      requirePassword: signedIn,
    },
  };
}
