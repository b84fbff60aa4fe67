/*
 * Each forwarding page is mounted at its old address in an in-memory router, with a catch-all
 * probe that prints the path reached. The probe's back button then shows what the redirect left in
 * the history.
 */
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import { describe, expect, it } from 'vitest';
import { InsightsAdvancedPage, InsightsCashHabitsDeepReportPage } from './InsightsBreakdownPages';

function Where() {
  const loc = useLocation();
  const navigate = useNavigate();
  return (
    <>
      <output data-testid="where">{loc.pathname}</output>
      <button type="button" onClick={() => navigate(-1)}>
        back
      </button>
    </>
  );
}

describe('retired report routes', () => {
  it.each([
    ['/insights/cash-habits', '/insights/spending'],
    ['/insights/advanced', '/insights'],
  ])('%s forwards to %s, replacing the history entry', async (from, to) => {
    render(
      <MemoryRouter initialEntries={['/start', from]} initialIndex={1}>
        <Routes>
          <Route path="/insights/cash-habits" element={<InsightsCashHabitsDeepReportPage />} />
          <Route path="/insights/advanced" element={<InsightsAdvancedPage />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>,
    );
    expect(screen.getByTestId('where')).toHaveTextContent(to);
    // The history starts as /start plus the old address. Replacing turns the second entry into the
    // target, so one step back reaches /start; a pushed entry would lead back to the old address
    // and forward again.
    await act(async () => screen.getByRole('button', { name: 'back' }).click());
    expect(screen.getByTestId('where')).toHaveTextContent('/start');
  });
});
