/*
 * Checks how a stored settings record becomes usable settings, and that saving and loading agree.
 * Most tests write a raw record to localStorage, load it and compare single fields, so they cover
 * reading and normalising together. A separate sync record can override the cloud flag, which is
 * why some tests store that first. The tool order and total income helpers are tested on plain
 * values without storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { getTotalMonthlyIncome, normalizeDashboardToolOrder, normalizeToolIdList, SETTINGS_DEFAULTS } from './settings';
import { applySyncMetaBackupFlag, loadSettings, saveSettings } from '../store/settingsStore';
import { STORAGE_KEYS } from '../store/storageKeys';

/**
 * Overwrites the settings record and loads it at once, so one test can try many records in turn.
 * JSON.stringify drops undefined fields, which makes { x: undefined } a record without that key.
 */
function stored(record: unknown) {
  localStorage.setItem(STORAGE_KEYS.settings, JSON.stringify(record));
  return loadSettings();
}

describe('loadSettings', () => {
  it.each([
    ['missing', null],
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['a number', '7'],
  ])('gives the defaults when the record is %s', (_label, raw) => {
    // The missing case writes nothing and so depends on storage holding no settings yet.
    if (raw !== null) localStorage.setItem(STORAGE_KEYS.settings, raw);
    const s = loadSettings();
    expect(s).toEqual(SETTINGS_DEFAULTS);
    // These literals repeat a few defaults on purpose: comparing with SETTINGS_DEFAULTS alone
    // would still pass if a default changed.
    expect(s.colorScheme).toBe('light');
    expect(s.remindersEnabled).toBe(true);
    expect(s.overdueAlerts).toBe(true);
    expect(s.epfAge).toBe(30);
    expect(s.appLanguage).toBe('en');
  });

  it('hands out a fresh copy of the defaults each time', () => {
    const a = loadSettings();
    // Changes a nested list, which a shallow copy of the defaults would share with the next load.
    a.sideIncomes.push({ id: 'x', label: 'x', monthlyAmount: 1, type: 'other' });
    expect(loadSettings().sideIncomes).toEqual([]);
  });

  it.each([
    [undefined, 'system'],
    ['amoled', 'dark'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['neon', 'system'],
  ])('reads colorScheme %s as %s', (value, expected) => {
    expect(stored({ colorScheme: value }).colorScheme).toBe(expected);
  });

  it('falls back appGuideComplete to onboardingComplete only when the key is absent', () => {
    expect(stored({ onboardingComplete: true }).appGuideComplete).toBe(true);
    // An explicit false must win over onboardingComplete, so the fallback has to test for the key
    // and not for a falsy value.
    expect(stored({ onboardingComplete: true, appGuideComplete: false }).appGuideComplete).toBe(false);
    expect(stored({}).appGuideComplete).toBe(false);
  });

  it('folds every user mode into salaried and pins the single profile', () => {
    for (const mode of ['power', 'student', 'anything']) {
      // The stored profile and its id are replaced as well, not just the mode.
      const s = stored({ userMode: mode, activeProfileId: 'work', profiles: [{ id: 'work' }] });
      expect(s.userMode).toBe('salaried');
      expect(s.activeProfileId).toBe('default');
      expect(s.profiles).toEqual([{ id: 'default', label: 'Personal', color: 'indigo' }]);
    }
  });

  it('clamps numbers by their rules', () => {
    // Empty, unreadable and out-of-range values are told apart. A credit day of '' means none and
    // gives null, 'abc' gives 1, and 12.8 loses its fraction. An epfAge of 0 takes the default 30,
    // while 15 is raised to 18. An unreadable gold rate is null, but a negative one is 0.
    const cases: [Record<string, unknown>, Partial<Record<string, unknown>>][] = [
      [{ salaryCreditDay: 0 }, { salaryCreditDay: 1 }],
      [{ salaryCreditDay: 45 }, { salaryCreditDay: 31 }],
      [{ salaryCreditDay: '' }, { salaryCreditDay: null }],
      [{ salaryCreditDay: 'abc' }, { salaryCreditDay: 1 }],
      [{ salaryCreditDay: 12.8 }, { salaryCreditDay: 12 }],
      [{ dependents: 20 }, { dependents: 12 }],
      [{ dependents: -3 }, { dependents: 0 }],
      [{ epfAge: 15 }, { epfAge: 18 }],
      [{ epfAge: 0 }, { epfAge: 30 }],
      [{ epfAge: 99 }, { epfAge: 70 }],
      [{ monthlyIncome: -5 }, { monthlyIncome: 0 }],
      [{ monthlyIncome: 'x' }, { monthlyIncome: 0 }],
      [{ goldRatePerGram: 'x' }, { goldRatePerGram: null }],
      [{ goldRatePerGram: -1 }, { goldRatePerGram: 0 }],
      [{ goldRatePerGram: 7100 }, { goldRatePerGram: 7100 }],
    ];
    for (const [input, expected] of cases) expect(stored(input)).toMatchObject(expected);
  });

  it('keeps an uploaded avatar only with the upload source', () => {
    expect(stored({ avatarSource: 'upload', profileImageDataUrl: 'data:x' }).profileImageDataUrl).toBe('data:x');
    // The image data is dropped as soon as the source is not 'upload', even though the record
    // still holds it.
    expect(stored({ avatarSource: 'auto', profileImageDataUrl: 'data:x' }).profileImageDataUrl).toBe('');
    expect(stored({ avatarSource: 'weird' }).avatarSource).toBe('auto');
  });

  it('reads side incomes, auto-save rules and id lists', () => {
    // The clock is fixed because a side income without an id gets one made from its position and
    // the time, here side-0-1700000000000.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      const s = stored({
        sideIncomes: [
          { type: 'farming', label: 'x'.repeat(60), monthlyAmount: 500 },
          { id: 'r1', type: 'rental', label: ' Flat ', monthlyAmount: -4 },
        ],
        goalAutoSaveRules: [{ goalId: 'g1', amount: 100 }, { goalId: '', amount: 5 }, { goalId: 'g2', amount: 0 }],
        readNotificationIds: [1, 'a'],
        dismissedNotificationIds: 'nope',
        goalAutoSaveLastRun: '2025-03-04T10:00:00Z',
      });
      // The unknown type 'farming' becomes 'other' and the label is cut from 60 to 40 characters.
      // Spaces around ' Flat ' stay, and the negative amount becomes 0.
      expect(s.sideIncomes).toEqual([
        { id: 'side-0-1700000000000', label: 'x'.repeat(40), monthlyAmount: 500, type: 'other' },
        { id: 'r1', label: ' Flat ', monthlyAmount: 0, type: 'rental' },
      ]);
      // A rule needs both a goal id and an amount above zero, so just the first of three is left.
      expect(s.goalAutoSaveRules).toEqual([{ goalId: 'g1', amount: 100 }]);
      expect(s.readNotificationIds).toEqual(['1', 'a']);
      expect(s.dismissedNotificationIds).toEqual([]);
      expect(s.goalAutoSaveLastRun).toBe('2025-03-04');
      // Only text is read as a date; the number 20250304 is not, though its digits look like one.
      expect(stored({ goalAutoSaveLastRun: 20250304 }).goalAutoSaveLastRun).toBeNull();
      expect(stored({ goalAutoSaveLastRun: true }).goalAutoSaveLastRun).toBeNull();
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock on for later tests.
      vi.useRealTimers();
    }
  });

  it('keeps forgottenMoneyLastPromptedAt only when positive and drops unknown fields', () => {
    const kept = stored({ forgottenMoneyLastPromptedAt: 1234, stray: 1 });
    expect(kept.forgottenMoneyLastPromptedAt).toBe(1234);
    expect(kept).not.toHaveProperty('stray');
    // Zero means never prompted, and the key is then absent rather than 0.
    expect(stored({ forgottenMoneyLastPromptedAt: 0 })).not.toHaveProperty('forgottenMoneyLastPromptedAt');
  });

  it('round-trips through saveSettings', () => {
    const s = { ...loadSettings(), displayName: 'Asha', monthlyIncome: 50000 };
    // Starts from loaded settings, which are already normalised, so loading them again must change
    // nothing.
    expect(saveSettings(s).ok).toBe(true);
    expect(loadSettings()).toEqual(s);
  });
});

