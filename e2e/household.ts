// Shared steps of the browser tests: a new person signed up and through onboarding, and a
// household written under the keys the import uses.
import type { Browser, Page } from 'playwright-core';
import { SAMPLE_WEALTH, signUpToHome } from './browser.ts';

const PASSWORD = 'Kavrel-Home-2026!';

/** Sign up, confirm by mail, sign in and finish onboarding: the page ends on home. */
export function reachMainShell(browser: Browser, email: string): Promise<Page> {
  return signUpToHome(browser, email, PASSWORD);
}

/**
 * Writes an export document's records the way the import stores them (records under their keys,
 * settings merged over the current ones), with a bill due today, one later and a lending.
 */
export async function seedHousehold(page: Page, settingsPatch: Record<string, unknown>) {
  await page.evaluate(({ patch, wealth }) => {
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
      wealth,
    };
    const settings = JSON.parse(localStorage.getItem('kavrel_settings') || '{}');
    localStorage.setItem('commitments', JSON.stringify(doc.commitments));
    localStorage.setItem('lendings', JSON.stringify(doc.lendings));
    localStorage.setItem('kavrel_wealth', JSON.stringify(doc.wealth));
    localStorage.setItem('kavrel_settings', JSON.stringify({ ...settings, ...patch, updatedAt: new Date().toISOString() }));
  }, { patch: settingsPatch, wealth: SAMPLE_WEALTH });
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

