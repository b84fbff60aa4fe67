/*
 * Mounts the row in a memory router, which its react-router Link needs, and checks the drawn
 * markup and the navigation.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { LinkRow } from './LinkRow.tsx';

describe('LinkRow', () => {
  it('shows label, value and arrow, and opens its route', async () => {
    render(
      <MemoryRouter initialEntries={['/money']}>
        <Routes>
          <Route path="/money" element={<LinkRow label="Open insights" value="3 new" to="/insights" />} />
          <Route path="/insights" element={<p>Insights page</p>} />
        </Routes>
      </MemoryRouter>,
    );
    // The link takes its accessible name from its content, so the value is part of the name as
    // well; the pattern matches the label alone.
    const link = screen.getByRole('link', { name: /Open insights/ });
    expect(link).toHaveAttribute('href', '/insights');
    expect(link.querySelector('.kvl-link-row-value')?.textContent).toBe('3 new');
    expect(link.querySelector('svg')).toHaveAttribute('aria-hidden', 'true');
    await userEvent.click(link);
    expect(screen.getByText('Insights page')).toBeInTheDocument();
  });

  it('leaves out an empty value', () => {
    const { container } = render(
      <MemoryRouter>
        <LinkRow label="Go" to="/x" />
      </MemoryRouter>,
    );
    // An omitted value must leave no span behind, not an empty one that styles could still give
    // space.
    expect(container.querySelector('.kvl-link-row-value')).toBeNull();
  });
});
