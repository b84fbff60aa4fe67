// The owner's emergency page and the trusted person's view page against the real local backend.
import { createClient, type SupabaseClient, type User } from '@supabase/supabase-js';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from '../../backend/test/harness';
import { setBackendClientForTests, type BackendClient } from '../core/backend';
import { KavrelProvider } from '../data/KavrelProvider';
import { NetWorthProvider } from '../data/NetWorthProvider';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { clearAppDataCache } from '../core/store/store';
import { invalidateWealthCache } from '../core/store/wealthStore';
import { AuthContext, type AuthContextValue } from './AuthProvider';
import { EmergencyAccessViewPage } from './EmergencyAccessViewPage';
import { EmergencyModePage } from './EmergencyModePage';

/**
 * The server and the owner are made once and shared by the tests below. Grants made in one test
 * stay in the database for the next, so each test that creates one uses its own name (Priya,
 * Kiran, Lata) and finds its row by that name.
 */
let server: TestServer;
let owner: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  owner = await server.createUser();
  const c = await server.signIn(owner);
  // Seeds the owner's snapshot through a signed-in client: one yearly insurance commitment, 7000
  // lent to Ravi and an asset of 64000 in the `emergency` category. The view test reads these
  // back, the last one as ₹64,000, so changed values here must be changed there too.
  const { error } = await c.from('user_finance_snapshots').upsert({
    user_id: owner.id,
    payload: {
      commitments: [{ id: 'h', name: 'Family health', category: 'Insurance', amount: 18000, repeatType: 'yearly', dueDate: '2027-01-10', insuranceCompany: 'Star', insuranceClaimContact: '1800-425-2255' }],
      lendings: [{ id: 'l', type: 'lent', personName: 'Ravi', amount: 7000 }],
      wealth: { entries: [{ id: 'w', kind: 'asset', categoryId: 'emergency', name: 'Fund', value: 64000 }] },
    },
    updated_at: new Date().toISOString(),
  });
  // The Supabase client returns a failed write as `error` instead of throwing, so without this
  // check a failed seed would only show later as missing figures.
  expect(error).toBeNull();
});
// The optional call covers a `beforeAll` that failed before `server` was assigned.
afterAll(async () => server?.stop());
// Cached store data is dropped before each test so that a page does not start from what an earlier
// test loaded. The console spies put here are undone in `afterEach`.
beforeEach(() => {
  clearAppDataCache();
  invalidateWealthCache();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  setBackendClientForTests(undefined);
  vi.restoreAllMocks();
});

type Fetch = typeof fetch;
/**
 * Builds a client that keeps its session in memory only. A second client therefore starts signed
 * out, which is what lets the view page be tested without an account. A test can pass its own
 * `fetchImpl` to record requests or to answer some of them itself.
 */
const memoryClient = (fetchImpl: Fetch = (input, init) => fetch(input, init)) =>
  createClient(server.url, server.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: fetchImpl },
  });
/**
 * `fetch` accepts a string, a URL or a Request. A Request turned into a string would lose its
 * address, so its `url` is read instead.
 */
const urlOf = (input: Parameters<Fetch>[0]) => String(input instanceof Request ? input.url : input);

/**
 * Signs in first and installs the client afterwards, so a page rendered next already has a session
 * behind its backend calls. The returned user has to be handed to `renderOwnerPage`, which does
 * not read it from the client.
 */
async function ownerApp(fetchImpl?: Fetch): Promise<{ client: SupabaseClient; user: User }> {
  const client = memoryClient(fetchImpl);
  const { data, error } = await client.auth.signInWithPassword({ email: owner.email, password: owner.password });
  expect(error).toBeNull();
  setBackendClientForTests(client as unknown as BackendClient);
  return { client, user: data.user! };
}

/**
 * The auth context is filled by hand from `user`, with just the three fields given here, hence the
 * cast. It does not install a backend client: a signed-in page needs `ownerApp` to run first,
 * while `null` gives the signed-out page.
 */
function renderOwnerPage(user: User | null) {
  const auth = { isLoggedIn: Boolean(user), user, isReady: true } as unknown as AuthContextValue;
  return render(
    <MemoryRouter initialEntries={['/emergency']}>
      <AuthContext.Provider value={auth}>
        <KavrelProvider>
          <NetWorthProvider>
            <EmergencyModePage />
          </NetWorthProvider>
        </KavrelProvider>
      </AuthContext.Provider>
    </MemoryRouter>,
  );
}

