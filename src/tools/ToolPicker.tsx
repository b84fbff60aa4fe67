// The first screen of a tool that works on a saved bill: pick one, go on without a
// bill, or add a new one. The tool decides what each choice does.
import { useI18n } from '../core/i18n/I18nProvider';
import { Button } from '../ui/Button';
import { QxIcon, type QxIconName } from '../ui/icons';

/**
 * An item carries the text for its row. raw travels along unread by the picker and comes back to
 * the caller through onPick, typed by T.
 */
export interface ToolPickItem<T = unknown> {
  id: string | number;
  title: string;
  subtitle?: string;
  meta?: string;
  raw?: T;
}

/**
 * Maps accent names to the tone written to data-tone. Several names may share a tone, as indigo
 * and violet do.
 */
export const TOOL_PICK_ACCENTS: Readonly<Record<string, string>> = { indigo: 'indigo', teal: 'teal', yellow: 'amber', violet: 'indigo' };

/**
 * "yellow" gives "amber"; a missing accent or a name that is not in the map gives "indigo".
 */
export function toolPickTone(accent: string | undefined): string {
  return (accent && TOOL_PICK_ACCENTS[accent]) || 'indigo';
}

/**
 * Everything is optional. Missing texts for the empty state and the manual button fall back to
 * translations, while the add button needs both addLabel and onAdd before it appears.
 */
export interface ToolPickerProps<T = unknown> {
  title?: string;
  hint?: string;
  items?: readonly ToolPickItem<T>[];
  emptyTitle?: string;
  emptyMessage?: string;
  emptyIcon?: QxIconName;
  manualLabel?: string;
  addLabel?: string;
  onPick?: (item: ToolPickItem<T>) => void;
  onManual?: () => void;
  onAdd?: () => void;
  accent?: string;
  selectedId?: string | number;
}

/**
 * Shows either the list or an empty state, with the same footer below both. The title and hint
 * appear only when there are items, since the empty state has its own heading. The picker holds no
 * selection itself: a click reports the item through onPick, and the highlight follows selectedId
 * from the caller.
 */
export function ToolPicker<T>({
  title,
  hint,
  items = [],
  emptyTitle,
  emptyMessage,
  emptyIcon = 'receipt',
  manualLabel,
  addLabel,
  onPick,
  onManual,
  onAdd,
  accent = 'indigo',
  selectedId,
}: ToolPickerProps<T>) {
  const { t } = useI18n();
  const tone = toolPickTone(accent);
  // Ids may be numbers or strings, so both sides are compared as strings and 7 matches "7". Null
  // marks "nothing selected" and is kept apart from any id text. React keys use the same string
  // form, so ids must also differ as strings.
  const selected = selectedId === undefined ? null : String(selectedId);
  return (
    <div className="kvl-tool-picker" data-tone={tone} data-empty={items.length === 0 ? 'true' : undefined}>
      {title && items.length > 0 ? (
        <div className="kvl-tool-picker-head">
          <p className="kvl-tool-picker-title">{title}</p>
          {hint ? <p className="kvl-tool-picker-hint">{hint}</p> : null}
        </div>
      ) : null}
      {items.length === 0 ? (
        <div className="kvl-tool-picker-empty" role="status">
          <QxIcon name={emptyIcon} size={36} context="empty" />
          <p className="kvl-tool-picker-empty-title">{emptyTitle ?? t('tools.picker.emptyTitle')}</p>
          <p className="kvl-tool-picker-empty-msg">{emptyMessage ?? t('tools.picker.nothingSaved')}</p>
        </div>
      ) : (
        <ul className="kvl-tool-picker-list">
          {items.map((item) => {
            // Drives both aria-pressed and the trailing icon: a check on the selected row, a
            // chevron on the others.
            const isSelected = selected !== null && String(item.id) === selected;
            return (
              <li key={String(item.id)}>
                <button type="button" className="kvl-tool-picker-row" aria-pressed={isSelected} onClick={() => onPick?.(item)}>
                  <span className="kvl-tool-picker-icon" aria-hidden="true">
                    <QxIcon name="receipt" size={18} />
                  </span>
                  <span className="kvl-tool-picker-text">
                    <span className="kvl-tool-picker-row-title">{item.title}</span>
                    {item.subtitle ? <span className="kvl-tool-picker-row-sub">{item.subtitle}</span> : null}
                    {item.meta ? <span className="kvl-tool-picker-row-meta">{item.meta}</span> : null}
                  </span>
                  <QxIcon name={isSelected ? 'check' : 'chevron-right'} size={16} />
                </button>
              </li>
            );
          })}
        </ul>
      )}
      <div className="kvl-tool-picker-foot">
        <Button variant="outline" className="kvl-tool-wide" onClick={onManual}>
          {manualLabel ?? t('tools.picker.checkWithoutBill')}
        </Button>
        {addLabel && onAdd ? (
          <Button className="kvl-tool-wide" onClick={onAdd}>
            {addLabel}
          </Button>
        ) : null}
      </div>
    </div>
  );
}
