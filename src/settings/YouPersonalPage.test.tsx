/*
 * Drives the rendered personal page through its own controls and checks what ends up in
 * localStorage, with the image downscaler replaced by a mock. `mount` seeds the stored settings
 * first and renders afterwards, because the page reads them when its form is created. `pick`
 * stands in for the file chooser, and `stored` reads the saved settings back for the assertions.
 * The store caches live outside localStorage, so they are dropped along with it before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS_DEFAULTS } from '../core/settings/settings';
import { clearAppDataCache } from '../core/store/store';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { invalidateWealthCache } from '../core/store/wealthStore';
import { downscaleImageToJpeg } from '../platform/imageDownscale';
import { YouPersonalPage } from './YouPersonalPage';
import { renderYouPage } from './youPageHarness';

// jsdom has no canvas: the shrinking itself is covered by the browser test.
vi.mock('../platform/imageDownscale', () => ({ downscaleImageToJpeg: vi.fn(async () => 'data:image/jpeg;base64,small') }));

const stored = () => JSON.parse(localStorage.getItem(STORAGE_KEYS.settings) ?? '{}');

/**
 * Overrides come last in the spread, so a test changes only the settings it names and takes the
 * defaults for the rest.
 */
function mount(settings: Record<string, unknown> = {}) {
  localStorage.setItem(STORAGE_KEYS.schemaVersion, '12');
  localStorage.setItem(STORAGE_KEYS.settings, JSON.stringify({ ...SETTINGS_DEFAULTS, accountCreatedAt: 1, onboardingComplete: true, ...settings }));
  renderYouPage(<YouPersonalPage />, '/you/personal', null);
}

async function pick(file: File) {
  // The async `act` lets the awaited downscale and the state updates after it finish, so
  // assertions can follow directly.
  await act(async () => {
    fireEvent.change(document.getElementById('you-photo-file') as HTMLInputElement, { target: { files: [file] } });
  });
}

beforeEach(() => {
  localStorage.clear();
  clearAppDataCache();
  invalidateWealthCache();
  // `mockClear` forgets recorded calls but keeps the implementation, which the "not called"
  // assertions below depend on.
  vi.mocked(downscaleImageToJpeg).mockClear();
});

describe('YouPersonalPage photo', () => {
  it('stores the shrunken picture at once and removes it again', async () => {
    mount();
    await pick(new File(['x'], 'me.png', { type: 'image/png' }));
    expect(downscaleImageToJpeg).toHaveBeenCalledWith(expect.any(File), 256);
    expect(stored()).toMatchObject({ avatarSource: 'upload', profileImageDataUrl: 'data:image/jpeg;base64,small' });
    fireEvent.click(screen.getByRole('button', { name: 'Remove photo' }));
    expect(stored()).toMatchObject({ avatarSource: 'auto', profileImageDataUrl: '' });
    expect(screen.queryByRole('button', { name: 'Remove photo' })).toBeNull();
  });

  // The large file is one byte over 10 × 1024 × 1024, the smallest size the page's `>` check
  // refuses.
  it.each([
    ['a file that is no picture', new File(['%PDF'], 'doc.pdf', { type: 'application/pdf' }), 'That file is not a picture. Choose a JPEG, PNG or similar image.'],
    ['a picture over 10 MB', new File([new Uint8Array(10 * 1024 * 1024 + 1)], 'big.jpg', { type: 'image/jpeg' }), 'That picture is larger than 10 MB. Choose a smaller one.'],
  ])('refuses %s with a message and stores nothing', async (_name, file, message) => {
    mount();
    await pick(file);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(downscaleImageToJpeg).not.toHaveBeenCalled();
    expect(stored().avatarSource).toBe('auto');
  });

  it('says so when the picture cannot be read', async () => {
    // The rejection holds for one call only; later calls get the mock's normal data URL again.
    vi.mocked(downscaleImageToJpeg).mockRejectedValueOnce(new Error('image_decode_failed'));
    mount();
    await pick(new File(['x'], 'broken.jpg', { type: 'image/jpeg' }));
    expect(screen.getByRole('alert')).toHaveTextContent('That picture could not be read. Try another one.');
    expect(stored().profileImageDataUrl).toBe('');
  });
});

describe('YouPersonalPage form', () => {
  it('opens dirty when only the display name fills the agreement party', () => {
    mount({ displayName: 'Asha' });
    expect((screen.getByLabelText('Legal name') as HTMLInputElement).value).toBe('Asha');
    // Nothing was typed: the name filled in from `displayName` is not stored as the agreement
    // party yet, and that difference alone enables Save.
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('adds, types and deletes side incomes; an empty row is dropped on save', async () => {
    mount();
    expect(screen.getByText(/No side incomes added\./)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Add a side income →' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add a side income →' }));
    // Only the first of the two added rows is filled in; the second stays empty to be dropped.
    const [first] = screen.getAllByLabelText('Source');
    fireEvent.change(first, { target: { value: 'Flat rent' } });
    fireEvent.change(screen.getAllByLabelText('Monthly amount (₹)')[0], { target: { value: '12,000' } });
    fireEvent.click(screen.getAllByRole('radio', { name: 'Rental' })[0]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    expect(stored().sideIncomes).toEqual([expect.objectContaining({ label: 'Flat rent', monthlyAmount: 12000, type: 'rental' })]);
    // The form is reloaded from the saved values, so the dropped row leaves the screen as well as
    // the storage.
    expect(screen.getAllByLabelText('Source')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.queryByLabelText('Source')).toBeNull();
  });
});
