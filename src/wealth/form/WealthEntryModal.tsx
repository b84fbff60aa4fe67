// The full-screen dialog in which one ledger entry is added, edited or deleted, in three
// steps. It hands the finished record to its caller and never writes storage itself.
import { useState } from 'react';
import { formatInr } from '../../core/format';
import { useI18n } from '../../core/i18n/I18nProvider';
import type { WealthCategory, WealthEntry, WealthKind } from '../../core/wealth/wealth';
import { Button } from '../../ui/Button';
import { QxIcon } from '../../ui/icons';
import { LedgerFormLabel, LedgerFormSection } from '../../ui/LedgerFormControls';
import { Modal } from '../../ui/Modal';
import { Caption } from '../../ui/Text';
import '../../ui/LedgerForm.css';
import './wealthForm.css';
import {
  BillLinkSelect,
  ExtendedEntryFields,
  GoldLoanCyclesEditor,
  GoldValueEstimate,
  GoldWeightFields,
  GrowthTrackingFields,
  InvestmentFields,
  OwnershipNomineeFields,
  PropertyPurchaseFields,
  PropertyValuationBlock,
  VehicleFields,
  WealthBasicsFields,
} from './WealthFormFields';
import { useWealthEntryForm, type PropertyValuator } from './useWealthEntryForm';
import type { WealthPayload } from './wealthFormModel';

export interface WealthEntryModalProps {
  open: boolean;
  kind: WealthKind;
  /**
   * Null means a new entry. A record switches the heading to editing and lets the delete button
   * through.
   */
  entry: WealthEntry | null;
  defaultCategoryId?: string;
  restrictedCategories?: readonly WealthCategory[];
  /**
   * Replaces the heading for a new entry only; while editing it is ignored.
   */
  titleKey?: string;
  onClose: () => void;
  onSave: (payload: WealthPayload) => void;
  /**
   * Passed on to the form only when there is an entry, so a caller may supply it in both cases.
   * The button itself appears on step 3.
   */
  onDelete?: () => void;
  /** The online property valuation; without it a property is valued from its purchase rate and area. */
  valuateProperty?: PropertyValuator;
}

/**
 * The position gives the step number, counted from 1. The upper limit in goTo and the comparisons
 * with 3 below are written out by hand, so a new step has to be added there too.
 */
const STEPS = ['add.step.basics', 'netWorth.step.details', 'add.step.review'] as const;

/**
 * Closing renders nothing, which unmounts the form and drops its state, so opening again starts on
 * step 1. The form's key joins kind, entry id and default category; a change in any of them while
 * the dialog is open also starts a fresh form.
 */
export function WealthEntryModal(props: WealthEntryModalProps) {
  const { open, kind, entry, defaultCategoryId, titleKey, onClose } = props;
  if (!open) return null;
  return (
    <Modal fullScreen className="kvl-wealth-entry-overlay" onClose={onClose} title={<ModalTitle entry={entry} kind={kind} titleKey={titleKey} />}>
      <WealthEntryForm key={`${kind}:${entry ? String(entry.id) : 'new'}:${defaultCategoryId ?? ''}`} {...props} onDelete={entry ? props.onDelete : undefined} />
    </Modal>
  );
}

/**
 * An edit wins over titleKey, and titleKey over the heading by kind. An empty titleKey counts as
 * absent.
 */
function ModalTitle({ entry, kind, titleKey }: { entry: WealthEntry | null; kind: WealthKind; titleKey?: string }) {
  const { t } = useI18n();
  return <>{t(entry ? 'netWorth.editEntry' : titleKey || (kind === 'asset' ? 'netWorth.addAsset' : 'netWorth.addLiability'))}</>;
}

/**
 * The hook holds the form values, the derived figures and the save. This component keeps only the
 * position in the steps and the errors of step 1, and hands the hook's model m to every field
 * group.
 */
