/*
 * Exercises claimLocalDataFor against the browser's localStorage: seeded data is adopted, cleared
 * for another account, or left alone when the clear fails. The tests share that storage, so those
 * that need a previous owner write DATA_OWNER_KEY themselves before claiming. Results are read
 * back through loadSettings, readDataOwner and the raw keys.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../core/store/settingsStore';
import { claimLocalDataFor, DATA_OWNER_KEY, readDataOwner } from './dataOwner';
import { loadLocalStore } from './localData';
// The store comes with the records' providers, which every signed-in screen has.
beforeAll(async () => {
  // clearAccountData returns false while no store is loaded, so without this wait the claims for
  // userB could not clear anything.
  await loadLocalStore();
});


/**
 * Mixes personal settings, two device preferences and four separate record or flag keys, so a test
 * can tell what a clear removes from what it keeps.
 */
function seedPersonalData() {
  localStorage.setItem(
    'kavrel_settings',
    JSON.stringify({
      displayName: 'Asha',
      phoneNumber: '9876543210',
      monthlyIncome: 80000,
      userCity: 'pune',
      agreementParty: { legalName: 'Asha Rao', phone: '9876543210', city: 'Pune' },
      colorScheme: 'dark',
      appLanguage: 'hi',
      onboardingComplete: true,
    }),
  );
  localStorage.setItem('commitments', JSON.stringify([{ id: 'c1', name: 'Rent', amount: 20000 }]));
  localStorage.setItem('kavrel_goals', JSON.stringify([{ id: 'g1' }]));
  localStorage.setItem('kavrel_financial_facts_v1', '{}');
  localStorage.setItem('kavrel_auth_seeded_userA', '1');
}

describe('claimLocalDataFor', () => {
  it('adopts data of no recorded account and keeps it for the same account', () => {
    seedPersonalData();
    expect(loadSettings().agreementParty.legalName).toBe('Asha Rao');
    // False here means nothing was cleared, not that the claim failed: the owner was null, so
    // userA is simply recorded. The second call returns early because the owner already matches.
    expect(claimLocalDataFor('userA')).toBe(false);
    expect(readDataOwner()).toBe('userA');
    expect(claimLocalDataFor('userA')).toBe(false);
    expect(loadSettings().displayName).toBe('Asha');
    expect(localStorage.getItem('commitments')).not.toBeNull();
  });

  it("clears another account's records and personal settings, keeping the device preferences", () => {
    seedPersonalData();
    localStorage.setItem(DATA_OWNER_KEY, 'userA');
    expect(claimLocalDataFor('userB')).toBe(true);
    expect(readDataOwner()).toBe('userB');
    const s = loadSettings();
    expect(s).toMatchObject({ displayName: '', phoneNumber: '', monthlyIncome: 0, userCity: '', onboardingComplete: false });
    expect(JSON.stringify(s.agreementParty)).not.toContain('Asha');
    expect([s.colorScheme, s.appLanguage]).toEqual(['dark', 'hi']);
    for (const key of ['commitments', 'kavrel_goals', 'kavrel_financial_facts_v1', 'kavrel_auth_seeded_userA']) {
      expect(localStorage.getItem(key)).toBeNull();
    }
  });

  it('keeps the old owner when the clear fails, so the next sign-in tries again', () => {
    seedPersonalData();
    localStorage.setItem(DATA_OWNER_KEY, 'userA');
    const original = Storage.prototype.removeItem;
    // Patched on the prototype so that removals through any Storage object throw.
    Storage.prototype.removeItem = () => {
      throw new Error('blocked');
    };
    try {
      expect(claimLocalDataFor('userB')).toBe(false);
    } finally {
      // Restored even if the expectation fails, because the retry below needs working removals.
      Storage.prototype.removeItem = original;
    }
    expect(readDataOwner()).toBe('userA');
    expect(claimLocalDataFor('userB')).toBe(true);
  });
});
