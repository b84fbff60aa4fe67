// Shared steps of the browser tests: a new person signed up and through onboarding, and a
// household written under the keys the import uses.
import type { Browser, Page } from 'playwright-core';
import { signUpToHome } from './browser.ts';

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

