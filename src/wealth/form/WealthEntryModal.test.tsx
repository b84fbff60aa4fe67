/*
 * Drives the wealth entry dialog through its basics, details and review steps as a user would,
 * then compares the payload given to onSave with worked figures. Settings come from a shared
 * mutable object behind a mocked provider hook, so a test changes that object before it renders
 * the dialog. Small helpers fill fields by label, press buttons by name and walk to the review.
 * Groups cover new entries, agreement between the reviewed and the saved figure, and edits of
 * stored entries. Rates, timers and settings are put back around each test, because they outlive a
 * single render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { EN_DICTIONARY } from '../../core/i18n/en';
import { normalizeWealthEntry, type WealthEntry } from '../../core/wealth/wealth';
import { resetMarketRatesForTests, setGoldRateError } from '../../data/marketRates';
import { WealthEntryModal, type WealthEntryModalProps } from './WealthEntryModal';
import { editPatch } from './wealthFormModel';
import type { PropertyValuationAnswer } from './useWealthEntryForm';

/**
 * Shared by every test and read at render time. The null casts widen the types so that a test can
 * later assign a number or a timestamp; without them TypeScript would reject those assignments.
 */
const kavrel = {
  settings: { goldRatePerGram: null as number | null, goldRateLastFetched: null as string | null, userCity: '' },
  refreshGoldRate: vi.fn(() => Promise.resolve(false)),
  commitments: [],
  getEffectiveStatus: () => 'active',
  todayStr: '2026-06-15',
};
// Vitest hoists this call above the imports. That works because kavrel is touched only inside
// useKavrel, which first runs at render, after the constant has been set.
vi.mock('../../data/KavrelProvider', () => ({ useKavrel: () => kavrel }));

/**
 * A key missing from the dictionary comes back unchanged, so a query then fails with the key's
 * name in its message instead of searching for undefined.
 */
const en = (key: string) => EN_DICTIONARY[key] ?? key;

/**
 * The extra props are spread last and so win over the defaults. The returned spies are the ones
 * made here, so a test that passed its own onSave would have to watch that one instead.
 */
function open(props: Partial<WealthEntryModalProps> = {}) {
  const onSave = vi.fn();
  const onClose = vi.fn();
  render(<WealthEntryModal open kind="asset" entry={null} onClose={onClose} onSave={onSave} {...props} />);
  return { onSave, onClose };
}

/**
 * Replaces the whole value in one change event, which works for selects as well as inputs. The
 * lookup throws when no label or more than one matches, so the field must be on the step now
 * showing.
 */