/**
 * Replaces the installed client with a fresh one that has no session. A test that goes back to the
 * owner's page must call `ownerApp` again.
 */
function renderViewPage(search: string) {
  setBackendClientForTests(memoryClient() as unknown as BackendClient);
  return render(
    <MemoryRouter initialEntries={[`/emergency-access${search}`]}>
      <EmergencyAccessViewPage />
    </MemoryRouter>,
  );
}

/**
 * A function rather than a stored element, because pages are unmounted and rendered again within a
 * test and an old element would be stale.
 */
const trusted = () => document.querySelector('[data-section="trusted"]') as HTMLElement;

/**
 * Fills in the form as the owner would and returns the token cut from the link. The token has to
 * be taken here, since the page says the link is not shown again.
 */
async function createGrant(name: string): Promise<string> {
  const card = trusted();
  const create = within(card).getByRole('button', { name: 'Create access link' });
  // Three spaces must count as no name, so the button stays disabled until a real name is entered.
  fireEvent.change(within(card).getByLabelText('Trusted person’s name'), { target: { value: '   ' } });
  expect(create).toBeDisabled();
  fireEvent.change(within(card).getByLabelText('Trusted person’s name'), { target: { value: name } });
  fireEvent.change(within(card).getByLabelText('Their phone or e-mail (optional)'), { target: { value: '98765 43210' } });
  fireEvent.click(create);
  const created = await within(card).findByRole('status');
  expect(created).toHaveTextContent('It will not be shown again.');
  expect(created).toHaveTextContent(/Expires /);
  const link = created.querySelector('.kvl-emergency-link')!.textContent!;
  // The token is 43 letters, digits, `_` or `-`, none of which needs escaping in a query string,
  // and the `$` makes sure nothing follows it.
  expect(link).toMatch(/\/emergency-access\?t=[A-Za-z0-9_-]{43}$/);
  return new URL(link).searchParams.get('t')!;
}

/**
 * `waitFor` tries again as long as the callback throws, so the `toBeDefined` check is what makes
 * this wait for the list to load. The match is on text contained in the row.
 */
const grantRow = async (name: string) =>
  waitFor(() => {
    const row = [...trusted().querySelectorAll('[data-grant-id]')].find((li) => li.textContent?.includes(name)) as HTMLElement | undefined;
    expect(row).toBeDefined();
    return row!;
  });

