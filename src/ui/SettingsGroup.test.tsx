/*
 * Covers how a settings row picks its tile tone, its element and its optional parts, and what a
 * group puts in its head. The tone rule is tested first on its own and then through rendered rows.
 * The row tests turn on one distinction: a row with onClick becomes a button, one without stays a
 * plain block.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SettingsGroup, SettingsRow, settingsIconTone } from './SettingsGroup.tsx';

describe('settings rows', () => {
  // The first case shows the danger flag beating a named colour; the second shows red giving the
  // same tone without the flag. A missing colour falls back to slate, and other names pass through
  // unchanged.
  it.each([
    ['indigo', true, 'danger'],
    ['red', false, 'danger'],
    [undefined, false, 'slate'],
    ['teal', false, 'teal'],
  ] as const)('icon tone of %s (danger %s) is %s', (color, danger, tone) => {
    expect(settingsIconTone(color, danger)).toBe(tone);
  });

  it('a danger row gets the danger tile and label style; a red icon only the tile', () => {
    const { container } = render(
      <>
        <SettingsRow label="A" icon="trash" iconColor="indigo" danger onClick={() => {}} />
        <SettingsRow label="B" icon="trash" iconColor="red" onClick={() => {}} />
      </>,
    );
    // Document order matters: a is the row with the danger flag, b the one with only a red icon.
    const [a, b] = container.querySelectorAll('.kvl-settings-row');
    expect(a.querySelector('.kvl-icon-tile')).toHaveClass('danger');
    expect(a).toHaveClass('kvl-settings-row-danger');
    expect(b.querySelector('.kvl-icon-tile')).toHaveClass('danger');
    // The red icon colours the tile alone; the row class depends on the danger prop.
    expect(b).not.toHaveClass('kvl-settings-row-danger');
    expect(a.querySelector('.kvl-icon-tile svg')?.getAttribute('data-weight')).toBe('duotone');
  });

  it('a row without onClick is a static block with no chevron', () => {
    const { container } = render(<SettingsRow label="Version" value="1.0" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('.kvl-settings-row')).toHaveClass('kvl-settings-row-static');
    expect(container.querySelector('.kvl-settings-chevron')).toBeNull();
  });

  it('a clickable row is a button with a chevron, value tone and disabled state', async () => {
    const click = vi.fn();
    const { container, rerender } = render(<SettingsRow label="Privacy" value="On" valueTone="ok" hint="h" onClick={click} />);
    // A pattern rather than an exact name, because the button's accessible name also takes in the
    // hint and value text.
    await userEvent.click(screen.getByRole('button', { name: /Privacy/ }));
    expect(click).toHaveBeenCalled();
    expect(container.querySelector('.kvl-settings-chevron')).not.toBeNull();
    expect(container.querySelector('.kvl-settings-row-value')).toHaveClass('is-on');
    expect(container.querySelector('.kvl-settings-row-hint')?.textContent).toBe('h');
    // onClick is passed again because the native disabled state exists only on the button form of
    // the row.
    rerender(<SettingsRow label="Privacy" onClick={click} disabled />);
    expect(screen.getByRole('button')).toBeDisabled();
  });

  it('a group shows its head, description and tone', () => {
    const { container } = render(
      <SettingsGroup title="Danger zone" icon="warning" description="Careful" tone="danger">
        <SettingsRow label="Delete" />
      </SettingsGroup>,
    );
    const g = container.querySelector('section')!;
    expect(g).toHaveClass('kvl-settings-group', 'kvl-settings-group--danger');
    expect(g.querySelector('.kvl-settings-group-title')?.textContent).toBe('Danger zone');
    // The group head draws its icon at 15, smaller than the 17 used in row tiles.
    expect(g.querySelector('.kvl-settings-group-head svg')?.getAttribute('width')).toBe('15');
    expect(g.querySelector('.kvl-settings-group-desc')?.textContent).toBe('Careful');
  });
});
