/*
 * Checks that private values stay hidden until asked for, from the two masking functions up to the
 * rendered spoiler. The spoiler cases mount a small page in a memory router, then tap, blur,
 * navigate or switch privacy and look for the clear e-mail in the document. The last case covers
 * the card around a section.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, useNavigate } from 'react-router';
import { describe, expect, it } from 'vitest';
import { maskDigits, maskText } from '../core/privacyMask';
import { PrivacySpoiler } from './PrivacySpoiler';
import { SecuritySectionCard } from './SecuritySectionCard';

describe('maskers', () => {
  // Dots follow the number of digits, not spaces or the plus sign, held between 4 and 12: here 3
  // digits give 4 dots, 10 give 10 and 14 give 12.
  it.each([
    ['123', '••••'],
    ['+91 98765 43210 99', '••••••••••••'],
    ['98765 43210', '••••••••••'],
    ['', '—'],
    [null, '—'],
  ])('maskDigits(%s)', (value, masked) => {
    expect(maskDigits(value)).toBe(masked);
  });

  // Both addresses give the same mask, so neither length nor domain shows; text of spaces alone
  // counts as empty.
  it.each([
    ['a@b.in', 'xxx@…'],
    ['someone.with.a.long.name@example.com', 'xxx@…'],
    ['Asha', '••••'],
    ['   ', '—'],
    [undefined, '—'],
  ])('maskText(%s)', (value, masked) => {
    expect(maskText(value)).toBe(masked);
  });
});

/**
 * There is no route table here, so changing the path does not make this page unmount the spoiler.
 */
function SpoilerPage({ privacyOn }: { privacyOn: boolean }) {
  const navigate = useNavigate();
  return (
    <>
      <PrivacySpoiler privacyOn={privacyOn} masked="xxx@…">
        <span>asha@example.com</span>
      </PrivacySpoiler>
      <button type="button" onClick={() => navigate('/elsewhere')}>
        leave
      </button>
      <button type="button" onClick={() => navigate('/you/security')}>
        back
      </button>
    </>
  );
}

describe('PrivacySpoiler', () => {
  const renderAt = (privacyOn: boolean) =>
    render(
      <MemoryRouter initialEntries={['/you/security']}>
        <SpoilerPage privacyOn={privacyOn} />
      </MemoryRouter>,
    );

  it('shows the children when privacy is off', () => {
    renderAt(false);
    expect(screen.getByText('asha@example.com')).toBeInTheDocument();
  });

  it('reveals on tap, hides again when focus leaves or the route changes', () => {
    renderAt(true);
    const chip = screen.getByRole('button', { name: 'Tap to show' });
    expect(chip).toHaveTextContent('xxx@…');
    expect(screen.queryByText('asha@example.com')).toBeNull();
    fireEvent.click(chip);
    const revealed = screen.getByText('asha@example.com');
    // `relatedTarget` is a button outside the revealed field, so the event reads as focus leaving
    // it.
    fireEvent.blur(revealed.parentElement!, { relatedTarget: screen.getByRole('button', { name: 'leave' }) });
    expect(screen.queryByText('asha@example.com')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Tap to show' }));
    // A click fired this way moves no focus, so this hiding rests on the route change, not on a
    // blur.
    fireEvent.click(screen.getByRole('button', { name: 'leave' }));
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(screen.queryByText('asha@example.com')).toBeNull();
  });

  it('hides a revealed field when privacy mode goes off and on again', () => {
    const view = renderAt(true);
    fireEvent.click(screen.getByRole('button', { name: 'Tap to show' }));
    expect(screen.getByText('asha@example.com')).toBeInTheDocument();
    // Rerendering the same view keeps component state, so the tap button's return shows that the
    // earlier reveal was dropped.
    view.rerender(
      <MemoryRouter initialEntries={['/you/security']}>
        <SpoilerPage privacyOn={false} />
      </MemoryRouter>,
    );
    view.rerender(
      <MemoryRouter initialEntries={['/you/security']}>
        <SpoilerPage privacyOn />
      </MemoryRouter>,
    );
    expect(screen.getByRole('button', { name: 'Tap to show' })).toBeInTheDocument();
  });
});

describe('SecuritySectionCard', () => {
  it('renders a section with its id, title, optional subtitle and content', () => {
    const { container } = render(
      <SecuritySectionCard icon="shield" title="Security" id="sec">
        <p>body</p>
      </SecuritySectionCard>,
    );
    const section = container.querySelector('section#sec')!;
    expect(section).toHaveTextContent('Security');
    expect(section.querySelector('.kvl-security-card-subtitle')).toBeNull();
    expect(screen.getByText('body')).toBeInTheDocument();
  });
});
