// The bill form's three steps: basics, schedule and review, each checked before moving on.
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useI18n } from '../core/i18n/I18nProvider';
import { formatInr } from '../core/format';
import { categoryLabel, repeatLabel } from '../core/commitments/labels';
import { defaultPriorityForCategory } from '../core/commitments/vocab';
import type { Affordability } from '../engine/affordability';
import { QxIcon } from '../ui/icons';
import { LedgerFormSection } from '../ui/LedgerFormControls';
import { formatSummaryDate, insightToneClass, joinClasses, pickAddInsight, stepErrors, stepOfErrors, summaryAmountSuffix, type BillDraft } from './addFlow';

type Errors = Record<string, string>;
/**
 * The empty default means a field rendered outside the provider reads "no errors" rather than
 * undefined, so looking up a key there never throws.
 */
const FieldErrors = createContext<Errors>({});

/** The error shown under each field: the step's own check first, then the save check. */
export function useFieldErrors(): Errors {
  return useContext(FieldErrors);
}

/**
 * The caller owns the draft, the save errors and the saving flag; the form never edits the draft
 * itself. The basics, schedule and review callbacks draw the fields, and each receives the merged
 * error map, the same one that useFieldErrors returns.
 */
export interface BillStepFormProps {
  draft: BillDraft;
  errors: Errors;
  categories: readonly { id: string; label: string }[];
  categoryLocked: boolean;
  effectiveCategory: string;
  isCreditCard: boolean;
  priorSpend: number;
  today: string;
  affordability: Affordability | null;
  isLargestMonthly: boolean;
  onSave: () => void;
  saving: boolean;
  basics: (errors: Errors) => ReactNode;
  schedule: (errors: Errors) => ReactNode;
  review: (errors: Errors) => ReactNode;
}

const STEP_LABELS = ['add.step.basics', 'add.step.schedule', 'add.step.review'] as const;

/**
 * Continue checks the current step and moves on only when it finds nothing, while the last step
 * calls onSave without a check of its own. Errors from a save come back through the errors prop,
 * and the effect below then opens the step that holds them. Field messages therefore have two
 * sources, which are merged before the fields see them.
 */
