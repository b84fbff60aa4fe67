// The personal page's Save, against the real local backend: the local settings are written
// first and stay when the profile row cannot be.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from '../../backend/test/harness';
import { setBackendClientForTests, type BackendClient } from '../core/backend';
import { SETTINGS_DEFAULTS } from '../core/settings/settings';
import { SETTINGS_RESET_EVENT } from '../core/store/dataEvents';
import { clearAppDataCache } from '../core/store/store';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { invalidateWealthCache } from '../core/store/wealthStore';
import { YouPersonalPage } from './YouPersonalPage';
import { renderYouPage } from './youPageHarness';

let server: TestServer;
let user: TestUser;
/**
 * Read inside the client's fetch on each request, so a case can switch it after the client has
 * been built.
 */
let offline = false;
let app: SupabaseClient;
// The hooks start and stop a real server, so both limits are raised to a minute.
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

// One server, user and signed-in client serve the whole file. The client is signed in before it is
// handed to the app, so the page's backend calls carry that session from the start.
beforeAll(async () => {
  server = await startTestServer();
  user = await server.createUser();
  const client = createClient(server.url, server.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    // The profile table alone goes offline, as a dropped network would.
    global: { fetch: (input, init) => (offline && String(input instanceof Request ? input.url : input).includes('/rest/v1/profiles') ? Promise.reject(new TypeError('fetch failed')) : fetch(input, init)) },
  });
  const { error } = await client.auth.signInWithPassword({ email: user.email, password: user.password });
  expect(error).toBeNull();
  setBackendClientForTests(client as unknown as BackendClient);
  app = client;
});
// The override is removed before the server stops, so the app is not left with a client that
// points at nothing. The optional call covers a startup that failed before server was set.
afterAll(async () => {
  setBackendClientForTests(undefined);
  await server?.stop();
});
// Resets the browser side alone: storage, both caches and the offline flag. The profile row on the
// server is not reset, so a row written by one case is still there for the next.
beforeEach(() => {
  offline = false;
  localStorage.clear();
  clearAppDataCache();
  invalidateWealthCache();
  localStorage.setItem(STORAGE_KEYS.schemaVersion, '12');
  localStorage.setItem(STORAGE_KEYS.settings, JSON.stringify({ ...SETTINGS_DEFAULTS, accountCreatedAt: 1, onboardingComplete: true }));
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

// The account context's profile write, as a plain upsert of the signed-in person's row.
async function saveProfile(updates: Record<string, unknown>) {
  // Inserts the row if the id is new and updates it otherwise. The client reports failure in error
  // instead of throwing, so the next line has to throw for the page to notice it.
  const { data, error } = await app.from('profiles').upsert({ id: user.id, ...updates }, { onConflict: 'id' }).select('*').single();
  if (error) throw error;
  return data;
}

function mount() {
  renderYouPage(<YouPersonalPage />, '/you/personal', { id: user.id, email: user.email }, { saveProfile });
}

const stored = () => JSON.parse(localStorage.getItem(STORAGE_KEYS.settings) ?? '{}');
/**
 * Sets the whole field value in one change event, as a paste would, and not key by key.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('YouPersonalPage save', () => {
  // Follows out-of-range input through the save: 45 dependents are stored as 12 and a salary day
  // of 0 as 1. The phone number keeps its country digits in the local settings, 919876543210,
  // while the profile row holds the ten digits 9876543210.
  it('writes the settings, then the profile row, and disables Save again', async () => {
    mount();
    const save = screen.getByRole('button', { name: 'Save' });
    expect(save).toBeDisabled();
    type('Display name', 'Asha Rao');
    type('Phone number', '+91 98765 43210');
    type('Dependents', '45');
    type('Salary credit day', '0');
    expect(save).toBeEnabled();
    await act(async () => fireEvent.click(save));
    await screen.findByText('Saved.');
    expect(save).toBeDisabled();
    expect(stored()).toMatchObject({ displayName: 'Asha Rao', phoneNumber: '919876543210', dependents: 12, salaryCreditDay: 1 });
    // Reads the row through the service client, independently of the page's own session, so the
    // check shows what really reached the table.
    const { data } = await server.serviceClient().from('profiles').select('display_name, phone, user_mode').eq('id', user.id).single();
    expect(data).toEqual({ display_name: 'Asha Rao', phone: '9876543210', user_mode: 'salaried' });
  });

  // Sign-in and other tables stay reachable here; the profile write alone is rejected. The local
  // name must survive that, and the error text must appear without a "Saved." beside it.
  it('keeps the local save when the profile row cannot be written, and says why', async () => {
    offline = true;
    mount();
    type('Display name', 'Offline Asha');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    await waitFor(() => expect(document.querySelector('.kvl-you-save .kvl-you-note')?.textContent).not.toBe(''), { timeout: 10_000 });
    expect(screen.getByText('Network issue — check your connection and try again.')).toHaveClass('is-error');
    expect(screen.queryByText('Saved.')).toBeNull();
    expect(stored().displayName).toBe('Offline Asha');
  });

  // The same event is sent twice with different outcomes. The form is untouched the first time and
  // takes over the stored name; after typing it has an unsaved edit, and the second event must not
  // overwrite it.
  it('follows stored changes only while it has no unsaved edits', async () => {
    mount();
    const name = screen.getByLabelText('Display name') as HTMLInputElement;
    // Storage is written directly, past the page's own state, so the page can learn of the change
    // from the event that follows.
    localStorage.setItem(STORAGE_KEYS.settings, JSON.stringify({ ...stored(), displayName: 'From cloud' }));
    await act(async () => void window.dispatchEvent(new Event(SETTINGS_RESET_EVENT)));
    await waitFor(() => expect(name.value).toBe('From cloud'));
    type('Display name', 'Typed here');
    localStorage.setItem(STORAGE_KEYS.settings, JSON.stringify({ ...stored(), displayName: 'Cloud again', userCity: 'x' }));
    await act(async () => void window.dispatchEvent(new Event(SETTINGS_RESET_EVENT)));
    expect(name.value).toBe('Typed here');
  });
});