describe('applySyncMetaBackupFlag', () => {
  it('lets a set backup flag decide cloudSyncEnabled', () => {
    // Must be stored before stored() runs, since that loads the settings straight away.
    localStorage.setItem(STORAGE_KEYS.syncMeta, JSON.stringify({ cloudBackupEnabled: false }));
    expect(stored({ cloudSyncEnabled: true }).cloudSyncEnabled).toBe(false);
    localStorage.setItem(STORAGE_KEYS.syncMeta, JSON.stringify({ cloudBackupEnabled: true }));
    expect(stored({}).cloudSyncEnabled).toBe(true);
  });

  it('leaves the settings alone without a flag or a readable sync meta', () => {
    const s = { ...SETTINGS_DEFAULTS, cloudSyncEnabled: true };
    localStorage.setItem(STORAGE_KEYS.syncMeta, JSON.stringify({ lastPushAt: 'x' }));
    // toBe checks that the same object comes back when there is no flag to apply.
    expect(applySyncMetaBackupFlag(s)).toBe(s);
    localStorage.setItem(STORAGE_KEYS.syncMeta, '{bad');
    expect(applySyncMetaBackupFlag(s)).toBe(s);
  });
});

describe('tool order', () => {
  // The salaried list comes first whatever the key order: 'loan', then 'goals' as 'planner'. From
  // power, 'emi' becomes 'loan' and is dropped as a repeat, and 'sip' is added. The unknown mode
  // 'custom' is left out.
  it('merges legacy modes into salaried and drops other modes', () => {
    expect(
      normalizeDashboardToolOrder({ power: ['emi', 'sip'], salaried: ['loan', 'goals'], custom: ['x'] }),
    ).toEqual({ salaried: ['loan', 'planner', 'sip'] });
  });

  // A list that ends up empty removes its mode, so the result is {} and not { salaried: [] }. A
  // text in place of a list is ignored too.
  it('gives {} for non-objects, over-long keys and empty lists', () => {
    expect(normalizeDashboardToolOrder([['salaried']])).toEqual({});
    expect(normalizeDashboardToolOrder({ salaried: ['  ', ''] })).toEqual({});
    expect(normalizeDashboardToolOrder({ ['f'.repeat(21)]: ['loan'] })).toEqual({});
    expect(normalizeDashboardToolOrder({ student: ' x ' })).toEqual({});
  });

  // Without a salaried list, the legacy lists are joined in the order of their keys: student
  // before freelancer.
  it('takes a legacy list first when no salaried list exists, in stored order', () => {
    expect(normalizeDashboardToolOrder({ student: [' epf ', 'wealth'], freelancer: ['afford', 'sip'] })).toEqual({
      salaried: ['retirement', 'invest', 'planner', 'sip'],
    });
  });

  // Aliases are mapped before repeats are removed. 'emi' turns into 'loan' at its own place, and
  // the later 'loan' is then the repeat.
  it('maps aliases and drops repeats keeping the first', () => {
    expect(normalizeToolIdList(['afford', 'scenarios', 'emi', 'loanTiming', 'loan', '', 'x', 'x'])).toEqual(['planner', 'loan', 'x']);
    expect(normalizeToolIdList('nope')).toEqual([]);
  });
});

describe('getTotalMonthlyIncome', () => {
  it('adds side incomes and ignores negatives', () => {
    // The -100 counts as 0 instead of lowering the sum: 40000 + 5000 = 45000.
    expect(getTotalMonthlyIncome({ monthlyIncome: 40000, sideIncomes: [{ monthlyAmount: 5000 }, { monthlyAmount: -100 }] })).toBe(45000);
    expect(getTotalMonthlyIncome({ monthlyIncome: -1 })).toBe(0);
    expect(getTotalMonthlyIncome(null)).toBe(0);
    // Numeric text is not a settings object, so it gives 0 rather than being read as an income.
    expect(getTotalMonthlyIncome('50000')).toBe(0);
  });
});