export function BillStepForm(props: BillStepFormProps) {
  const { draft, errors, effectiveCategory: h, isCreditCard, priorSpend, today, affordability, isLargestMonthly, onSave, saving } = props;
  const { t } = useI18n();
  const [step, setStep] = useState(1);
  const [direction, setDirection] = useState<'forward' | 'back'>('forward');
  // Counts moves and serves as the key of the step pane, so each move mounts a new pane element,
  // even when the target is the step already open. State held inside the pane's fields is lost on
  // a move; what must survive belongs in the draft.
  const [moves, setMoves] = useState(0);
  // Messages from the Continue check, already translated and keyed by draft field name. They stay
  // apart from the errors prop so that an edit can drop one without touching the caller's save
  // errors.
  const [ownErrors, setOwnErrors] = useState<Errors>({});

  const goTo = (next: number) => {
    setDirection(next >= step ? 'forward' : 'back');
    setStep(next);
    setMoves((m) => m + 1);
  };

  // Save errors move the form to the step that holds them.
  useEffect(() => {
    // The effect runs on mount and whenever errors is a different object, even one with equal
    // contents. A caller that built a new non-empty object on every render would keep pulling the
    // user back to this step. A null target leaves the form where it is.
    const target = stepOfErrors(Object.keys(errors));
    if (target !== null) {
      setDirection(target >= step ? 'forward' : 'back');
      setStep(target);
      setMoves((m) => m + 1);
    }
    // Only a new set of save errors moves the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [errors]);

  // Editing a field removes its step error.
  const [lastDraft, setLastDraft] = useState(draft);
  // Setting state during render makes React render again at once, before the children show a stale
  // message. The guard compares by reference and stops the loop, so an edit has to arrive as a new
  // draft object; a draft changed in place would go unnoticed.
  if (lastDraft !== draft) {
    setLastDraft(draft);
    // Only the fields whose value differs lose their message. With messages on name and amount, an
    // edit to amount removes that one and keeps the one on name.
    const changed = Object.keys(ownErrors).filter((k) => (draft as unknown as Record<string, unknown>)[k] !== (lastDraft as unknown as Record<string, unknown>)[k]);
    if (changed.length > 0) setOwnErrors(Object.fromEntries(Object.entries(ownErrors).filter(([k]) => !changed.includes(k))));
  }

  const onContinue = () => {
    // Just the open step is checked, so gaps in later steps do not block this move. The result
    // maps field names to translation keys, which are turned into text before they are stored.
    const found = stepErrors(step, draft);
    const keys = Object.keys(found);
    if (keys.length > 0) {
      setOwnErrors(Object.fromEntries(keys.map((k) => [k, t(found[k])])));
      // Waits for the next frame so the messages can be drawn before the scroll and focus. The
      // first key in the result picks the field, matched by its name or by an id ending in a
      // hyphen and that key. If nothing matches, the optional calls do nothing.
      requestAnimationFrame(() => {
        const el = document.querySelector<HTMLElement>(`.kvl-bill-steps [name="${keys[0]}"], .kvl-bill-steps [id$="-${keys[0]}"]`);
        el?.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
        el?.focus();
      });
      return;
    }
    setOwnErrors({});
    goTo(Math.min(3, step + 1));
  };

  // Later keys win the spread: if both maps hold amount, the step's message hides the save
  // message, which shows again once the step's own is cleared. The memo keeps the context value
  // the same object until either map changes, so consumers are not redrawn for nothing.
  const merged = useMemo(() => ({ ...errors, ...ownErrors }), [errors, ownErrors]);
  // Empty or non-numeric text becomes 0, and the summary then shows a dash in place of a price.
  const amount = Number(draft.amount) || 0;
  const suffix = summaryAmountSuffix(draft.repeatType);
  const amountText =
    amount > 0
      ? `${formatInr(amount)}${suffix === 'perMonth' ? ` ${t('add.summary.perMonth')}` : suffix === 'perYear' ? ` ${t('add.summary.perYear')}` : suffix === 'repeat' ? ` ${repeatLabel(t, draft.repeatType)}` : ''}`
      : '—';
  const insight = pickAddInsight(h, amount, affordability, isLargestMonthly);
  const priority = defaultPriorityForCategory(h);
  // Relies on t giving back the key itself when it has no translation; in that case the plain
  // priority value is shown instead of the key.
  const priorityText = t(`priority.${priority}`) === `priority.${priority}` ? priority : t(`priority.${priority}`);

  return (
    <FieldErrors.Provider value={merged}>
      <div className="kvl-bill-steps">
        <ol className="kvl-step-progress" aria-label={t('add.step.progressAria')}>
          {STEP_LABELS.map((key, i) => {
            const n = i + 1;
            // Only steps behind the current one become buttons. At step 2, step 1 can be clicked,
            // step 2 is active and step 3 is plain text, so moving ahead by hand has to go through
            // Continue and its check.
            const passed = n < step;
            const inner = (
              <>
                <span className="kvl-step-dot" aria-hidden="true">
                  {passed ? <QxIcon name="check" size={12} /> : n}
                </span>
                <span className={joinClasses('kvl-step-label', (passed || n === step) && 'is-lit')}>{t(key)}</span>
              </>
            );
            return (
              <li key={key} className={joinClasses('kvl-step-unit', passed && 'is-passed', n === step && 'is-active')} aria-current={n === step ? 'step' : undefined}>
                {passed ? (
                  <button type="button" className="kvl-step-jump" onClick={() => goTo(n)}>
                    {inner}
                  </button>
                ) : (
                  inner
                )}
                {n < 3 ? <span className={joinClasses('kvl-step-line', passed && 'is-done')} aria-hidden="true" /> : null}
              </li>
            );
          })}
        </ol>
        <div key={moves} className={joinClasses('kvl-step-pane', `is-${direction}`)}>
          {step === 1 ? props.basics(merged) : null}
          {step === 2 ? (
            <>
              {props.schedule(merged)}
              {priorSpend > 0 && !isCreditCard ? <p className="kvl-field-note">{t('add.form.priorSpendHint', { amount: priorSpend.toLocaleString(), year: today.slice(0, 4) })}</p> : null}
            </>
          ) : null}
          {step === 3 ? (
            <LedgerFormSection title={t('add.section.review')}>
              {props.review(merged)}
              <section className="kvl-add-summary" aria-label={t('add.summary.title')}>
                <h3>{t('add.summary.title')}</h3>
                <p className="kvl-add-summary-name">{draft.name.trim() || categoryLabel(t, h)}</p>
                <p className="kvl-add-summary-amount">{amountText}</p>
                <dl>
                  <dt>{t('add.summary.category')}</dt>
                  <dd>{categoryLabel(t, h)}</dd>
                  <dt>{t('add.summary.nextDue')}</dt>
                  <dd>{formatSummaryDate(draft.dueDate)}</dd>
                  <dt>{t('add.summary.repeat')}</dt>
                  <dd>{repeatLabel(t, draft.repeatType)}</dd>
                  <dt>{t('add.summary.priority')}</dt>
                  <dd>{priorityText}</dd>
                </dl>
              </section>
              <div role="status" className={joinClasses('kvl-add-insight', insightToneClass(insight.tone))}>
                <p className="kvl-add-kicker">{t('add.insight.title')}</p>
                <p>{t(`add.insight.${insight.id}`, insight.params)}</p>
              </div>
            </LedgerFormSection>
          ) : null}
        </div>
        <div className="kvl-step-nav">
          {step >= 2 ? (
            <button
              type="button"
              className="kvl-btn kvl-btn-outline"
              onClick={() => {
                // The messages belong to the step being left, so they are dropped before going
                // back.
                setOwnErrors({});
                goTo(step - 1);
              }}
            >
              {t('add.form.previous')}
            </button>
          ) : null}
          {step < 3 ? (
            <button type="button" className="kvl-btn kvl-btn-primary" onClick={onContinue}>
              {t('add.form.continue')}
            </button>
          ) : (
            <button type="button" className="kvl-btn kvl-btn-primary" disabled={saving} onClick={onSave}>
              {saving ? t('common.saving') : t('add.saveBill')}
            </button>
          )}
        </div>
      </div>
    </FieldErrors.Provider>
  );
}
