// The add page: what to add, then the three-step bill form or the quick lending form.
import { useEffect, useId, useMemo, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useKavrel } from '../data/KavrelProvider';
import { useNetWorth } from '../data/NetWorthProvider';
import { useI18n } from '../core/i18n/I18nProvider';
import { useBillCopy } from './useBillCopy';
import { formatInr } from '../core/format';
import { categoryLabel, repeatLabel } from '../core/commitments/labels';
import { canBeInformalLender, defaultPriorityForCategory, getCategoryMeta, isDebtCategory, isInsuranceCategory, bbpsSupportForCategory } from '../core/commitments/vocab';
import { priorSpendBeforeYear } from '../core/commitments/cycles';
import type { Commitment } from '../core/commitments/types';
import { getTotalMonthlyIncome } from '../core/settings/settings';
import { billCategoryPresets, getModeConfig } from '../core/settings/modeExperience';
import { LINKABLE_COMMITMENT_CATEGORIES } from '../core/wealth/netWorth';
import { parseAmountInput, sanitizeShortText } from '../core/input';
import { assessAffordability, type Affordability } from '../engine/affordability';
import { monthlyEquivalentFor } from '../engine/pressure';
import { clampBillingDay, nextDateForDay } from '../engine/reminders';
import { buildLendingRecord } from '../lending/documents/lendingRecords';
import { FlowPageChrome } from '../ui/PageFrames';
import { usePinnedLayout } from '../ui/usePinnedLayout';
import { QxIcon } from '../ui/icons';
import { CategoryPicker, CommitmentTimelineFields, LedgerChipGroup, LedgerFormLabel, LedgerFormSection } from '../ui/LedgerFormControls';
import { applyRepeatTypeChange, applyStartDateChange, defaultEndDate } from './billDates';
import { chitEndDate, isChitFundCategory, normalizeChitCommitment } from './chitForm';
import { ChitFundFields } from './ChitFundFields';
import { InsurancePolicyFields } from './InsurancePolicyFields';
import { BillStepForm, useFieldErrors } from './BillStepForm';
import {
  CREDIT_CARD,
  blankBillDraft,
  blankCreditCardDraft,
  buildBillRecord,
  buildLinkedWealth,
  effectiveCategory,
  validateBillDraft,
  validateQuickLending,
  type BillDraft,
  type KeyedError,
  type QuickLending,
} from './addFlow';
import './addPage.css';

/**
 * Entries with a `to` leave for another page; 'bill' and 'lending' have none and continue here.
 * pick relies on that difference, so giving one of those two a `to` would bypass its form. `as
 * const` keeps the entries as exact types, which lets the `in` check narrow them.
 */
export const ADD_PICK_OPTIONS = [
  { id: 'bill', icon: 'clipboard-text', title: 'add.pick.bill', subtitle: 'add.pick.billDesc' },
  { id: 'asset', icon: 'chart-line-up', title: 'add.category.asset', subtitle: 'add.category.assetSub', to: '/ledger?tab=assets&add=1' },
  { id: 'liability', icon: 'chart-line-down', title: 'add.category.liability', subtitle: 'add.category.liabilitySub', to: '/ledger?tab=liabilities&add=1' },
  { id: 'instrument', icon: 'shield', title: 'add.category.instrument', subtitle: 'add.category.instrumentSub', to: '/ledger?tab=assets&filter=investments&add=1' },
  { id: 'lending', icon: 'handshake', title: 'add.category.agreement', subtitle: 'add.category.agreementSub' },
  { id: 'goal', icon: 'target', title: 'add.category.goal', subtitle: 'add.category.goalSub', to: '/you/tools?tool=goal' },
] as const;

/**
 * Navigation state can come from any caller and can be restored from browser history, so the
 * fields are unknown and AddPage narrows each one before use.
 */
type AddNavState = { addKind?: unknown; prefillBillCategory?: unknown; prefillCreditCard?: unknown } | null | undefined;
export const SAVE_REDIRECT_MS = 1100;
const LIABILITY_LINKS = new Set(['EMI', 'Loan', 'BNPL']);
const CONNECTABLE_UPI = new Set(['Rent', 'Chit Fund', 'Vendor']);

/**
 * `trailing` replaces the caret; because of ??, null or undefined still gives the caret, while
 * false leaves the end of the row empty.
 */
