// One household, one set of figures: the score, net worth, runway and monthly burden read the
// same on every screen, report and card that shows them, and the ledger's groups add up to its
// totals. The household is written the way the import stores it, then read from the real screens.
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { baseUrl, launchBrowser } from './browser.ts';
import { reachMainShell } from './household.ts';

/**
 * Holds the CA summary text as well as the screenshots; the test saves it here and reads it back.
 */
const SHOTS = resolve(import.meta.dirname, 'screenshots');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
// The optional call covers a failed launch, where browser was never assigned.
afterAll(async () => {
  await browser?.close();
});

/** Salary ₹1,45,000 and ₹12,000 rent received, 15 bills, a ₹2,00,000 loan to a cousin, four assets worth ₹17.9 lakh and a ₹42 lakh home loan. */
async function seedFamily(page: Page) {
  // The callback runs inside the page and cannot see this module's variables, so its helpers and
  // data are all defined within it. The app shows the data only after the reload that follows the
  // call.
  await page.evaluate(() => {
    const d = new Date();
    // Builds the date from local parts, because toISOString would give the UTC day, which can
    // differ from the browser's today.
    const ymd = (day: Date) => `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    const today = ymd(d);
    const ago3 = ymd(new Date(d.getFullYear(), d.getMonth(), d.getDate() - 3));
    // With the first instalment due today, an end 59 months ahead leaves 60 instalments: 60 ×
    // 14,200 = 8,52,000, the balance the ledger is expected to show. The Date constructor carries
    // months past December into later years.
    const carEnd = ymd(new Date(d.getFullYear(), d.getMonth() + 59, d.getDate()));
    // extra is spread last, so a bill can override any default, such as the due date and status of
    // the paid phone bill.
    const bill = (id: string, name: string, amount: number, category: string, extra: Record<string, unknown> = {}) => ({
      id,
      name,
      amount,
      remainingAmount: amount,
      category,
      obligationType: 'recurring',
      startDate: today,
      endDate: '',
      dueDate: today,
      repeatType: 'monthly',
      priority: 'medium',
      status: 'pending',
      payments: [],
      notes: '',
      ...extra,
    });
    // Some bills are there for one check each. The phone bill was due and paid three days ago, so
    // it must not be called overdue; the card is a one-off due; the car loan has no wealth entry,
    // so its balance has to come from its instalments.
    const commitments = [
      bill('c-home', 'Home loan EMI', 38_500, 'EMI'),
      bill('c-car', 'Car loan', 14_200, 'EMI', { endDate: carEnd }),
      bill('c-card', 'HDFC card', 12_000, 'Credit Card', { creditLimit: 2_00_000, repeatType: 'none', obligationType: 'one-time' }),
      bill('c-lic', 'LIC policy', 2_500, 'Insurance', { insuranceSumAssured: 10_00_000 }),
      bill('c-sip', 'Index SIP', 10_000, 'SIP'),
      bill('c-power', 'Electricity', 3_200, 'Utility'),
      bill('c-water', 'Water', 600, 'Utility'),
      bill('c-net', 'Internet', 999, 'Utility'),
      bill('c-phone', 'Phone', 799, 'Utility', { dueDate: ago3, startDate: ago3, status: 'paid', remainingAmount: 0, payments: [{ amount: 799, date: ago3, source: 'manual' }] }),
      bill('c-prime', 'Amazon Prime', 1_499, 'Subscription', { repeatType: 'yearly' }),
      bill('c-flix', 'Netflix', 649, 'Subscription'),
      bill('c-gym', 'Gym', 1_800, 'Subscription'),
      bill('c-school', 'School fee', 6_000, 'Education'),
      bill('c-maid', 'Home help', 5_000, 'Other'),
      bill('c-food', 'Groceries', 12_000, 'Groceries'),
    ];
    const entry = (id: string, kind: string, categoryId: string, name: string, value: number, extra: Record<string, unknown> = {}) => ({
      id,
      kind,
      categoryId,
      name,
      value,
      notes: '',
      tags: [],
      hidden: false,
      currency: 'INR',
      profileId: 'default',
      ...extra,
    });
    // The home loan entry names the bill c-home in commitmentId, tying its 42,00,000 balance to
    // the 38,500 EMI. The ledger must show the pair as one liability, not two.
    const wealth = {
      schemaVersion: 1,
      snapshots: [],
      dailySnapshots: [],
      milestones: [],
      savingsStreakMonths: 0,
      lastPositiveSavingsMonth: 0,
      privacyMode: false,
      entries: [
        entry('w-fund', 'asset', 'emergency', 'Emergency fund', 3_50_000),
        entry('w-gold', 'asset', 'gold', 'Gold', 4_40_000),
        entry('w-car', 'asset', 'vehicle', 'Car', 6_00_000),
        entry('w-fd', 'asset', 'fd', 'Bank FD', 4_00_000),
        entry('w-home', 'liability', 'home_loan', 'Home loan', 42_00_000, { emi: 38_500, interestRate: 8.5, commitmentId: 'c-home' }),
      ],
    };
    // Lent through an agreement, so home must mention the amount in its note while net worth
    // leaves it out.
    const lendings = [{ id: 'l-cousin', personName: 'Cousin Arun', type: 'lent', principalAmount: 2_00_000, totalAmount: 2_00_000, remainingAmount: 2_00_000, dueDate: carEnd, payments: [], notes: '', status: 'pending' }];
    // The stored settings are kept and only the listed keys replaced, so whatever else sign-up and
    // onboarding saved survives.
    const settings = JSON.parse(localStorage.getItem('kavrel_settings') || '{}');
    localStorage.setItem('commitments', JSON.stringify(commitments));
    localStorage.setItem('lendings', JSON.stringify(lendings));
    localStorage.setItem('kavrel_wealth', JSON.stringify(wealth));
    localStorage.setItem(
      'kavrel_settings',
      JSON.stringify({
        ...settings,
        monthlyIncome: 1_45_000,
        sideIncomes: [{ id: 'side-rent', label: 'Rent received', monthlyAmount: 12_000, type: 'rental' }],
        appGuideComplete: true,
        colorScheme: 'light',
        updatedAt: new Date().toISOString(),
      }),
    );
  });
}

/**
 * Takes the first match and reads it once; an element without text gives an empty string. It does
 * not wait for a value to settle, so callers wait for that themselves.
 */
const text = async (page: Page, selector: string) => ((await page.locator(selector).first().textContent()) ?? '').trim();
/** The rupees of a figure as shown: "−₹24,10,000" is -2410000. */
const rupees = (shown: string) => {
  // Accepts the typographic minus as well as the hyphen, and takes the first amount only. Anything
  // after a decimal point is dropped, so this suits whole-rupee figures; text without an amount
  // throws rather than passing as zero.
  const m = shown.replace(/\s/g, '').match(/([−-])?₹([\d,]+)/);
  if (!m) throw new Error(`no amount in "${shown}"`);
  return (m[1] ? -1 : 1) * Number(m[2].replace(/,/g, ''));
};
const monthsIn = (shown: string) => {
  // Takes the first number in the text, so "7.5 months" gives 7.5, and throws when there is none.
  const m = shown.match(/(\d+(?:\.\d+)?)/);
  if (!m) throw new Error(`no months in "${shown}"`);
  return Number(m[1]);
};

/**
 * goto loads the document again, so each screen is computed from storage and not from state left
 * by the screen before.
 */
async function open(page: Page, path: string, ready: string) {
  await page.goto(`${baseUrl()}${path}`);
  await page.locator(ready).first().waitFor();
}

test('one household: the same score, net worth, runway and monthly burden on every screen, report and card', async () => {
  const email = `figures.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.test`;
  const page = await reachMainShell(browser, email);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.locator('.kvl-tour-skip').click();
  // The score card's texts, as the card draws them.
  await page.addInitScript(() => {
    const drawn: string[] = [];
    (window as unknown as { cardTexts: string[] }).cardTexts = drawn;
    // The original method is kept before it is replaced; the wrapper calls it with the same
    // context, so the card is still drawn while its texts are recorded.
    const fill = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, value: string, x: number, y: number, w?: number) {
      drawn.push(String(value));
      return w === undefined ? fill.call(this, value, x, y) : fill.call(this, value, x, y, w);
    };
  });
  await seedFamily(page);
  await page.reload();

  // Home.
  await page.locator('[data-testid="home-net"] .kvl-cmd-net-figure').waitFor();
  // Waits until the ring holds digits only, since the read that follows does not retry.
  await page.waitForFunction(() => /^\d+$/.test(document.querySelector('[data-testid="home-score"] .kvl-cmd-ring-num')?.textContent ?? ''));
  const homeNet = await text(page, '[data-testid="home-net"] .kvl-cmd-net-figure');
  const homeScore = await text(page, '[data-testid="home-score"] .kvl-cmd-ring-num');
  // The burden is the second figure in the cash rows; reordering those rows on home breaks this
  // index.
  const homeBurden = (await page.locator('[data-testid="home-cash"] .kvl-cmd-cash-row strong').allTextContents())[1];
  expect(await text(page, '[data-testid="lending-note"]')).toBe('Not in net worth: ₹2,00,000 lent and ₹0 borrowed through agreements');
  await page.screenshot({ path: resolve(SHOTS, 'figures-home.png'), fullPage: true });

  // The ledger: its totals, and groups that add up to them.
  await open(page, '/ledger', '.kvl-ledger-position-amount');
  const ledgerNet = await text(page, '.kvl-ledger-position-amount');
  // Relies on the split listing assets first and liabilities second.
  const [ledgerAssets, ledgerLiabilities] = (await page.locator('.kvl-ledger-position-split strong').allTextContents()).map(rupees);
  const registers = page.locator('.kvl-ledger-register');
  // Checks that the rows of each group add up to the group's total, then returns the sum of the
  // groups. Register 0 holds the assets and register 1 the liabilities, so the results can be
  // compared with the totals at the top of the ledger.
  const sums = async (i: number) => {
    const groups = await registers.nth(i).locator('.kvl-ledger-group').all();
    let total = 0;
    for (const g of groups) {
      const groupTotal = rupees(await g.locator('.kvl-ledger-group-total').first().textContent() ?? '');
      const rows = (await g.locator('.kvl-ledger-row-amount').allTextContents()).map(rupees);
      expect(rows.reduce((s, v) => s + v, 0)).toBe(groupTotal);
      total += groupTotal;
    }
    return total;
  };
  expect(await sums(0)).toBe(ledgerAssets);
  expect(await sums(1)).toBe(ledgerLiabilities);
  // The home loan once, as its balance; the car loan by what is left; the card by its due.
  const liabilityNames = await registers.nth(1).locator('.kvl-ledger-row-name').allTextContents();
  // A separate "Home loan EMI" row here would mean the loan was counted twice.
  expect(liabilityNames.sort()).toEqual(['Car loan', 'HDFC card', 'Home loan']);
  // nth=1 counts from zero and picks the liabilities register; text-is needs the whole name to
  // match.
  const amountOf = async (name: string) => text(page, `.kvl-ledger-register >> nth=1 >> .kvl-ledger-row:has(.kvl-ledger-row-name:text-is("${name}")) .kvl-ledger-row-amount`);
  expect(await amountOf('Home loan')).toBe('₹42,00,000');
  expect(await amountOf('Car loan')).toBe('₹8,52,000');
  expect(await amountOf('HDFC card')).toBe('₹12,000');
  expect(ledgerLiabilities).toBe(42_00_000 + 8_52_000 + 12_000);
  await page.screenshot({ path: resolve(SHOTS, 'figures-ledger.png'), fullPage: true });

  // The You hub.
  await open(page, '/you', '.kvl-you-net-value');
  // Only the first child node is read, which leaves out any text nested after the figure.
  const youNet = await page.locator('.kvl-you-net-value').evaluate((el) => el.firstChild?.textContent ?? '');
  await page.screenshot({ path: resolve(SHOTS, 'figures-you.png') });

  // The net-worth report and its analysis.
  await open(page, '/insights/networth', '[data-testid="net-worth-figure"]');
  const reportNet = await text(page, '[data-testid="net-worth-figure"]');
  await page.screenshot({ path: resolve(SHOTS, 'figures-networth.png'), fullPage: true });
  await open(page, '/insights/networth?tab=analysis', '[data-block="liquidity"]');
  const analysisRunway = await text(page, '[data-block="liquidity"] .kvl-report-col dd');

  // The score page, and the card it shares.
  await open(page, '/insights/score', '[data-block="pillars"]');
  await page.waitForFunction(() => /^\d+$/.test(document.querySelector('[data-testid="score-number"]')?.textContent ?? ''));
  const pageScore = await text(page, '[data-testid="score-number"]');
  const pageRunway = await text(page, '[data-pillar="savings"] .kvl-intel-row-figure');
  // The download is awaited from before the click, so a fast one is not missed, and the card's
  // texts are read only once it has started.
  await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: /Share score/ }).click()]);
  const card = await page.evaluate(() => (window as unknown as { cardTexts: string[] }).cardTexts);

  // The hub: its catalogue's score, bills due, free cash and runway, and no paid bill as overdue.
  await open(page, '/insights', '[data-tile="bills"]');
  const hubBurden = await text(page, '[data-tile="bills"] dd');
  const hubRunway = await text(page, '[data-tile="runway"] dd');
  const hubScore = await text(page, '[data-catalog="score"] .kvl-intel-cat-figure');
  expect(await page.locator('body').textContent()).not.toMatch(/Phone[^.]*overdue/i);
  await page.screenshot({ path: resolve(SHOTS, 'figures-hub.png'), fullPage: true });

  // The pulse: its runway, and stress cases never longer than the milder one.
  await open(page, '/insights/pulse', '[data-block="survival"]');
  // The three rows are taken in screen order: as things are, income drops, income stops.
  const [asThings, drops, stops] = (await page.locator('[data-block="survival"] .kvl-intel-row-figure').allTextContents()).map(monthsIn);
  expect(drops).toBeLessThanOrEqual(asThings);
  expect(stops).toBeLessThanOrEqual(drops);

  // The spending report.
  await open(page, '/insights/spending', '[data-testid="spending-burden"]');
  const spendingBurden = await text(page, '[data-testid="spending-burden"]');

  // The CA summary and the annual report.
  await open(page, '/you/backup', 'text=CA summary (text)');
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByText('CA summary (text)').click()]);
  const caPath = resolve(SHOTS, 'figures-ca.txt');
  await download.saveAs(caPath);
  // Split into lines so that the toContain checks below match a whole line, leading spaces and
  // bullet included.
  const ca = readFileSync(caPath, 'utf8').split('\n');
  // The annual report opens as a new page, so the wait is on the context and begins before the
  // click.
  const [report] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('button', { name: 'Generate' }).click()]);
  await report.waitForLoadState();
  const annualRunway = await report.locator('.box', { hasText: 'Survival' }).locator('.big').textContent();
  await report.close();

  // One score.
  expect([homeScore, hubScore]).toEqual([pageScore, pageScore]);
  expect(card).toContain(pageScore);
  // One net worth, written the same way.
  expect(rupees(ledgerNet)).toBe(ledgerAssets - ledgerLiabilities);
  // Compared as text, so the minus sign and the digit grouping must agree too, not just the value.
  for (const shown of [homeNet, youNet, reportNet]) expect(shown).toBe(ledgerNet);
  expect(ca).toContain(`Net worth: ${ledgerNet} (assets ₹${ledgerAssets.toLocaleString('en-IN')}, liabilities ₹${ledgerLiabilities.toLocaleString('en-IN')})`);
  expect(ca).toContain('  • Home loan EMI — ₹38,500/mo, remaining ₹42,00,000');
  expect(ca).toContain('  • Car loan — ₹14,200/mo, remaining ₹8,52,000');
  expect(ca).toContain('Liquid savings: ₹3,50,000');
  // One runway.
  const runway = monthsIn(pageRunway);
  // A missing annual figure becomes an empty string, on which monthsIn throws.
  for (const shown of [hubRunway, analysisRunway, annualRunway ?? '']) expect(monthsIn(shown)).toBe(runway);
  expect(asThings).toBe(runway);
  // The card always writes one decimal, so a runway of 3 is looked for as "3.0 ". The start of the
  // text and the trailing space keep "13.0 " or "3.05" from matching.
  expect(card.some((s) => s.startsWith(`${runway.toFixed(1)} `))).toBe(true);
  // One monthly burden, in whole rupees.
  for (const shown of [hubBurden, spendingBurden]) expect(shown).toBe(homeBurden);
  // The anchors reject paise or a trailing unit.
  expect(homeBurden).toMatch(/^₹[\d,]+$/);
  expect(ca).toContain(`Monthly obligations: ${homeBurden}`);
  expect(errors).toEqual([]);
}, 240_000);
