// Shared steps of the browser tests: a new person signed up and through onboarding, and a
// household written under the keys the import uses.
import type { Browser, Page } from 'playwright-core';
import { baseUrl, mailLink, phonePage, pickCity } from './browser.ts';

const PASSWORD = 'Kavrel-Home-2026!';

/** Sign up, confirm by mail, sign in and finish onboarding: the page ends on home. */
export async function reachMainShell(browser: Browser, email: string): Promise<Page> {
  const signup = await phonePage(browser);
  await signup.goto(`${baseUrl()}/`);
  await signup.getByRole('button', { name: 'Create one' }).click();
  await signup.getByLabel('Email').fill(email);
  await signup.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await signup.getByLabel('Confirm password').fill(PASSWORD);
  await signup.getByRole('button', { name: 'Continue' }).click();
  await signup.getByLabel('Your name').fill('Ravi Home');
  await signup.getByLabel('Mobile number').fill('9876501234');
  await signup.getByLabel('Monthly salary (₹)').fill('80000');
  await pickCity(signup, 'Pune');
  await signup.getByRole('button', { name: 'Create account' }).click();
  await signup.getByText('Check your inbox').waitFor();
  await signup.goto(await mailLink(email));
  await signup.getByRole('heading', { name: 'Email confirmed!' }).waitFor();
  await signup.context().close();

  const page = await phonePage(browser);
  await page.goto(`${baseUrl()}/`);
  await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('heading', { name: 'Welcome to Kavrel' }).waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('heading', { name: 'The basics' }).waitFor();
  await pickCity(page, 'Pune');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('heading', { name: 'Your monthly bills' }).waitFor();
  await page.getByRole('button', { name: 'Electricity' }).click();
  await page.getByRole('button', { name: 'Add selected & start' }).click();
  await page.getByRole('navigation', { name: 'Main navigation' }).waitFor();
  await page.locator('.kvl-home-scroll').waitFor();
  return page;
}

/**
 * Writes an export document's records the way the import stores them (records under their keys,
 * settings merged over the current ones), with a bill due today, one later and a lending.
 */
export async function seedHousehold(page: Page, settingsPatch: Record<string, unknown>) {
  await page.evaluate((patch) => {
    const d = new Date();
    const ymd = (day: Date) => `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    const today = ymd(d);
    const later = ymd(new Date(d.getFullYear(), d.getMonth() + 2, 10));
    const bill = (id: string, name: string, amount: number, dueDate: string) => ({
      id,
      name,
      amount,
      remainingAmount: amount,
      category: 'Subscription',
      obligationType: 'recurring',
      startDate: today,
      endDate: '',
      dueDate,
      repeatType: 'monthly',
      priority: 'medium',
      status: 'pending',
      payments: [],
      notes: '',
    });
    const doc = {
      schemaVersion: 3,
      commitments: [bill('c-stream', 'StreamFlix', 649, today), bill('c-gym', 'Gym Plan', 1800, later)],
      lendings: [{ id: 'l-anil', personName: 'Anil Kumar', type: 'lent', totalAmount: 25000, remainingAmount: 25000, dueDate: later, payments: [], notes: '', status: 'pending' }],
      wealth: {
        schemaVersion: 1,
        entries: [
          { id: 'w-fd', kind: 'asset', categoryId: 'fd', name: 'Bank FD', value: 500000, notes: '', tags: [], hidden: false, currency: 'INR', profileId: 'default' },
          { id: 'w-loan', kind: 'liability', categoryId: 'personal_loan', name: 'Car loan', value: 120000, notes: '', tags: [], hidden: false, currency: 'INR', profileId: 'default' },
        ],
        snapshots: [],
        dailySnapshots: [],
        milestones: [],
        privacyMode: false,
        savingsStreakMonths: 0,
        lastPositiveSavingsMonth: 0,
      },
    };
    const settings = JSON.parse(localStorage.getItem('kavrel_settings') || '{}');
    localStorage.setItem('commitments', JSON.stringify(doc.commitments));
    localStorage.setItem('lendings', JSON.stringify(doc.lendings));
    localStorage.setItem('kavrel_wealth', JSON.stringify(doc.wealth));
    localStorage.setItem('kavrel_settings', JSON.stringify({ ...settings, ...patch, updatedAt: new Date().toISOString() }));
  }, settingsPatch);
}


/** Monthly bills all due today, so every one is open this month; a yearly fee falls due in 12 days. */
export async function seedReportsHousehold(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    const ymd = (day: Date) => `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    const today = ymd(d);
    const soon = ymd(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 12));
    const bill = (id: string, name: string, amount: number, category: string, dueDate: string, extra: Record<string, unknown> = {}) => ({
      id,
      name,
      amount,
      remainingAmount: amount,
      category,
      obligationType: 'recurring',
      startDate: today,
      endDate: '',
      dueDate,
      repeatType: 'monthly',
      priority: 'medium',
      status: 'pending',
      payments: [],
      notes: '',
      ...extra,
    });
    localStorage.setItem(
      'commitments',
      JSON.stringify([
        bill('c-emi', 'Home EMI', 15000, 'EMI', today, { totalAmount: 1500000, interestRate: 8.5 }),
        bill('c-stream', 'StreamFlix', 649, 'Subscription', today),
        bill('c-music', 'TuneBox', 1200, 'Subscription', today, { usageCount: 4, usageLoggedAt: today }),
        bill('c-power', 'Power bill', 2100, 'Utility', today),
        bill('c-fee', 'School fee', 9000, 'Education', soon, { repeatType: 'yearly' }),
      ]),
    );
    localStorage.setItem('lendings', '[]');
    const settings = JSON.parse(localStorage.getItem('kavrel_settings') || '{}');
    localStorage.setItem(
      'kavrel_settings',
      JSON.stringify({ ...settings, monthlyIncome: 80000, sideIncomes: [], salaryCreditDay: 1, appGuideComplete: true, colorScheme: 'light', updatedAt: new Date().toISOString() }),
    );
    return today;
  });
}

