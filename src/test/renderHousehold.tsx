// A screen drawn inside the app's data providers and a router, as the toolkit draws it.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter } from 'react-router';
import { IntelProvider } from '../data/IntelProvider';
import { KavrelProvider } from '../data/KavrelProvider';
import { NetWorthProvider } from '../data/NetWorthProvider';

export function renderInHousehold(ui: ReactElement) {
  return render(
    <KavrelProvider>
      <NetWorthProvider>
        <IntelProvider>
          <MemoryRouter>{ui}</MemoryRouter>
        </IntelProvider>
      </NetWorthProvider>
    </KavrelProvider>,
  );
}