const type = (label: string | RegExp, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * A string name has to match the whole accessible name. Stepper entries are buttons only once
 * their step is done, so pressing a step name is a way back, not forward.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Starts from step 1. If the amount check there refuses, the dialog stays on step 1 and a later
 * press on save finds no such button.
 */
const toReview = () => {
  press(en('add.form.continue'));
  press(en('add.form.continue'));
};

// The settings object is replaced rather than edited, which undoes any test's changes. mockClear
// forgets the calls but keeps the implementation that resolves to false.
beforeEach(() => {
  kavrel.settings = { goldRatePerGram: null, goldRateLastFetched: null, userCity: '' };
  kavrel.refreshGoldRate.mockClear();
  resetMarketRatesForTests();
  setGoldRateError(null);
});
// Runs after a failed test too, so fake timers from the time-out case can't leak into the tests
// that follow.
afterEach(() => vi.useRealTimers());

describe('WealthEntryModal', () => {
  // 5000 a square yard times 120 is 600000, grouped the Indian way as ₹6,00,000. No amount field
  // is shown on step 1, since a property not valued by hand needs no typed amount there.
  it('values property from the purchase rate and area and marks it auto-estimated', () => {
    const { onSave, onClose } = open({ defaultCategoryId: 'property_residential' });
    expect(screen.queryByLabelText(en('netWorth.form.value'))).toBeNull();
    press(en('add.form.continue'));
    type(/Purchase rate/, '5000');
    type(en('netWorth.form.areaSqYards'), '120');
    expect(screen.getByText('₹6,00,000')).toBeInTheDocument();
    press(en('add.form.continue'));
    press(en('common.save'));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave.mock.calls[0][0]).toMatchObject({ categoryId: 'property_residential', value: 600000, valueAutoEstimated: true, areaUnit: 'sqyd', purchaseRatePerUnit: 5000 });
    expect(onClose).toHaveBeenCalled();
  });

  // With a weight but no rate, the amount is neither asked for nor required. The entry is saved as
  // 0 with the auto-estimated mark, which tells it apart from a typed zero.
  it('saves gold with a weight and no rate as 0, valued once the rate arrives', () => {
    const { onSave } = open({ defaultCategoryId: 'gold' });
    type(en('netWorth.form.weightGrams'), '10');
    expect(screen.queryByLabelText(en('netWorth.form.value'))).toBeNull();
    expect(screen.getByText(en('netWorth.form.goldRatePendingSave'))).toBeInTheDocument();
    toReview();
    press(en('common.save'));
    expect(onSave.mock.calls[0][0]).toMatchObject({ value: 0, valueAutoEstimated: true, weightGrams: 10 });
  });

  // 10 g at 7000 a gram and 22 of 24 karat is 64,166.67, saved as 64167. A purity of 26 shows its
  // error on step 1 yet doesn't stop Continue; the refusal comes at save.
  it('values gold from the day’s rate and marks a purity above 24 as invalid', () => {
    kavrel.settings = { goldRatePerGram: 7000, goldRateLastFetched: '2026-06-15T00:00:00Z', userCity: '' };
    const { onSave } = open({ defaultCategoryId: 'gold' });
    type(en('netWorth.form.weightGrams'), '10');
    type(en('netWorth.form.purityKarat'), '26');
    expect(screen.getByText(en('netWorth.form.purityKaratError'))).toBeInTheDocument();
    toReview();
    press(en('common.save'));
    expect(onSave).not.toHaveBeenCalled();
    press(en('add.step.basics'));
    type(en('netWorth.form.purityKarat'), '22');
    toReview();
    press(en('common.save'));
    expect(onSave.mock.calls[0][0]).toMatchObject({ value: 64167, purityKarat: 22 });
  });

  // A typed 2,000,000,000 is saved as 1,000,000,000, the cap.
  it('saves once on two quick presses and caps the amount', () => {
    const { onSave } = open({ defaultCategoryId: 'fd' });
    type(en('netWorth.form.value'), '2000000000');
    toReview();
    // The button is looked up once and held, because its label changes while saving and a second
    // lookup by name could then miss it.
    const save = screen.getByRole('button', { name: en('common.save') });
    fireEvent.click(save);
    fireEvent.click(save);
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave.mock.calls[0][0].value).toBe(1_000_000_000);
  });

  // The second Continue succeeds only after an amount is typed, and typing also removes the alert
  // at once. The name is left blank, so the saved one is the category's label.
  it('keeps a liability without an outstanding amount on step 1', () => {
    const { onSave } = open({ kind: 'liability', defaultCategoryId: 'home_loan' });
    press(en('add.form.continue'));
    expect(screen.getByRole('alert')).toHaveTextContent(en('netWorth.step.needValue'));
    expect(screen.getByLabelText(en('netWorth.form.outstanding'))).toHaveAttribute('aria-invalid', 'true');
    type(en('netWorth.form.outstanding'), '250000');
    expect(screen.queryByRole('alert')).toBeNull();
    toReview();
    press(en('common.save'));
    expect(onSave.mock.calls[0][0]).toMatchObject({ kind: 'liability', value: 250000, name: en('netWorth.liability.homeLoan') });
  });

  it('reports a valuation that answers after the time-out and ignores its late answer', async () => {
    // Fake timers go in before the render so that the dialog's time-out and the delayed answer
    // below run on the same clock.
    vi.useFakeTimers();
    // Answers after 16 seconds. The clock is moved 16.5 seconds, past both the time-out and this
    // answer, so the final check proves that the late 9,000,000 is dropped and not merely still
    // pending.
    const late = vi.fn(
      () => new Promise<PropertyValuationAnswer>((resolve) => setTimeout(() => resolve({ ok: true, value: 9_000_000, marketRatePerSqyd: 75000 }), 16_000)),
    );
    open({ defaultCategoryId: 'property_residential', valuateProperty: late });
    press(en('add.form.continue'));
    type(en('netWorth.form.areaSqYards'), '120');
    type(en('netWorth.form.location'), 'Kondapur, Hyderabad');
    // The run button sits on step 1 while area and location are typed on step 2, hence the walk
    // forward and back.
    press(en('add.step.basics'));
    press(en('netWorth.form.propertyAiRun'));
    expect(screen.getByRole('button', { name: en('netWorth.form.propertyAiFetching') })).toBeDisabled();
    // The async act lets timer callbacks, promise continuations and the state updates they cause
    // all settle before the assertions.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(16_500);
    });
    // purchasePrice is null because no purchase rate was typed, so there is no total to send.
    expect(late).toHaveBeenCalledWith(expect.objectContaining({ categoryId: 'property_residential', areaMeasure: 120, location: 'Kondapur, Hyderabad', purchasePrice: null }));
    expect(screen.getByRole('alert')).toHaveTextContent(en('netWorth.form.propertyAiFailed'));
    // The label shares its element with a colon, so an exact match would find nothing even if the
    // result were on screen.
    expect(screen.queryByText(en('netWorth.form.liveMarketValueToday'), { exact: false })).toBeNull();
  });

  // A null growth figure and an empty series are left out of the payload as keys, not stored as
  // null or an empty list.
  it('saves the valuation with its fields when it answers in time', async () => {
    const { onSave } = open({
      defaultCategoryId: 'property_land',
      valuateProperty: () => Promise.resolve({ ok: true, value: 4_500_000, marketRatePerSqyd: 9300, annualGrowthPct: null, recordedMonth: '2026-05', series: [] }),
    });
    press(en('add.form.continue'));
    type(en('netWorth.form.areaMeasure'), '2');
    type(en('netWorth.form.areaUnit'), 'acre');
    type(en('netWorth.form.location'), 'Shadnagar');
    press(en('add.step.basics'));
    // The valuation resolves in a microtask, so the press is wrapped in an async act; otherwise
    // the status could be queried before it is rendered.
    await act(async () => {
      press(en('netWorth.form.propertyAiRun'));
    });
    expect(screen.getByRole('status')).toHaveTextContent('₹45,00,000');
    toReview();
    press(en('common.save'));
    const saved = onSave.mock.calls[0][0];
    expect(saved).toMatchObject({ categoryId: 'property_land', value: 4_500_000, marketRatePerSqyd: 9300, rateRecordedMonth: '2026-05', areaUnit: 'acre' });
    expect(saved).not.toHaveProperty('marketAnnualGrowthPct');
    expect(saved).not.toHaveProperty('valueHistorySeries');
  });

  // 1200 times 6000 gives 7,200,000 in either unit, which shows that neither the area nor the rate
  // is converted to square yards.
  it.each([
    ['sqft', 'Area (sq. ft)', 'sq. ft'],
    ['sqm', 'Area (sq. metre)', 'sq. metre'],
  ])('measures a flat in %s too, stored as typed with its unit', (unit, areaLabel, rateUnit) => {
    const { onSave } = open({ defaultCategoryId: 'property_residential' });
    press(en('add.form.continue'));
    fireEvent.change(screen.getByLabelText(en('netWorth.form.areaUnit')), { target: { value: unit } });
    type(areaLabel, '1200');
    // The full stop in the unit is escaped so that it matches literally. The pattern also proves
    // that the rate label follows the chosen unit.
    type(new RegExp(`^Purchase rate.*${rateUnit.replace('.', '\\.')}`), '6000');
    expect(screen.getByText('₹72,00,000')).toBeInTheDocument();
    press(en('add.form.continue'));
    press(en('common.save'));
    expect(onSave.mock.calls[0][0]).toMatchObject({ areaUnit: unit, areaMeasure: 1200, purchaseRatePerUnit: 6000, value: 7_200_000 });
  });

  // The answer's value is saved as given: 21,012 times 100 would be 2,101,200, while 2,101,248 is
  // expected.
  it('marks a sandbox valuation where it is shown and saves the mark with the value', async () => {
    const { onSave } = open({
      defaultCategoryId: 'property_residential',
      valuateProperty: () => Promise.resolve({ ok: true, value: 2_101_248, marketRatePerSqyd: 21_012, annualGrowthPct: 8, recordedMonth: '2026-05', series: [], dataSource: 'sandbox' }),
    });
    press(en('add.form.continue'));
    type(en('netWorth.form.areaSqYards'), '100');
    type(en('netWorth.form.location'), 'Kakkanad, Kochi');
    press(en('add.step.basics'));
    await act(async () => {
      press(en('netWorth.form.propertyAiRun'));
    });
    expect(screen.getByRole('status')).toHaveTextContent('₹21,01,248');
    expect(screen.getByRole('status')).toHaveTextContent(en('wealthDetail.sandboxMark'));
    toReview();
    press(en('common.save'));
    expect(onSave.mock.calls[0][0]).toMatchObject({ value: 2_101_248, valueSandbox: true });
  });

  it('marks a gold estimate made at a sandbox rate and saves the mark', () => {
    // The cast is needed because the declared settings type has no goldRateSandbox. With no purity
    // typed the estimate is at the full rate: 10 times 7250 is 72,500.
    kavrel.settings = { goldRatePerGram: 7250, goldRateLastFetched: new Date().toISOString(), userCity: '', goldRateSandbox: true } as typeof kavrel.settings;
    const { onSave } = open({ defaultCategoryId: 'gold' });
    type(en('netWorth.form.weightGrams'), '10');
    expect(screen.getByText(en('wealthDetail.sandboxMark'))).toBeInTheDocument();
    toReview();
    press(en('common.save'));
    expect(onSave.mock.calls[0][0]).toMatchObject({ value: 72_500, valueSandbox: true });
  });

  // The unit is picked first because the rate field's label contains it. 100000 an acre times 200
  // acres is 20,000,000, saved as both value and purchase price.
  it('labels the purchase rate with the chosen unit and multiplies it by the area as typed', () => {
    const { onSave } = open({ defaultCategoryId: 'property_land' });
    press(en('add.form.continue'));
    type(en('netWorth.form.areaUnit'), 'acre');
    type(en('netWorth.form.ratePerUnit', ).replace('{unit}', en('netWorth.physical.areaUnitLabel.acre')), '100000');
    type(en('netWorth.form.areaMeasure'), '200');
    press(en('add.form.continue'));
    press(en('common.save'));
    expect(onSave.mock.calls[0][0]).toMatchObject({ value: 20_000_000, purchasePrice: 20_000_000, purchaseRatePerUnit: 100000, areaUnit: 'acre' });
  });

  // Until a cycle exists the loan needs a typed amount, so 1 is entered merely to pass step 1. The
  // unredeemed pawn of 80000 then replaces it in the saved value.
  it('saves a gold loan by its pawned amount and shows no value field once it has cycles', () => {
    const { onSave } = open({ kind: 'liability', defaultCategoryId: 'gold_loan' });
    expect(screen.getByLabelText(en('netWorth.form.outstanding'))).toBeInTheDocument();
    press(en('add.form.continue'));
    expect(screen.getByRole('alert')).toHaveTextContent(en('netWorth.step.needValue'));
    type(en('netWorth.form.outstanding'), '1');
    press(en('add.form.continue'));
    press(en('netWorth.form.addCycle'));
    type(en('netWorth.form.cyclePawnDate'), '2026-01-10');
    type(en('netWorth.form.cycleAmount'), '80000');
    type(en('netWorth.form.cycleInterestRate'), '12');
    // The pawned amount appears both as a figure and in the summary card, so a query for a single
    // match would throw.
    expect(screen.getAllByText('₹80,000').length).toBeGreaterThan(0);
    press(en('add.step.basics'));
    expect(screen.queryByLabelText(en('netWorth.form.outstanding'))).toBeNull();
    toReview();
    press(en('common.save'));
    expect(onSave.mock.calls[0][0]).toMatchObject({ value: 80000, goldLoanCycles: [expect.objectContaining({ amount: 80000, interestRate: 12 })] });
  });
});