export function WealthEntryForm({ kind, entry, defaultCategoryId, restrictedCategories, onClose, onSave, onDelete, valuateProperty }: WealthEntryModalProps) {
  const m = useWealthEntryForm({ kind, entry, defaultCategoryId, restrictedCategories, onClose, onSave, valuateProperty });
  const { t, form } = m;
  const [step, setStep] = useState(1);
  // Becomes a class on the pane. The pane is keyed by step, so each move mounts it anew and state
  // local to a field group is lost, whereas the form values survive in the hook.
  const [direction, setDirection] = useState<'forward' | 'back'>('forward');
  // Set by Continue on step 1, separate from the field errors that the hook reports.
  const [stepErrors, setStepErrors] = useState<{ category?: string; value?: string }>({});
  const liability = form.kind === 'liability';

  // Clamps the target to 1 to 3, so 0 becomes 1 and 4 becomes 3, and takes the direction from the
  // step being left.
  const goTo = (target: number) => {
    const next = Math.min(3, Math.max(1, target));
    setDirection(next >= step ? 'forward' : 'back');
    setStep(next);
  };

  // Decides both whether the general amount field is drawn and whether Continue demands it. It is
  // off for a property or gold whose value is worked out or deferred, and for a gold loan with
  // cycles. Other liabilities are excluded because LiabilityLoanFields draws their amount under
  // the same id, wf-value; drawing both would duplicate the id and the registration.
  const valueRequired = !(
    (m.isProperty && !form.valueManual) ||
    (m.isGold && !form.valueManual && (m.goldEstimatedValue !== null || m.goldCanDeferValue)) ||
    m.goldLoanHasCycles ||
    (liability && !m.isGoldLoan)
  );
  // Blank text converts to 0 and unreadable text to NaN, and both fail this test, as do zero and
  // negative amounts.
  const valueAbove0 = Number(form.value) > 0;

  // Only step 1 is checked here. A gold purity error or missing property figures don't stop the
  // walk to the review; they are left to the save.
  const next = () => {
    if (step === 1) {
      const errors: { category?: string; value?: string } = {};
      if (!form.categoryId) errors.category = t('netWorth.step.needCategory');
      if (valueRequired && !valueAbove0) errors.value = t('netWorth.step.needValue');
      // Needed on its own because valueRequired is false for these liabilities, although their
      // outstanding amount is still mandatory.
      if (liability && !m.isGoldLoan && !valueAbove0) errors.value = t('netWorth.step.needValue');
      if (errors.category || errors.value) {
        setStepErrors(errors);
        return;
      }
    }
    setStepErrors({});
    goTo(step + 1);
  };

  // The message from Continue comes before the hook's. The combined text serves the general amount
  // field and the liability's own one.
  const valueMessage = stepErrors.value || m.fieldErrors.value || '';
  // Typing clears the message from both sources, since either alone would keep it on screen.
  // Returning the same object when there is no error lets React skip a needless update.
  const valueTyped = () => {
    setStepErrors((e) => (e.value ? { ...e, value: undefined } : e));
    m.clearError('value');
  };

  // An id missing from the offered categories is shown as it stands, and a blank one as a dash.
  const categoryLabel = (() => {
    const found = m.categories.find((c) => c.id === form.categoryId);
    return found ? t(found.labelKey) : form.categoryId || '—';
  })();
  // Uses the figure the save would store, not the typed text. For example, a gold loan typed as
  // 150000 with one open pawn of 120000 shows ₹1,20,000. Null, meaning that the save would be
  // refused, gives a dash.
  const amount = m.savedValue !== null ? formatInr(m.savedValue) : '—';

  return (
    <div className="kvl-wf">
      <Caption className="kvl-wf-subtitle">{t(liability ? 'netWorth.form.subtitleLiability' : 'netWorth.form.subtitleAsset')}</Caption>
      <ol className="kvl-wf-stepper" aria-label={t('add.step.progressAria')}>
        {STEPS.map((key, i) => {
          const n = i + 1;
          // On step 2, step 1 is done, step 2 active and step 3 still to do. Only done steps
          // become buttons, so the stepper leads backwards and the way forward stays with Continue
          // and its check.
          const state = n < step ? 'done' : n === step ? 'active' : 'todo';
          const dot = state === 'done' ? <QxIcon name="check" size={11} /> : n;
          return (
            <li key={key} className={`kvl-wf-step ${state}`} aria-current={state === 'active' ? 'step' : undefined}>
              {state === 'done' ? (
                <button type="button" className="kvl-wf-step-btn" onClick={() => goTo(n)}>
                  <span className="kvl-wf-dot">{dot}</span>
                  <span>{t(key)}</span>
                </button>
              ) : (
                <span className="kvl-wf-step-btn">
                  <span className="kvl-wf-dot">{dot}</span>
                  <span>{t(key)}</span>
                </span>
              )}
            </li>
          );
        })}
      </ol>

      <div key={step} className={`kvl-wf-pane ${direction}`}>
        {step === 1 ? (
          <>
            <LedgerFormSection title={t('netWorth.section.basicInfo')}>
              <WealthBasicsFields m={m} />
              {stepErrors.category ? <p role="alert" className="kvl-wf-error">{stepErrors.category}</p> : null}
            </LedgerFormSection>
            <LedgerFormSection title={t(liability ? 'netWorth.section.loan' : 'netWorth.section.value')}>
              <GoldWeightFields m={m} />
              {liability ? <ExtendedEntryFields m={m} withRegister valueMessage={valueMessage} onValueTyped={valueTyped} /> : null}
              {valueRequired ? (
                <div className="kvl-wf-field">
                  <LedgerFormLabel htmlFor="wf-value">{t(liability ? 'netWorth.form.outstanding' : 'netWorth.form.value')}</LedgerFormLabel>
                  <div className="kvl-wf-amount">
                    <span aria-hidden="true">₹</span>
                    <input
                      id="wf-value"
                      ref={m.register('value')}
                      type="number"
                      min={0}
                      inputMode="decimal"
                      placeholder="0"
                      className={m.fieldClass}
                      value={form.value}
                      aria-invalid={valueMessage ? true : undefined}
                      onChange={(e) => {
                        // Read before the update, because React may run the updater function after
                        // the event has been handled.
                        const v = e.target.value;
                        m.setForm((f) => ({ ...f, value: v }));
                        valueTyped();
                      }}
                    />
                  </div>
                  {valueMessage ? <p role="alert" className="kvl-wf-error">{valueMessage}</p> : null}
                </div>
              ) : null}
              <GoldValueEstimate m={m} />
              <PropertyValuationBlock m={m} />
            </LedgerFormSection>
          </>
        ) : null}
        {step === 2 ? (
          <LedgerFormSection title={t('netWorth.section.details')}>
            <BillLinkSelect m={m} />
            <GoldLoanCyclesEditor m={m} />
            <OwnershipNomineeFields m={m} />
            <GrowthTrackingFields m={m} />
            <PropertyPurchaseFields m={m} />
            <VehicleFields m={m} />
            {!liability ? <InvestmentFields m={m} /> : null}
          </LedgerFormSection>
        ) : null}
        {step === 3 ? (
          <>
            <LedgerFormSection title={t('netWorth.section.review')}>
              <LedgerFormLabel htmlFor="wf-notes">{t('netWorth.form.notes')}</LedgerFormLabel>
              <textarea
                id="wf-notes"
                rows={3}
                className={m.fieldClass}
                value={form.notes}
                onChange={(e) => {
                  const v = e.target.value;
                  m.setForm((f) => ({ ...f, notes: v }));
                }}
              />
            </LedgerFormSection>
            <aside className="kvl-wf-summary" aria-label={t('netWorth.summary.title')}>
              <Caption>{t('netWorth.summary.title')}</Caption>
              <strong className="kvl-wf-summary-name">{form.name.trim() || categoryLabel}</strong>
              <span className="kvl-wf-figure">{amount}</span>
              <dl>
                <div>
                  <dt>{t('netWorth.summary.category')}</dt>
                  <dd>{categoryLabel}</dd>
                </div>
                <div>
                  <dt>{t(liability ? 'netWorth.summary.outstanding' : 'netWorth.summary.value')}</dt>
                  <dd>{amount}</dd>
                </div>
              </dl>
            </aside>
            {m.propertySaveError ? <p role="alert" className="kvl-wf-error">{m.propertySaveError}</p> : null}
          </>
        ) : null}
      </div>

      <div className="kvl-wf-actions">
        {step > 1 ? (
          <Button
            variant="secondary"
            onClick={() => {
              // Going back runs no check and clears the step's messages, so an incomplete step can
              // be left this way.
              setStepErrors({});
              goTo(step - 1);
            }}
          >
            {t('add.form.previous')}
          </Button>
        ) : null}
        {step === 3 && onDelete ? (
          <Button variant="dangerSoft" onClick={onDelete}>
            {t('common.delete')}
          </Button>
        ) : null}
        {step < 3 ? (
          <Button onClick={next}>{t('add.form.continue')}</Button>
        ) : (
          <Button onClick={m.submit} disabled={m.saving}>
            {t(m.saving ? 'common.loading' : 'common.save')}
          </Button>
        )}
      </div>
    </div>
  );
}
