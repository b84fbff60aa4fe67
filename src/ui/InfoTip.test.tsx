/*
 * Checks the help topics against the English dictionary and drives the tip as a user would: open,
 * read, close. Expected texts are taken from the dictionary, so rewording a help text doesn't
 * break these tests, but the button names "How this is calculated" and "Close" are written out.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HELP_TOPIC_KEYS, InfoTip } from './InfoTip.tsx';
import { EN_DICTIONARY } from '../core/i18n/en/index.ts';

describe('InfoTip', () => {
  it('has the 28 help topics, each with an English text', () => {
    const keys = Object.values(HELP_TOPIC_KEYS);
    // Has to be changed along with the topic list. A repeated id would fold into one entry and
    // lower the count.
    expect(keys).toHaveLength(28);
    // The second argument of expect makes a failure name the key that lacks a text.
    for (const k of keys) expect(EN_DICTIONARY[k], k).toBeTruthy();
    expect(HELP_TOPIC_KEYS.chitMaxLoss).toBe('help.chitMaxLoss');
  });

  it('translates a help key, opens and closes', async () => {
    render(<InfoTip text={HELP_TOPIC_KEYS.freeCash} />);
    const btn = screen.getByRole('button', { name: 'How this is calculated' });
    expect(btn).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(btn);
    const panel = screen.getByRole('tooltip');
    expect(panel.textContent).toBe(EN_DICTIONARY['help.freeCash']);
    expect(btn).toHaveAttribute('aria-expanded', 'true');
    // The button points to the panel only while the panel exists.
    expect(btn).toHaveAttribute('aria-describedby', panel.id);
    await userEvent.click(btn);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('shows a plain sentence unchanged and renders nothing without text', async () => {
    const { container, rerender } = render(<InfoTip text="Just a sentence." />);
    await userEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('tooltip').textContent).toBe('Just a sentence.');
    // The tip is still open at this point, yet without a text the component returns null before
    // drawing even its button.
    rerender(<InfoTip />);
    expect(container.innerHTML).toBe('');
  });

  it('uses textKey and labelKey when given', async () => {
    // textKey wins over text, so "ignored" must not appear.
    render(<InfoTip textKey="help.payStreak" labelKey="help.infoLabel" text="ignored" />);
    await userEvent.click(screen.getByRole('button', { name: 'How this is calculated' }));
    expect(screen.getByRole('tooltip').textContent).toBe(EN_DICTIONARY['help.payStreak']);
  });

  it('the scrim closes its own tip without reaching other controls', async () => {
    const outer = vi.fn();
    render(
      <div onClick={outer}>
        <InfoTip text="One" />
        <InfoTip text="Two" />
      </div>,
    );
    const [first, second] = screen.getAllByRole('button', { name: 'How this is calculated' });
    await userEvent.click(first);
    // The click is dispatched on the given element without any layout, so the first tip's scrim
    // doesn't catch it and both tips stay open.
    await userEvent.click(second);
    expect(screen.getAllByRole('tooltip')).toHaveLength(2);
    // The opening clicks bubbled to the wrapper; clearing them leaves only the scrim click for the
    // last check.
    outer.mockClear();
    const scrims = screen.getAllByRole('button', { name: 'Close' });
    // Scrims come in document order, so the first one belongs to "One".
    await userEvent.click(scrims[0]);
    expect(screen.getAllByRole('tooltip').map((t) => t.textContent)).toEqual(['Two']);
    expect(outer).not.toHaveBeenCalled();
  });
});