describe('the review states the figure that is saved', () => {
  // The summary is an aside, found by its complementary role and label. Without a figure element
  // the result is undefined, which fails the comparison.
  const reviewed = () => {
    const summary = screen.getByRole('complementary', { name: en('netWorth.summary.title') });
    return summary.querySelector('.kvl-wf-figure')?.textContent;
  };
  // Formats the saved number with Indian grouping, so it can be compared directly with the text on
  // screen.
  const saved = (onSave: ReturnType<typeof vi.fn>) => `₹${(onSave.mock.calls[0][0] as { value: number }).value.toLocaleString('en-IN')}`;

  it('gold edited from 85.5 g to 90 g reviews and saves the new estimate', () => {
    // 22 karat at ₹7,250 a gram: 85.5 g is ₹5,68,219 (stored), 90 g is ₹5,98,125.
    kavrel.settings = { goldRatePerGram: 7250, goldRateLastFetched: new Date().toISOString(), userCity: '' };
    const gold = normalizeWealthEntry({ id: 'g1', kind: 'asset', categoryId: 'gold', name: 'Jewellery', value: 568219, valueAutoEstimated: true, weightGrams: 85.5, purityKarat: 22 }) as WealthEntry;
    // The entry arrives with its old stored value, so a review that read the stored figure instead
    // of the new estimate would fail here.
    const { onSave } = open({ entry: gold });
    type(en('netWorth.form.weightGrams'), '90');
    toReview();
    expect(reviewed()).toBe('₹5,98,125');
    press(en('common.save'));
    expect(saved(onSave)).toBe('₹5,98,125');
  });

  // The typed 150000 must give way to the unredeemed pawn, and must not linger anywhere on the
  // review either.
  it('a gold loan typed as ₹1,50,000 with one pawn of ₹1,20,000 reviews and saves the pawned amount', () => {
    const { onSave } = open({ kind: 'liability', defaultCategoryId: 'gold_loan' });
    type(en('netWorth.form.outstanding'), '150000');
    press(en('add.form.continue'));
    press(en('netWorth.form.addCycle'));
    type(en('netWorth.form.cyclePawnDate'), '2026-01-10');
    type(en('netWorth.form.cycleAmount'), '120000');
    press(en('add.form.continue'));
    expect(reviewed()).toBe('₹1,20,000');
    expect(screen.queryByText('₹1,50,000')).toBeNull();
    press(en('common.save'));
    expect(saved(onSave)).toBe('₹1,20,000');
  });

  // A property passes step 1 without an amount, so the review can be reached with neither a rate
  // nor an area.
  it('shows a dash, not the typed figure, when the save would be refused', () => {
    open({ defaultCategoryId: 'property_residential' });
    toReview();
    expect(reviewed()).toBe('—');
  });
});