describe('emergency pages', () => {
  it('shows the device figures and asks for an account before trusted access', () => {
    // The lending must be stored before the page is rendered, as with no user it is the source of
    // the row expected under money owed.
    localStorage.setItem(STORAGE_KEYS.lendings, JSON.stringify([{ id: 'x', type: 'lent', personName: 'Asha', amount: 1200 }]));
    renderOwnerPage(null);
    expect(within(document.querySelector('[data-section="owed"]') as HTMLElement).getByText('Asha')).toBeInTheDocument();
    expect(screen.getByText('No active insurance policies.')).toBeInTheDocument();
    expect(within(trusted()).getByText('Sign in to give a trusted person access.')).toBeInTheDocument();
    expect(within(trusted()).queryByRole('button', { name: 'Create access link' })).toBeNull();
  });

  it('grants, lets the link open the view without an account, and refuses it after revoking', async () => {
    const { user } = await ownerApp();
    const ownerPage = renderOwnerPage(user);
    const token = await createGrant('Priya');
    const row = await grantRow('Priya');
    expect(row).toHaveTextContent('Active');
    expect(row).toHaveTextContent(/Expires /);
    // The owner's page is removed before the view is rendered, because `screen` searches the whole
    // document and would otherwise see both pages.
    ownerPage.unmount();

    const view = renderViewPage(`?t=${encodeURIComponent(token)}`);
    // The token is part of the address; this policy keeps the browser from passing that address on
    // in the Referer header.
    expect(document.head.querySelector('meta[name="referrer"]')?.getAttribute('content')).toBe('no-referrer');
    expect(await screen.findByText('Family health')).toBeInTheDocument();
    expect(screen.getByText('₹64,000')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: '1800-425-2255' })).toHaveAttribute('href', 'tel:1800-425-2255');
    expect(screen.getByText('Ravi')).toBeInTheDocument();
    view.unmount();

    // `renderViewPage` left a client without a session installed, so the owner signs in again
    // before revoking.
    await ownerApp();
    renderOwnerPage(user);
    fireEvent.click(within(await grantRow('Priya')).getByRole('button', { name: 'Revoke' }));
    // The row is looked up anew on each try, so the check still works if the list replaces the
    // element after the revoke.
    await waitFor(async () => expect(await grantRow('Priya')).toHaveTextContent('Revoked'));
    const revoked = await grantRow('Priya');
    expect(within(revoked).queryByRole('button', { name: 'Revoke' })).toBeNull();
    expect(revoked).not.toHaveTextContent(/Expires /);

    // The owner's page is still mounted here. `findByRole` fails on more than one match, so the
    // alert has to be the only one in the document.
    renderViewPage(`?t=${encodeURIComponent(token)}`);
    expect(await screen.findByRole('alert')).toHaveTextContent('This link does not work. Check it or ask for a new one.');
  });

  it('tells the trusted person when the link has expired', async () => {
    const { user } = await ownerApp();
    renderOwnerPage(user);
    const token = await createGrant('Kiran');
    // Moves the expiry into the past directly in the database, so the test need not wait. The row
    // is picked by name, which must stay unique to this test.
    await server.db.query(`update public.emergency_access_grants set expires_at = now() - interval '1 day' where trusted_person_name = 'Kiran'`);
    renderViewPage(`?t=${encodeURIComponent(token)}`);
    expect(await screen.findByRole('alert')).toHaveTextContent('This link has expired. Ask for a new one.');
  });

  it('lists an expired grant with the expired status and a revoke button', async () => {
    const { user } = await ownerApp();
    const page = renderOwnerPage(user);
    await createGrant('Lata');
    await server.db.query(`update public.emergency_access_grants set expires_at = now() - interval '1 day' where trusted_person_name = 'Lata'`);
    // The mounted page has already loaded the grant with its old expiry, so it is rendered afresh
    // to read the changed row.
    page.unmount();
    renderOwnerPage(user);
    const row = await grantRow('Lata');
    await waitFor(() => expect(row).toHaveTextContent('Expired'));
    // The space in the pattern matters: it matches the date line "Expires …" but not the status
    // "Expired".
    expect(row).not.toHaveTextContent(/Expires /);
    expect(within(row).getByRole('button', { name: 'Revoke' })).toBeInTheDocument();
  });

  it('gives the generic error without a token, and calls nothing', async () => {
    // The wrapped fetch notes each address before passing the request on, so an empty list proves
    // that the client sent nothing.
    const calls: string[] = [];
    const client = memoryClient((input, init) => {
      calls.push(urlOf(input));
      return fetch(input, init);
    });
    setBackendClientForTests(client as unknown as BackendClient);
    render(
      <MemoryRouter initialEntries={['/emergency-access?t=%20%20']}>
        <EmergencyAccessViewPage />
      </MemoryRouter>,
    );
    // `getByRole` does not wait: the error must be there on the first render. The `t` parameter is
    // present but decodes to two spaces, so a blank token is treated like a missing one.
    expect(screen.getByRole('alert')).toHaveTextContent('This link does not work.');
    expect(screen.getByText('Cannot open this view')).toBeInTheDocument();
    // Gives a request started just after rendering 50 ms to reach `calls` before the list is
    // checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(calls).toEqual([]);
  });

  it('shows the create error and no link when the answer has no token', async () => {
    // Only the grant function is answered locally, with a successful response that has an expiry
    // but no token. Sign-in and the other requests still reach the test server.
    const { user } = await ownerApp((input, init) =>
      urlOf(input).includes('/functions/v1/emergency-access-grant')
        ? Promise.resolve(Response.json({ expiresAt: '2030-01-01T00:00:00Z' }))
        : fetch(input, init),
    );
    renderOwnerPage(user);
    fireEvent.change(within(trusted()).getByLabelText('Trusted person’s name'), { target: { value: 'Noor' } });
    fireEvent.click(within(trusted()).getByRole('button', { name: 'Create access link' }));
    expect(await within(trusted()).findByRole('alert')).toHaveTextContent('Could not create the access link. Try again.');
    expect(trusted().querySelector('.kvl-emergency-link')).toBeNull();
  });
});