export function PickRow({ icon, title, subtitle, disabled, trailing, onClick }: { icon: string; title: ReactNode; subtitle?: ReactNode; disabled?: boolean; trailing?: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className="kvl-pick-row" disabled={disabled} onClick={onClick}>
      <span className="kvl-pick-icon" aria-hidden="true">
        <QxIcon name={icon} size={16} />
      </span>
      <span className="kvl-pick-text">
        <span className="kvl-pick-title">{title}</span>
        {subtitle ? <span className="kvl-pick-sub">{subtitle}</span> : null}
      </span>
      {trailing ?? <QxIcon name="caret-right" size={12} />}
    </button>
  );
}

/**
 * Reports just the chosen id and leaves routing to its parent. The tests look for the data-tour
 * attribute, so keep it when the markup changes.
 */
export function AddPicker({ onPick }: { onPick: (id: string) => void }) {
  const { t } = useI18n();
  const headId = useId();
  return (
    <section className="kvl-add-picker" data-tour="tour-add-picker" aria-labelledby={headId}>
      <h2 id={headId} className="kvl-add-picker-head">
        {t('add.category.question')}
      </h2>
      <ul className="kvl-pick-list">
        {ADD_PICK_OPTIONS.map((o) => (
          <li key={o.id}>
            <PickRow icon={o.icon} title={t(o.title)} subtitle={t(o.subtitle)} onClick={() => onPick(o.id)} />
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * A function, so that useState calls it for the initial value. The amount stays text while it is
 * typed and is parsed on save.
 */
const blankLending = (): QuickLending => ({ personName: '', type: 'lent', totalAmount: '', dueDate: '' });

/**
 * Holds the state for both forms and the choice between them: `mode` and `kind` pick the screen,
 * and `saved` overrides both with the confirmation. The bill draft flows down to BillStepForm and
 * its field renderers, and edits return through changeField, changeChit or changeInsurance.
 * Figures such as priorSpend and the affordability result are derived from the draft on render and
 * not stored. Saving validates, writes the bill and perhaps a linked wealth entry, then redirects
 * after a short wait.
 */
export function AddPage() {
  const { t } = useI18n();
  const copy = useBillCopy();
  const navigate = useNavigate();
  const location = useLocation();
  const nav = (location.state ?? null) as AddNavState;
  const prefillCreditCard = nav?.prefillCreditCard === true;
  const addKindBill = nav?.addKind === 'bill';
  const prefillCategory = typeof nav?.prefillBillCategory === 'string' ? nav.prefillBillCategory : '';
  const startsOnForm = prefillCreditCard || addKindBill || Boolean(prefillCategory);
  const { addCommitment, addLending, commitments, settings, todayStr, getEffectiveStatus } = useKavrel();
  const { addEntry } = useNetWorth();
  // The page stands still and its own scroller moves, as on the bills pages.
  usePinnedLayout('data-bills-pinned');

  // The navigation state sets these initial values once, on mount. `kind` is non-null whenever
  // `mode` is 'form', and pick and back keep the two in step.
  const [mode, setMode] = useState<'pick' | 'form'>(startsOnForm ? 'form' : 'pick');
  const [kind, setKind] = useState<'bill' | 'lending' | null>(startsOnForm ? 'bill' : null);
  const [draft, setDraft] = useState<BillDraft>(() => (prefillCreditCard ? blankCreditCardDraft() : blankBillDraft(prefillCategory)));
  const [lending, setLending] = useState<QuickLending>(blankLending);
  // Bill errors are stored as finished texts, whereas lending errors keep their key and parameters
  // and are translated when drawn.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [lendingErrors, setLendingErrors] = useState<Record<string, KeyedError>>({});
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while `saving` shows its new value only after a render, so a second
  // click in between is stopped here. It is not reset after a save, since the page then leaves.
  const guard = useRef(false);
  const [saved, setSaved] = useState<{ name: string; amount: number; repeat: string } | null>(null);
  const fidBase = useId();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Leaving the page during the wait cancels the redirect, which would otherwise pull the user
  // away from where they went.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  const h = effectiveCategory(draft);
  const isCreditCard = prefillCreditCard || h === CREDIT_CARD || draft.category === CREDIT_CARD;
  // Starts from the presets for the user's settings and adds missing entries at the front. The
  // card check runs before the general one, so a draft category that is the credit card is found
  // in the list by then and not added twice.
  const categories = useMemo(() => {
    const list = billCategoryPresets(settings).map((c) => ({ ...c, label: categoryLabel(t, c.id) }));
    if (isCreditCard && !list.some((c) => c.id === CREDIT_CARD)) list.unshift({ ...getCategoryMeta(CREDIT_CARD), label: categoryLabel(t, CREDIT_CARD) });
    // A stored category outside the offered list still shows, as the first option.
    if (draft.category && !list.some((c) => c.id === draft.category)) list.unshift({ ...getCategoryMeta(draft.category), label: categoryLabel(t, draft.category) });
    return list;
  }, [settings, t, isCreditCard, draft.category]);

  const amount = parseAmountInput(draft.amount);
  // Shapes the draft like a stored pending bill so the engine functions can weigh it before it is
  // saved. The cast hides the fields a Commitment would have and this lacks, so a new consumer
  // must need no more than these.
  const proposed = useMemo(() => {
    // The due date falls back to the start date and then to today, so a half-filled form still
    // gives a usable date.
    const due = draft.dueDate || draft.startDate || todayStr;
    return { amount, remainingAmount: amount, repeatType: draft.repeatType, category: h, dueDate: due, startDate: draft.startDate || due, endDate: draft.endDate || '', status: 'pending' } as unknown as Commitment;
  }, [amount, draft.dueDate, draft.startDate, draft.endDate, draft.repeatType, h, todayStr]);
  const income = getTotalMonthlyIncome(settings);
  // Null, meaning no verdict, unless the user's mode asks for it and both amount and income are
  // above zero; without either figure there is nothing to weigh.
  const afford: Affordability | null = getModeConfig(settings).showAffordabilityOnAdd && amount > 0 && income > 0 ? assessAffordability(income, commitments, proposed, getEffectiveStatus) : null;
  const proposedMonthly = amount > 0 ? monthlyEquivalentFor(proposed) : 0;
  // The leading 0 matters with no commitments, where Math.max() alone would give -Infinity. The
  // comparison is strict: 900 a month beside an existing 900 is not the largest, 901 is.
  const isLargestMonthly = proposedMonthly > 0 && proposedMonthly > Math.max(0, ...commitments.map((c) => monthlyEquivalentFor(c)));
  // Without a start date there is no past to count, so it is 0. A missing due date is replaced by
  // the start date. The same figure is shown in the form and handed to buildBillRecord on save.
  const priorSpend = draft.startDate
    ? priorSpendBeforeYear({ startDate: draft.startDate, dueDate: draft.dueDate || draft.startDate, endDate: draft.endDate, repeatType: draft.repeatType, amount, category: h } as never, todayStr)
    : 0;

  // Returns the same object when the field has no error, so React can skip the update while the
  // user types.
  const clearError = (field: string) => setErrors((e) => (field in e ? Object.fromEntries(Object.entries(e).filter(([k]) => k !== field)) : e));
  const normalise = (next: BillDraft) => (isChitFundCategory(next.category) ? normalizeChitCommitment(next) : next);

  // The common path for text inputs, ticks, the category picker and the repeat chips. It works on
  // the draft inside the updater, so edits made in quick succession build on each other; it
  // applies the follow-on changes a field needs and clears that field's error.
  const changeField = (field: string, value: string | boolean) => {
    setDraft((d) => {
      let next: BillDraft;
      // Start date and repeat type go through helpers because other dates depend on them; a plain
      // assignment would leave those stale. In the tests a monthly bill started on 2026-01-05 gets
      // 2026-04-05 as its next due date on 10 March.
      if (field === 'startDate') next = applyStartDateChange(d, String(value), todayStr);
      else if (field === 'repeatType') next = applyRepeatTypeChange(d, String(value), todayStr);
      else if (field === 'category') {
        const cat = String(value);
        // A new category replaces the priority as well, including one set before; a cleared
        // category takes the priority of 'Other'.
        next = { ...d, category: cat, priority: defaultPriorityForCategory(cat || 'Other') };
        // A chit fund is paid monthly, and its end follows from start and length, so it is set as
        // soon as both are known.
        if (cat === 'Chit Fund') {
          next.repeatType = 'monthly';
          if (next.startDate && next.chitMonths) next.endDate = chitEndDate(next.startDate, next.chitMonths);
        }
        if (cat === CREDIT_CARD) next.repeatType = 'monthly';
      } else if (field === 'dueDay' || field === 'billingDay') {
        // The clamped day is what the draft keeps, as text like the other inputs. The fields offer
        // 1 to 28, days that exist in each month.
        const day = String(clampBillingDay(value));
        next = { ...d, [field]: day };
        // Moving the due day also moves the due date, counted from the start date or else today:
        // day 25 with a start of 2026-03-10 gives 2026-03-25. The billing day changes no date.
        if (field === 'dueDay') next.dueDate = nextDateForDay(day, d.startDate || todayStr);
      } else next = { ...d, [field]: value };
      return normalise(next);
    });
    clearError(field);
  };
  // The input's `name` must be the key of the draft field it edits. A checkbox reports `checked`,
  // since its `value` does not change with the tick.
  const onInput = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const target = event.target as HTMLInputElement;
    changeField(target.name, target.type === 'checkbox' ? target.checked : target.value);
  };
  // For the chit sub-form: the value is set as given, without changeField's date and category
  // rules, and then normalised.
  const changeChit = (field: string, value: unknown) => {
    setDraft((d) => normalise({ ...d, [field]: value } as BillDraft));
    clearError(field);
  };
  const changeInsurance = (field: string, value: string) => {
    setDraft((d) => ({ ...d, [field]: value }));
    clearError(field);
  };
  const fillEndDate = () => {
    if (draft.startDate && !draft.endDate) setDraft((d) => ({ ...d, endDate: defaultEndDate(d.startDate, todayStr) }));
  };

  // Validates, stores the bill, stores the linked wealth entry if there is one, shows the
  // confirmation and starts the redirect. A failed check returns before the guard is set, so the
  // user can correct the draft and save again.
  const saveBill = () => {
    if (guard.current || saving) return;
    const found = validateBillDraft(draft);
    if (Object.keys(found).length > 0) {
      // Fills the month count in the error texts. A blank or zero length has no number to show: ''
      // gives '?', while '20' gives '20'.
      const months = Number(draft.chitMonths) > 0 ? draft.chitMonths : '?';
      const texts = Object.fromEntries(Object.entries(found).map(([k, key]) => [k, t(key, { months })]));
      setErrors(texts);
      // The order in which validateBillDraft adds its errors decides which field gets the focus.
      const first = Object.keys(found)[0];
      // Waits for the errors to render: the form may first go back to the step that holds the
      // field, and until then the field is not in the document.
      setTimeout(() => {
        // Text inputs are found by `name`; the category picker is given an id ending in
        // '-category' and no name, so the suffix match covers it. This ties the ids made by fid to
        // the field names used as error keys.
        const el = document.querySelector<HTMLElement>(`.kvl-add-page [name="${first}"], .kvl-add-page [id$="-${first}"]`);
        el?.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
        el?.focus();
      }, 0);
      return;
    }
    guard.current = true;
    setSaving(true);
    const { record } = buildBillRecord(draft, todayStr, priorSpend);
    // The clock in milliseconds serves as id and is shared with the linked entry, which is how the
    // two stay connected.
    const id = Date.now();
    // getEffectiveStatus takes a whole commitment, so the record is completed with a pending
    // status to ask about. A bill it judges overdue is stored as such from the start; any other
    // answer is reduced to 'pending'.
    const probe = { ...record, id, remainingAmount: Number(draft.amount) || 0, status: 'pending' } as unknown as Commitment;
    const status = getEffectiveStatus(probe) === 'overdue' ? 'overdue' : 'pending';
    addCommitment({ ...record, id, status });
    // Runs after the bill is added and points at it: the tested car loan yields a vehicle_loan
    // entry with the bill's id as commitmentId. Without a link to make, the result is falsy and
    // nothing is added.
    const wealth = buildLinkedWealth(draft, { id, name: String(record.name), amount: Number(record.amount) });
    if (wealth) addEntry(wealth);
    setSaved({ name: String(record.name), amount: Number(record.amount), repeat: repeatLabel(t, record.repeatType) });
    // Leaves the confirmation up for 1100 ms. Cards go to the liabilities tab, other bills to the
    // bill list.
    timer.current = setTimeout(() => {
      if (isCreditCard) navigate('/ledger', { state: { tab: 'liabilities' } });
      else navigate('/ledger/bills');
    }, SAVE_REDIRECT_MS);
  };

  // The errors are set before the early return, so a valid second attempt also clears the old
  // ones. The form asks for four values; the rest of the record is fixed here, with zero interest
  // and the tag 'Other'.
  const saveLending = () => {
    const found = validateQuickLending(lending);
    setLendingErrors(found);
    if (Object.keys(found).length > 0) return;
    addLending(
      buildLendingRecord(
        {
          type: lending.type,
          personName: sanitizeShortText(lending.personName),
          totalAmount: parseAmountInput(lending.totalAmount),
          dueDate: lending.dueDate,
          interestRate: 0,
          notes: '',
          relationshipTag: 'Other',
          extra: { interestType: 'simple', repaymentFrequency: 'monthly', repaymentType: 'monthly' },
        },
        todayStr,
      ),
    );
    navigate('/agreements');
  };

  const pick = (id: string) => {
    const option = ADD_PICK_OPTIONS.find((o) => o.id === id);
    if (option && 'to' in option) {
      navigate(option.to);
      return;
    }
    if (id === 'bill' || id === 'lending') {
      setKind(id);
      setMode('form');
    }
  };

  // The picker steps back in history, a card form returns to the liabilities and a bill form
  // opened with addKind to the bill list. Otherwise the picker returns with the draft untouched,
  // so reopening the form shows what was typed.
  const back = () => {
    if (mode === 'pick') {
      navigate(-1);
      return;
    }
    if (prefillCreditCard) navigate('/ledger', { state: { tab: 'liabilities' } });
    else if (addKindBill) navigate('/ledger/bills');
    else {
      setMode('pick');
      setKind(null);
      setErrors({});
    }
  };

  const onBillForm = mode === 'form' && kind === 'bill';
  let title: string;
  // The order counts: the confirmation wins over the form still selected beneath it, and the card
  // title has to be tried before the general bill one.
  if (saved) title = t('add.saved.title');
  else if (mode === 'pick') title = t('add.title');
  else if (isCreditCard && kind === 'bill') title = t('ledger.addCreditCard');
  else if (kind === 'bill') title = copy.addBill;
  else if (kind === 'lending') title = t('add.pick.lending');
  else title = t('add.title');
  let subtitle: string | undefined;
  if (!saved) {
    if (mode === 'pick') subtitle = t('add.category.question');
    else if (onBillForm && !isCreditCard) subtitle = t('add.bill.subtitle');
    else if (kind === 'lending') subtitle = t('add.pick.lendingDesc');
  }

  const fid = (field: string) => `${fidBase}-${field}`;
  const showInterest = isDebtCategory(h);
  const linkable = LINKABLE_COMMITMENT_CATEGORIES.has(h) && !isCreditCard;
  const liabilityLink = LIABILITY_LINKS.has(h);

  return (
    <div className="kvl-add-page kvl-paper--bills-pinned" data-bills-pinned="1">
      <div className="kvl-bills-scroll kvl-add-scroll">
        <FlowPageChrome
          title={title}
          subtitle={subtitle}
          showRule={!onBillForm}
          onBack={saved ? undefined : back}
          backLabel={mode === 'pick' ? t('common.close') : t('common.back')}
          backIcon={mode === 'pick' ? 'x' : 'arrow-left'}
        >
          {saved ? (
            <div className="kvl-add-saved" role="status" aria-live="polite">
              <span className="kvl-add-saved-mark" aria-hidden="true">
                ✓
              </span>
              <strong>{saved.name}</strong>
              <span>{formatInr(saved.amount)}</span>
              <span>{saved.repeat}</span>
            </div>
          ) : mode === 'pick' ? (
            <AddPicker onPick={pick} />
          ) : kind === 'bill' ? (
            <BillStepForm
              draft={draft}
              errors={errors}
             
              categories={categories}
              categoryLocked={prefillCreditCard}
              effectiveCategory={h}
              isCreditCard={isCreditCard}
              priorSpend={priorSpend}
              today={todayStr}
              affordability={afford}
              isLargestMonthly={isLargestMonthly}
              onSave={saveBill}
              saving={saving}
              basics={(errs) => (
                <>
                  <LedgerFormSection title={t('add.section.basicInfo')}>
                    <div className="kvl-ledger-field">
                      <LedgerFormLabel htmlFor={fid('category')}>{t('add.categoryLabel')}</LedgerFormLabel>
                      <CategoryPicker
                        id={fid('category')}
                        value={draft.category}
                        categories={categories}
                        placeholder={t('add.selectCategory')}
                        disabled={prefillCreditCard}
                        error={errs.category}
                        onPick={(id) => changeField('category', id)}
                      />
                      {errs.category ? (
                        <p role="alert" className="kvl-field-error">
                          {errs.category}
                        </p>
                      ) : null}
                    </div>
                    <TextField
                      fid={fid}
                      name="name"
                      label={copy.billName}
                      hint={isInsuranceCategory(h) ? t('add.form.nameOptionalInsurance') : undefined}
                      placeholder={isInsuranceCategory(h) ? t('add.form.namePlaceholderInsurance') : t('add.form.namePlaceholder')}
                      value={draft.name}
                      onChange={onInput}
                     
                    />
                  </LedgerFormSection>
                  <LedgerFormSection title={t('add.section.payment')}>
                    <TextField
                      fid={fid}
                      name="amount"
                      type="number"
                      prefix="₹"
                      label={isCreditCard ? t('add.form.usualCardPayment') : isChitFundCategory(h) ? t('commitment.edit.installment') : t('add.form.monthlyAmount')}
                      hint={isCreditCard ? t('add.form.optional') : undefined}
                      placeholder="0"
                      value={draft.amount}
                      readOnly={isChitFundCategory(h) && draft.chitInstallmentMode !== 'custom'}
                      note={isChitFundCategory(h) && draft.chitInstallmentMode !== 'custom' ? t('add.form.chitInstallmentHint') : isCreditCard ? t('add.form.usualCardPaymentHint') : undefined}
                      onChange={onInput}
                     
                    />
                    {isCreditCard ? (
                      <>
                        <TextField fid={fid} name="creditLimit" type="number" prefix="₹" label={t('add.form.creditLimit')} value={draft.creditLimit} onChange={onInput} />
                        <TextField fid={fid} name="billingDay" type="number" min={1} max={28} label={t('add.form.billingDay')} value={draft.billingDay} onChange={onInput} />
                        <TextField fid={fid} name="dueDay" type="number" min={1} max={28} label={t('add.form.dueDay')} value={draft.dueDay} onChange={onInput} />
                      </>
                    ) : null}
                  </LedgerFormSection>
                </>
              )}
              schedule={(errs) => (
                <>
                  <LedgerFormSection title={t('add.section.schedule')}>
                    {/* A card is billed every month on its due day from today: it has no dates to ask for. */}
                    {isCreditCard ? (
                      <p className="kvl-field-note">{t('add.form.cardScheduleNote')}</p>
                    ) : (
                      <CommitmentTimelineFields
                        form={draft}
                        errors={errs}
                        fid={fid}
                        controlClass={(f) => (errs[f] ? 'kvl-input error' : 'kvl-input')}
                        onChange={onInput}
                        onFillEndDate={fillEndDate}
                        t={t}
                        isSubscription={h === 'Subscription'}
                      />
                    )}
                  </LedgerFormSection>
                  {isChitFundCategory(h) ? (
                    <section className="kvl-ledger-section" aria-label={t('chit.fields.title')}>
                      {/* The sub-form carries its own heading. */}
                      <ChitFundFields values={draft} errors={errs} onChange={changeChit} today={todayStr} />
                      <p className="kvl-field-note">{t('add.form.chitRepeatNote')}</p>
                    </section>
                  ) : null}
                  {isInsuranceCategory(h) ? (
                    <LedgerFormSection title={t('add.section.payment')}>
                      <InsurancePolicyFields values={draft} errors={errs} onChange={changeInsurance} />
                    </LedgerFormSection>
                  ) : null}
                  {!isChitFundCategory(h) && !isCreditCard ? (
                    <LedgerFormSection title={t('commitment.edit.repeat')}>
                      <LedgerChipGroup
                        name="repeatType"
                        value={draft.repeatType}
                        ariaLabel={t('commitment.edit.repeat')}
                        layout="grid"
                        options={ADD_REPEAT_TYPES.map((id) => ({ id, icon: REPEAT_TYPE_ICONS[id], label: repeatLabel(t, id) }))}
                        onPick={(name, id) => changeField(name, id)}
                      />
                    </LedgerFormSection>
                  ) : null}
                </>
              )}
              review={() => (
                <>
                  {showInterest && !isCreditCard ? (
                    <TextField
                      fid={fid}
                      name="annualInterestRate"
                      type="number"
                      min={0}
                      max={60}
                      step={0.1}
                      label={t('add.form.interestOptional')}
                      hint={t('add.form.optional')}
                      placeholder={t('add.phInterest')}
                      value={draft.annualInterestRate}
                      onChange={onInput}
                     
                    />
                  ) : null}
                  {h === 'SIP' ? <Tick fid={fid} name="sipElss" checked={draft.sipElss} label={t('commitment.edit.sipElss')} hint={t('commitment.edit.sipElssHint')} onChange={onInput} /> : null}
                  {canBeInformalLender(h) ? <Tick fid={fid} name="isInformalLender" checked={draft.isInformalLender} label={t('commitment.edit.isInformalLender')} hint={t('commitment.edit.isInformalLenderHint')} onChange={onInput} /> : null}
                  {linkable ? (
                    <>
                      <Tick
                        fid={fid}
                        name="linkCreateWealth"
                        checked={draft.linkCreateWealth}
                        label={liabilityLink ? t('add.form.linkCreateLiability') : t('add.form.linkCreateAsset')}
                        hint={liabilityLink ? t('add.form.linkCreateLiabilityHint') : t('add.form.linkCreateAssetHint')}
                        onChange={onInput}
                      />
                      {draft.linkCreateWealth ? (
                        <TextField fid={fid} name="linkStockValue" type="number" label={liabilityLink ? t('add.form.linkPrincipal') : t('add.form.linkCorpus')} value={draft.linkStockValue} onChange={onInput} />
                      ) : null}
                    </>
                  ) : null}
                  <TextField fid={fid} name="notes" multiline label={t('add.form.notesOptional')} hint={t('add.form.optional')} placeholder={t('add.phNotes')} value={draft.notes} onChange={onInput} />
                  {bbpsSupportForCategory(h).support === 'connectable' ? (
                    <>
                      <p className="kvl-field-note">{t('bbps.formOptionalHint')}</p>
                      <TextField fid={fid} name="billerId" label={t('bbps.billerIdLabel')} value={draft.billerId} onChange={onInput} />
                      <TextField fid={fid} name="consumerNumber" label={t('bbps.consumerLabel')} value={draft.consumerNumber} onChange={onInput} />
                    </>
                  ) : null}
                  {CONNECTABLE_UPI.has(h) ? (
                    <>
                      <p className="kvl-field-note">{t('bills.upi.formHint')}</p>
                      <TextField fid={fid} name="upiPayeePhone" inputMode="numeric" label={t('bills.upi.phoneLabel')} placeholder={t('bills.upi.phonePh')} value={draft.upiPayeePhone} onChange={onInput} />
                      <TextField fid={fid} name="upiPayeeVpa" label={t('bills.upi.vpaLabel')} placeholder={t('bills.upi.vpaPh')} value={draft.upiPayeeVpa} onChange={onInput} />
                    </>
                  ) : null}
                </>
              )}
            />
          ) : (
            <QuickLendingForm entry={lending} errors={lendingErrors} onChange={(patch) => setLending((l) => ({ ...l, ...patch }))} onSubmit={saveLending} />
          )}
        </FlowPageChrome>
      </div>
    </div>
  );
}

/**
 * The chips appear in this order. AddPage reads this constant while rendering, after the module
 * has finished loading, so it may stand below the component.
 */
export const ADD_REPEAT_TYPES = ['monthly', 'bimonthly', 'quarterly', 'every4months', 'halfyearly', 'yearly', 'none'] as const;
/**
 * Needs an entry for each id in ADD_REPEAT_TYPES; the string index type would not report a missing
 * one.
 */
export const REPEAT_TYPE_ICONS: Record<string, string> = {
  monthly: 'arrows-clockwise',
  bimonthly: 'calendar',
  quarterly: 'calendar',
  every4months: 'calendar',
  halfyearly: 'calendar',
  yearly: 'calendar',
  none: 'x',
};

/**
 * Labelled input for one draft field. `name` does triple duty: key for the error, part of the id,
 * and the key onInput writes to. Props not named here are collected in `rest` and passed on to the
 * input.
 */
function TextField({
  fid,
  name,
  label,
  hint,
  note,
  prefix,
  multiline,
  value,
  onChange,
  type = 'text',
  ...rest
}: {
  fid: (f: string) => string;
  name: string;
  label: string;
  hint?: string;
  note?: string;
  prefix?: string;
  /**
   * The textarea takes the placeholder but not the other extras, so readOnly and the number limits
   * have no effect with it.
   */
  multiline?: boolean;
  value: string;
  onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  type?: string;
  placeholder?: string;
  readOnly?: boolean;
  min?: number;
  max?: number;
  step?: number;
  inputMode?: 'numeric' | 'decimal';
}) {
  // Read by field name and not passed as a prop, so basics, schedule and review need not hand it
  // to each field.
  const error = useFieldErrors()[name];
  const errorId = `${fid(name)}-error`;
  // aria-describedby is set just when the error paragraph is drawn, as it would otherwise point at
  // an id that doesn't exist; undefined leaves an attribute out.
  const common = { id: fid(name), name, value, onChange, className: error ? 'kvl-input error' : 'kvl-input', 'aria-invalid': error ? true : undefined, 'aria-describedby': error ? errorId : undefined };
  return (
    <div className="kvl-ledger-field">
      <LedgerFormLabel htmlFor={fid(name)} hint={hint}>
        {label}
      </LedgerFormLabel>
      <div className={prefix ? 'kvl-add-prefixed' : undefined}>
        {prefix ? <span aria-hidden="true">{prefix}</span> : null}
        {multiline ? (
          <textarea rows={3} {...common} placeholder={rest.placeholder} />
        ) : (
          <input {...common} {...rest} type={type} {...(type === 'number' ? { inputMode: rest.inputMode ?? 'decimal', min: rest.min ?? 0 } : {})} />
        )}
      </div>
      {note ? <p className="kvl-field-note">{note}</p> : null}
      {error ? (
        <p id={errorId} role="alert" className="kvl-field-error">
          {error}
        </p>
      ) : null}
    </div>
  );
}

/**
 * A checkbox with the same `fid` and `name` contract as TextField, but without an error slot. The
 * hint is tied to the box so that screen readers can announce it along with the label.
 */
function Tick({ fid, name, checked, label, hint, onChange }: { fid: (f: string) => string; name: string; checked: boolean; label: string; hint?: string; onChange: (e: ChangeEvent<HTMLInputElement>) => void }) {
  return (
    <div className="kvl-ledger-field kvl-add-tick">
      <input id={fid(name)} name={name} type="checkbox" checked={checked} onChange={onChange} aria-describedby={hint ? `${fid(name)}-hint` : undefined} />
      <label htmlFor={fid(name)}>{label}</label>
      {hint ? (
        <p id={`${fid(name)}-hint`} className="kvl-field-note">
          {hint}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Controlled by AddPage: each edit sends a patch of one field, which the parent merges into the
 * entry, and the checks run on submit.
 */
function QuickLendingForm({ entry, errors, onChange, onSubmit }: { entry: QuickLending; errors: Record<string, KeyedError>; onChange: (p: Partial<QuickLending>) => void; onSubmit: () => void }) {
  const { t } = useI18n();
  const id = useId();
  // Translates on drawing, so the parameters can fill the text, such as the limit in 'The amount
  // can be at most ₹1,00,00,00,000'.
  const err = (field: string) =>
    errors[field] ? (
      <p id={`${id}-${field}-error`} role="alert" className="kvl-field-error">
        {t(errors[field].key, errors[field].params)}
      </p>
    ) : null;
  // Must build the same id as `err`, or the input would point at no message.
  const aria = (field: string) => (errors[field] ? { 'aria-invalid': true, 'aria-describedby': `${id}-${field}-error` } : {});
  return (
    <form
      className="kvl-add-lending"
      noValidate
      onSubmit={(e) => {
        // Stops the browser from submitting and reloading the page. With noValidate on the form,
        // the texts from validateQuickLending are shown in place of the browser's own.
        e.preventDefault();
        onSubmit();
      }}
    >
      <p className="kvl-add-kicker">{t('add.pick.lending')}</p>
      <p className="kvl-field-note">{t('add.pick.lendingDesc')}</p>
      <div className="kvl-ledger-field">
        <label htmlFor={`${id}-name`}>{t('add.lendingPersonName')}</label>
        <input id={`${id}-name`} className="kvl-input" autoComplete="name" value={entry.personName} onChange={(e) => onChange({ personName: e.target.value })} {...aria('personName')} />
        {err('personName')}
      </div>
      <div className="kvl-add-segment" role="group" aria-label={t('add.pick.lending')}>
        {(['lent', 'borrowed'] as const).map((type) => (
          <button key={type} type="button" aria-pressed={entry.type === type} className={entry.type === type ? 'active' : undefined} onClick={() => onChange({ type })}>
            {t(type === 'lent' ? 'lending.sectionLent' : 'lending.sectionOwe')}
          </button>
        ))}
      </div>
      <div className="kvl-ledger-field">
        <label htmlFor={`${id}-amount`}>{t('add.amountLabel')}</label>
        <input id={`${id}-amount`} className="kvl-input" type="number" inputMode="decimal" min={0} value={entry.totalAmount} onChange={(e) => onChange({ totalAmount: e.target.value })} {...aria('totalAmount')} />
        {err('totalAmount')}
      </div>
      <div className="kvl-ledger-field">
        <label htmlFor={`${id}-due`}>{t('add.dueDateLabel')}</label>
        <input id={`${id}-due`} className="kvl-input" type="date" value={entry.dueDate} onChange={(e) => onChange({ dueDate: e.target.value })} {...aria('dueDate')} />
        {err('dueDate')}
      </div>
      <button type="submit" className="kvl-btn kvl-btn-primary kvl-btn-lg kvl-add-submit">
        {t('add.submitLending')}
      </button>
    </form>
  );
}
