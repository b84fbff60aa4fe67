import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountLinkContext, SIGNED_OUT_ACCOUNT } from '../data/dataLinks';
import { KavrelProvider, useKavrel, type KavrelContextValue } from '../data/KavrelProvider';
import { clearAppDataCache } from '../core/store/store';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { EN_DICTIONARY } from '../core/i18n/en';
import { UnsavedChangesNotice } from './UnsavedChangesNotice';

const realSetItem = Storage.prototype.setItem;
let ctx: KavrelContextValue;
function Grab() {
  ctx = useKavrel();
  return null;
}

function renderShell() {
  return render(
    <AccountLinkContext.Provider value={SIGNED_OUT_ACCOUNT}>
      <KavrelProvider>
        <MemoryRouter initialEntries={['/']}>
          <Grab />
          <UnsavedChangesNotice />
          <Routes>
            <Route path="/" element={<p>home</p>} />
            <Route path="/you/backup" element={<p>backup page</p>} />
          </Routes>
        </MemoryRouter>
      </KavrelProvider>
    </AccountLinkContext.Provider>,
  );
}

describe('the notice of changes the device did not save', () => {
  beforeEach(() => {
    clearAppDataCache();
    localStorage.setItem(STORAGE_KEYS.commitments, JSON.stringify([{ id: '1', name: 'Rent', category: 'Rent', amount: 9000, repeatType: 'monthly', dueDate: '2026-03-05', createdAt: 1, updatedAt: 1 }]));
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    clearAppDataCache();
  });

  it('says the change is kept, offers the backup page, and goes once a retry stores it', async () => {
    renderShell();
    expect(screen.queryByRole('alert')).toBeNull();
    const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await act(async () => void ctx.addCommitmentPayment('1', { amount: 100, date: '2026-03-02' }));
    const notice = screen.getByRole('alert');
    expect(notice.textContent).toContain(EN_DICTIONARY['storage.unsaved.title']);
    expect(notice.textContent).toContain(EN_DICTIONARY['storage.unsaved.quota']);

    full.mockImplementation(realSetItem);
    fireEvent.click(screen.getByRole('button', { name: EN_DICTIONARY['storage.unsaved.retry'] }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(localStorage.getItem(STORAGE_KEYS.commitments)).toContain('[100,');
  });

  it('opens the backup page, where the export and the cloud backup are', async () => {
    renderShell();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    await act(async () => void ctx.addCommitmentPayment('1', { amount: 100, date: '2026-03-02' }));
    expect(screen.getByRole('alert').textContent).toContain(EN_DICTIONARY['storage.unsaved.blocked']);
    fireEvent.click(screen.getByRole('button', { name: EN_DICTIONARY['storage.unsaved.export'] }));
    expect(screen.getByText('backup page')).toBeTruthy();
  });
});
