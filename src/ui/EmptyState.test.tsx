/*
 * Checks which optional parts of the empty state appear for given props. Both tests rerender the
 * mounted component with other props, so they also show that a part disappears again.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { EmptyState } from './EmptyState.tsx';

describe('EmptyState', () => {
  it('shows the hint without a message, and only the message when both are given', () => {
    const { rerender, container } = render(<EmptyState title="No bills" hint="Add your first bill" />);
    expect(screen.getByRole('heading', { level: 4, name: 'No bills' })).toBeInTheDocument();
    expect(container.querySelector('p.kvl-body.kvl-caption')?.textContent).toBe('Add your first bill');
    rerender(<EmptyState title="No bills" hint="Add your first bill" message="Nothing due" />);
    // The message takes over the one note paragraph; the check after this makes sure the hint
    // isn't shown elsewhere.
    expect(container.querySelector('p.kvl-caption')?.textContent).toBe('Nothing due');
    expect(container.textContent).not.toContain('Add your first bill');
  });

  it('draws the icon thin at the given size; an empty name drops it', () => {
    const { container, rerender } = render(<EmptyState title="t" iconSize={40} action={<button>Add</button>} />);
    const svg = container.querySelector('.kvl-empty-icon svg')!;
    expect(svg.getAttribute('data-icon')).toBe('clipboard-text');
    // EmptyState passes no weight, only the "empty" context, so this pins what the icon makes of
    // that context.
    expect(svg.getAttribute('data-weight')).toBe('thin');
    expect(svg.getAttribute('width')).toBe('40');
    expect(screen.getByRole('button', { name: 'Add' })).toBeInTheDocument();
    // Leaving icon out would bring back the default clipboard, so the empty string has to be
    // explicit.
    rerender(<EmptyState title="t" icon="" />);
    expect(container.querySelector('.kvl-empty-icon')).toBeNull();
  });
});
