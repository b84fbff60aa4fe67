// Test harness: a You page under the data providers and a router, with a given user.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter } from 'react-router';
import { AuthContext } from '../account/AuthProvider';
import { KavrelProvider } from '../data/KavrelProvider';
import { NetWorthProvider } from '../data/NetWorthProvider';

/**
 * `path` becomes the router's only history entry. `authExtra` is spread last, so it can override
 * any default, `user` included; the cast allows a context value with just these fields. With no
 * user given, the page renders signed out.
 */
export function renderYouPage(page: ReactElement, path: string, user: { id: string; email: string } | null = null, authExtra: Record<string, unknown> = {}) {
  const auth = { user, signOut: async () => {}, isAdmin: false, isSupport: false, profile: null, ...authExtra } as never;
  return render(
    <AuthContext.Provider value={auth}>
      <KavrelProvider>
        <NetWorthProvider>
          <MemoryRouter initialEntries={[path]}>{page}</MemoryRouter>
        </NetWorthProvider>
      </KavrelProvider>
    </AuthContext.Provider>,
  );
}
