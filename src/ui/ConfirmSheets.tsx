// Two small dialogs built on Modal: the receipt slip after an action and the delete confirmation.
import type { ReactNode } from 'react';
import { useI18n } from '../core/i18n/I18nProvider';
import { Button } from './Button.tsx';
import { cx } from './cx.ts';
import { Modal } from './Modal.tsx';
import { Body, Heading } from './Text.tsx';

/**
 * One label and value pair of the slip. Rows are keyed by their index, so if the list is reordered
 * while shown, any state inside the nodes stays with the position and not with the row.
 */
export interface SuccessSheetRow {
  label: ReactNode;
  value: ReactNode;
  /** Show the value in monospaced figures. */
  mono?: boolean;
}

export interface SuccessSheetProps {
  open: boolean;
  /**
   * Has to be a plain string, because it serves as the dialog's aria-label as well as the visible
   * heading.
   */
  title: string;
  rows?: SuccessSheetRow[];
  /**
   * Shared by Modal and the closing button, so the handler can't tell which one was used. It must
   * clear open itself, since the sheet keeps no state.
   */
  onClose: () => void;
  /** Label of the closing button; "Done" unless given. */
  primaryLabel?: string;
}

export function SuccessSheet({ open, title, rows = [], onClose, primaryLabel }: SuccessSheetProps) {
  const { t } = useI18n();
  // Stays below useI18n: hooks must run in the same order on every render, and open can flip
  // between renders of one mounted sheet.
  if (!open) return null;
  return (
    <Modal sheet className="kvl-confirm-sheet" onClose={onClose} ariaLabel={title}>
      <div className="kvl-confirm-slip">
        <div className="kvl-confirm-mark" aria-hidden="true">
          ✓
        </div>
        <Heading level={2} className="kvl-confirm-title">
          {title}
        </Heading>
        {rows.length > 0 ? (
          <dl className="kvl-confirm-meta">
            {rows.map((row, i) => (
              <div className="kvl-confirm-kv" key={i}>
                <dt className="kvl-confirm-kv-l">{row.label}</dt>
                <dd className={cx('kvl-confirm-kv-v', row.mono && 'is-mono')}>{row.value}</dd>
              </div>
            ))}
          </dl>
        ) : null}
        <Button variant="primary" size="lg" className="kvl-confirm-done" onClick={onClose}>
          {primaryLabel || t('common.done')}
        </Button>
      </div>
    </Modal>
  );
}

export interface ConfirmDeleteModalProps {
  open: boolean;
  title: ReactNode;
  message: ReactNode;
  /**
   * Also given to Modal as its onClose, so dismissing the dialog by Escape counts as cancelling.
   */
  onCancel: () => void;
  /**
   * Runs from the Delete button alone; the dialog remains up until the caller clears open.
   */
  onConfirm: () => void;
}

/** Asks before deleting; the caller hides it in both handlers. */
export function ConfirmDeleteModal({ open, title, message, onCancel, onConfirm }: ConfirmDeleteModalProps) {
  const { t } = useI18n();
  // As in SuccessSheet, the hook comes first so that the hook order holds when open changes.
  if (!open) return null;
  return (
    <Modal
      title={title}
      onClose={onCancel}
      footer={
        <div className="kvl-modal-actions">
          <Button variant="outline" onClick={onCancel}>
            {t('common.cancel')}
          </Button>
          <Button variant="danger" onClick={onConfirm}>
            {t('common.delete')}
          </Button>
        </div>
      }
    >
      <Body>{message}</Body>
    </Modal>
  );
}
