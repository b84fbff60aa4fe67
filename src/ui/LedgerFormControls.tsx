// Controls shared by the ledger's stepped forms (the wealth entry form and the bill form):
// titled sections, labels with hints, chip groups, a category picker and the
// commitment date fields over a small progress track. None holds form data.
import { useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from 'react';
import { QxIcon } from './icons';
import { Caption } from './Text';
import { cx } from './cx';

/**
 * Drops false, null, undefined and empty names before joining, so no stray spaces appear: 'a',
 * false, '', 'b' gives "a b". With nothing left it returns an empty string.
 */
export function joinClassNames(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

export function LedgerFormSection({ title, children, className }: { title: ReactNode; children?: ReactNode; className?: string }) {
  return (
    <section className={cx('kvl-ledger-section', className)}>
      <h2 className="kvl-ledger-section-title">{title}</h2>
      <div className="kvl-ledger-section-body">{children}</div>
    </section>
  );
}

/**
 * The hint is rendered within the label element, so it becomes part of the input's accessible
 * name. htmlFor must equal the id of the input, or a click on the label won't focus it.
 */
export function LedgerFormLabel({ htmlFor, children, hint }: { htmlFor: string; children: ReactNode; hint?: ReactNode }) {
  return (
    <label htmlFor={htmlFor} className="kvl-ledger-label">
      <span>{children}</span>
      {hint ? <span className="kvl-ledger-label-hint"> {hint}</span> : null}
    </label>
  );
}

export interface ChipOption {
  /**
   * Serves as the React key, is compared with the group's value and is what onPick reports, so it
   * must be unique within a group.
   */
  id: string;
  label: ReactNode;
  icon?: string;
}

/**
 * A controlled group: the pressed chip follows value alone, and a click only reports the pick.
 * Clicking the chip that is already active calls onPick again and does not clear it. A value that
 * matches no option leaves the whole group unpressed.
 */
export function LedgerChipGroup({
  name,
  value,
  options,
  onPick,
  ariaLabel,
  layout = 'wrap',
}: {
  name: string;
  value: string;
  options: readonly ChipOption[];
  onPick: (name: string, id: string) => void;
  ariaLabel: string;
  layout?: 'wrap' | 'grid';
}) {
  return (
    <div role="group" aria-label={ariaLabel} className={cx('kvl-ledger-chips', layout === 'grid' && 'kvl-ledger-chips-grid')}>
      {options.map((o) => (
        <button
          key={o.id}
          type="button"
          className={cx('kvl-ledger-chip', o.id === value && 'active')}
          aria-pressed={o.id === value}
          onClick={() => onPick(name, o.id)}
        >
          {o.icon ? <QxIcon name={o.icon} size={14} /> : null}
          <span>{o.label}</span>
        </button>
      ))}
    </div>
  );
}

export interface CategoryOption {
  id: string;
  label: string;
  icon?: string;
  activeIcon?: string;
}

/**
 * Empty strings are skipped like missing ones, so a category without any icon name gets the
 * receipt icon.
 */
const iconOf = (c: CategoryOption): string => c.icon || c.activeIcon || 'receipt';

/**
 * A button that opens a listbox under it. Only the open flag is kept here; the choice lives with
 * the caller, so the trigger's text changes once value comes back changed.
 */
export function CategoryPicker({
  id,
  value,
  categories,
  placeholder,
  disabled = false,
  error,
  onPick,
}: {
  id: string;
  value: string;
  categories: readonly CategoryOption[];
  placeholder: string;
  disabled?: boolean;
  error?: string | null;
  onPick: (id: string) => void;
}) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  // An unknown or empty value gives null, which shows the placeholder and leaves out the leading
  // icon.
  const chosen = categories.find((c) => c.id === value) ?? null;
  const listId = `${id}-list`;

  // The document listeners exist only while the list is open. The cleanup runs on closing and on
  // unmount, and must remove the same function objects that were added.
  useEffect(() => {
    if (!open) return undefined;
    const outside = (event: Event) => {
      // The trigger lies inside root, so pressing it is not an outside press. Otherwise mousedown
      // would close the list and the click that follows would open it again.
      if (root.current && !root.current.contains(event.target as Node)) setOpen(false);
    };
    const escape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('mousedown', outside);
    document.addEventListener('touchstart', outside, { passive: true });
    document.addEventListener('keydown', escape);
    return () => {
      document.removeEventListener('mousedown', outside);
      document.removeEventListener('touchstart', outside);
      document.removeEventListener('keydown', escape);
    };
  }, [open]);

  // Opening puts focus on the chosen option (else the first); the arrow keys, Home and End move it.
  const options = () => [...(root.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? [])];
  // Effects run after the list has been put in the DOM, so the options can be queried here. With
  // no categories there is nothing to focus.
  useEffect(() => {
    if (!open) return;
    const all = options();
    (all.find((el) => el.getAttribute('aria-selected') === 'true') ?? all[0])?.focus();
  }, [open]);
  const moveByKey = (event: ReactKeyboardEvent<HTMLUListElement>) => {
    const all = options();
    // Gives -1 when focus is not on an option; ArrowDown then leads to index 0.
    const at = all.indexOf(document.activeElement as HTMLElement);
    // Keys outside this table give undefined and keep their normal behaviour, so Tab still moves
    // on.
    const to = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: all.length - 1 }[event.key];
    if (to === undefined || all.length === 0) return;
    // Keeps the arrow keys, Home and End from scrolling the page or the list as well.
    event.preventDefault();
    // Clamps to the ends without wrapping: with three options, ArrowDown on index 2 asks for 3 and
    // stays at 2, and ArrowUp on 0 asks for -1 and stays at 0.
    all[Math.min(all.length - 1, Math.max(0, to))]?.focus();
  };

  return (
    <div ref={root} className="kvl-category-picker">
      <button
        id={id}
        type="button"
        className={cx('kvl-category-trigger', !chosen && 'empty', error && 'invalid')}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-invalid={error ? true : undefined}
        disabled={disabled}
        onClick={() => {
          if (!disabled) setOpen((v) => !v);
        }}
      >
        {chosen ? <QxIcon name={iconOf(chosen)} size={18} /> : null}
        <span>{chosen ? chosen.label : placeholder}</span>
        <QxIcon name="caret-down" size={14} />
      </button>
      {open ? (
        <ul id={listId} role="listbox" aria-labelledby={id} className="kvl-category-list" onKeyDown={moveByKey}>
          {categories.map((c) => (
            <li
              key={c.id}
              role="option"
              aria-selected={c.id === value}
              tabIndex={0}
              className={cx('kvl-category-option', c.id === value && 'active')}
              onClick={() => {
                onPick(c.id);
                setOpen(false);
              }}
              onKeyDown={(event) => {
                // A list item has no built-in key activation as a button has, so Enter and Space
                // are handled here. Preventing the default also stops Space from scrolling.
                if (event.key === 'Enter' || event.key === ' ') {
                  event.preventDefault();
                  onPick(c.id);
                  setOpen(false);
                }
              }}
            >
              <QxIcon name={iconOf(c)} size={18} />
              <span>{c.label}</span>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

export interface CommitmentDates {
  startDate?: string;
  endDate?: string;
  dueDate?: string;
}

/**
 * The end date is tested first and wins over the others. The result is a stage and not elapsed
 * time: the dates are never compared with today or each other, and an empty string counts as no
 * date.
 */
export function timelineFillPercent(dates: CommitmentDates | null | undefined): number {
  if (dates?.endDate) return 100;
  if (dates?.dueDate || dates?.startDate) return 55;
  return 0;
}

/**
 * These names are the keys of form and errors and also the inputs' name attributes, so one
 * onChange can tell the fields apart by event.target.name.
 */
type DateField = 'startDate' | 'endDate' | 'dueDate';

export function CommitmentTimelineFields({
  form,
  errors,
  fid,
  controlClass,
  onChange,
  onFillEndDate,
  t,
  isSubscription,
  isCreditCard,
}: {
  form: CommitmentDates;
  errors: Partial<Record<DateField, string | null | undefined>>;
  fid: (field: DateField) => string;
  controlClass: (field: DateField) => string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  /**
   * Runs each time the end date input gains focus, even when it already holds a date.
   */
  onFillEndDate?: () => void;
  t: (key: string) => string;
  isSubscription?: boolean;
  /**
   * Hides the due date input and its caption only; a dueDate present in form still counts towards
   * the fill.
   */
  isCreditCard?: boolean;
}) {
  const fill = timelineFillPercent(form);
  // Called as a plain function and not used as a component. A component type created during render
  // would be new each time, so React would remount the input and it would lose focus while being
  // edited.
  const field = (name: DateField, label: string, hint: string | null, extra: { onFocus?: () => void; wide?: boolean } = {}) => {
    const error = errors[name];
    // Derived from the input's id, so aria-describedby and the message agree as long as fid gives
    // distinct ids.
    const errorId = `${fid(name)}-error`;
    return (
      <div className={cx('kvl-ledger-field', extra.wide && 'kvl-ledger-field-wide')}>
        <LedgerFormLabel htmlFor={fid(name)} hint={hint ?? undefined}>
          {label}
        </LedgerFormLabel>
        <div className="kvl-ledger-date">
          <QxIcon name="calendar" size={14} />
          <input
            id={fid(name)}
            name={name}
            type="date"
            className={controlClass(name)}
            value={form[name] ?? ''}
            onChange={onChange}
            onFocus={extra.onFocus}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? errorId : undefined}
          />
        </div>
        {error ? (
          <p id={errorId} role="alert" className="kvl-field-error">
            {error}
          </p>
        ) : null}
      </div>
    );
  };
  // The track is hidden from assistive technology because it only repeats the dates. A lone due
  // date gives a fill of 55, which lights the start node even though startDate is empty.
  return (
    <div className="kvl-commitment-timeline">
      <div className="kvl-timeline-track" aria-hidden="true" data-fill={fill}>
        <div className="kvl-timeline-fill" style={{ width: `${fill}%` }} />
        <span className={cx('kvl-timeline-node start', (form.startDate || fill > 0) && 'lit')} data-node="start" />
        <span className={cx('kvl-timeline-node middle', fill >= 55 && 'lit')} data-node="middle" />
        <span className={cx('kvl-timeline-node end', form.endDate && 'lit')} data-node="end" />
      </div>
      {field('startDate', t('add.form.started'), t('add.form.startDateHint'))}
      {field('endDate', t('add.form.ends'), isSubscription ? t('add.form.endDateCancelHint') : t('add.form.endDateOptional'), { onFocus: onFillEndDate })}
      {isCreditCard ? null : (
        <>
          {field('dueDate', t('commitment.edit.nextDue'), null, { wide: true })}
          <Caption className="kvl-ledger-caption">{`${t('add.form.dueDateHint')} ${t('add.form.dueDateHintEdit')}`}</Caption>
        </>
      )}
    </div>
  );
}
