/*
 * Renders the whole gallery as a smoke test and follows one theme switch from the tab to the
 * attributes on the root element.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import KitGallery from './KitGallery.tsx';

describe('KitGallery', () => {
  it('renders every section and switches the root theme', async () => {
    render(<KitGallery />);
    expect(screen.getByTestId('kit-gallery')).toBeInTheDocument();
    expect(document.documentElement).toHaveAttribute('data-ui', 'qx');
    expect(document.documentElement).toHaveAttribute('data-theme', 'light');
    await userEvent.click(screen.getByRole('tab', { name: 'Dark' }));
    expect(document.documentElement).toHaveAttribute('data-theme', 'dark');
    // One drawing per icon name. The row of weights by context lies outside this container and is
    // not counted.
    expect(document.querySelectorAll('.kvl-gallery-icons svg')).toHaveLength(95);
  });
});
