/*
 * Drives the import part of the backup page through its real controls: a file goes into the input,
 * then buttons are pressed and the resulting messages and stored data are checked. Storage and
 * both store caches are cleared before each test, and each test mounts the page before it chooses
 * a file. The cases cover text that does not parse, JSON that is no export, and a valid export
 * that is merged and then replaces the data.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { SETTINGS_DEFAULTS } from '../core/settings/settings';
import { clearAppDataCache } from '../core/store/store';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { invalidateWealthCache } from '../core/store/wealthStore';
import { YouBackupPage } from './YouBackupPage';
import { renderYouPage } from './youPageHarness';

/**
 * Holds one bill, no lending records, no goals and some settings; the preview and result texts
 * below repeat these counts.
 */
const EXPORT = {
  schemaVersion: 3,
  exportedAt: '2026-01-01T00:00:00.000Z',
  commitments: [{ id: 'c1', name: 'Rent', category: 'Rent', amount: 9000, repeatType: 'monthly', dueDate: '2026-02-05', payments: [] }],
  lendings: [],
  goals: [],
  settings: { monthlyIncome: 40000 },
};

/**
 * Stores a finished onboarding before rendering, so the page opens on saved settings.
 */
function mount() {
  localStorage.setItem(STORAGE_KEYS.schemaVersion, '12');
  localStorage.setItem(STORAGE_KEYS.settings, JSON.stringify({ ...SETTINGS_DEFAULTS, accountCreatedAt: 1, onboardingComplete: true }));
  return renderYouPage(<YouBackupPage />, '/you/backup', null);
}

/**
 * Fires the change on the file input itself, since a test cannot use the system's file picker.
 * Reading the file is asynchronous, so a test should wait for what follows from it.
 */
async function choose(text: string) {
  const input = document.getElementById('backup-import-file') as HTMLInputElement;
  await act(async () => {
    fireEvent.change(input, { target: { files: [new File([text], 'x.json', { type: 'application/json' })] } });
  });
}

// The caches live outside the components and outlast a test, so clearing localStorage alone would
// not be enough.
beforeEach(() => {
  localStorage.clear();
  clearAppDataCache();
  invalidateWealthCache();
});

describe('YouBackupPage import', () => {
  // Parsing throws, so no parsed value is kept, and the import button depends on that value.
  it('a file that is not JSON reads as an error and offers no import', async () => {
    mount();
    await choose('not json');
    expect(await screen.findByText('This file could not be read. Choose a Kavrel export file.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Import' })).toBeNull();
  });

  it('JSON that is no export shows no preview and its import fails, keeping the button', async () => {
    mount();
    await choose('{"hello":1}');
    expect(screen.queryByText(/This file holds/)).toBeNull();
    // The button appears because the text parsed as JSON; whether it is an export is decided by
    // the import. The failure leaves the parsed value in place, so the button stays.
    fireEvent.click(await screen.findByRole('button', { name: 'Import' }));
    expect(screen.getByText('This file could not be imported. Nothing was changed.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Import' })).toBeInTheDocument();
  });

  it('previews an export, merges at once, and asks before replacing', async () => {
    mount();
    await choose(JSON.stringify(EXPORT));
    expect(await screen.findByText('In this file — bills: 1, lending records: 0, goals: 0, with settings.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Import' }));
    expect(screen.getByText('Imported — bills: 1, lending records: 0, goals: 0 (merge).')).toBeInTheDocument();
    // A successful import drops the parsed value, and the button goes with it.
    expect(screen.queryByRole('button', { name: 'Import' })).toBeNull();
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.commitments) || '[]')).toHaveLength(1);

    // The file has to be chosen again, because the merge above cleared it.
    await choose(JSON.stringify(EXPORT));
    fireEvent.change(screen.getByLabelText('How to import'), { target: { value: 'replace' } });
    fireEvent.click(screen.getByRole('button', { name: 'Import' }));
    expect(screen.getByText('Replace your data?')).toBeInTheDocument();
    // Cancelling only closes the dialog. The chosen file is kept, so the import can be started
    // again without picking it anew.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('button', { name: 'Import' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Import' }));
    fireEvent.click(screen.getByRole('button', { name: 'Replace' }));
    expect(screen.getByText(/\(replace\)\.$/)).toBeInTheDocument();
  });
});