describe('editing an entry', () => {
  // Built afresh on each call. The market value is 200 times 45000, or 9,000,000, against a
  // purchase total of 200 times 5000, or 1,000,000, so the result shows which source was used.
  const land = (): WealthEntry =>
    normalizeWealthEntry({
      id: 'p1',
      kind: 'asset',
      categoryId: 'property_land',
      name: 'Plot',
      value: 9_000_000,
      valueAutoEstimated: true,
      areaMeasure: 200,
      areaUnit: 'sqyd',
      purchaseRatePerUnit: 5000,
      purchaseYear: 2012,
      location: 'Shadnagar',
      marketRatePerSqyd: 45000,
      notes: '',
    }) as WealthEntry;

  // Only the notes change, so the stored 9,000,000 stands although the purchase figures would give
  // 1,000,000.
  it('keeps the stored market value when area, location and pin are unchanged', () => {
    const onDelete = vi.fn();
    const { onSave } = open({ entry: land(), onDelete });
    expect(screen.getByRole('heading', { name: en('netWorth.editEntry') })).toBeInTheDocument();
    toReview();
    type(en('netWorth.form.notes'), 'Fenced');
    press(en('common.save'));
    const payload = onSave.mock.calls[0][0];
    expect(payload).toMatchObject({ value: 9_000_000, notes: 'Fenced', valueAutoEstimated: true });
    expect(payload).not.toHaveProperty('marketRatePerSqyd');
  });

  // 300 times 5000 is 1,500,000. The old market value is not scaled up to the larger area.
  it('revalues from the purchase total once the area changes', () => {
    const { onSave } = open({ entry: land() });
    press(en('add.form.continue'));
    type(en('netWorth.form.areaMeasure'), '300');
    press(en('add.form.continue'));
    press(en('common.save'));
    expect(onSave.mock.calls[0][0].value).toBe(1_500_000);
  });

  it('refuses an auto-valued edit with a new location and nothing to value it from', () => {
    // Both purchase figures are blanked and no valuator is passed, so once the location changes no
    // source for a value is left.
    const entry = { ...land(), purchaseRatePerUnit: undefined, purchasePrice: undefined } as WealthEntry;
    const { onSave } = open({ entry });
    press(en('add.form.continue'));
    type(en('netWorth.form.location'), 'Kothur');
    press(en('add.form.continue'));
    press(en('common.save'));
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent(en('netWorth.form.propertyAiRunOrPurchase'));
  });

  // onDelete is a spy here, so the dialog stays open after the press and the save can still be
  // checked.
  it('drops a cleared field through the edit patch and offers delete on the review step', () => {
    const entry = normalizeWealthEntry({ id: 'l1', kind: 'liability', categoryId: 'personal_loan', name: 'Loan', value: 50000, interestRate: 14, emi: 4000 }) as WealthEntry;
    const onDelete = vi.fn();
    const { onSave } = open({ kind: 'liability', entry, onDelete });
    type(en('netWorth.form.interest'), '');
    toReview();
    press(en('common.delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    press(en('common.save'));
    const patch = editPatch(onSave.mock.calls[0][0]);
    // The key must be present and hold undefined. When a patch is spread over a record, a missing
    // key would leave the old rate of 14 in place.
    expect(patch).toHaveProperty('interestRate', undefined);
    expect(patch).toMatchObject({ value: 50000, emi: 4000 });
  });
});
