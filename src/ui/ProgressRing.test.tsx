/*
 * Renders the ring and checks what it derives from its props: the rounded label, the gradient
 * angle, the inner disc size and the tone class.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProgressRing } from './ProgressRing';

describe('ProgressRing', () => {
  // Rounding touches the label only: 42.4 shows 42, yet fills 42.4 × 3.6 = 152.64 degrees.
  it.each([
    [42.4, '42', '152.64deg'],
    [150, '100', '360deg'],
    ['x', '0', '0deg'],
  ])('%s shows %s and fills %s', (percent, label, fill) => {
    const { container } = render(<ProgressRing percent={percent} size={46} />);
    const ring = container.firstElementChild as HTMLElement;
    expect(ring).toHaveAttribute('aria-hidden', 'true');
    expect(ring.textContent).toBe(label);
    expect(ring.style.background).toContain(fill);
    // 46 × 0.75 is 34.5, which Math.round lifts to 35.
    expect((ring.firstElementChild as HTMLElement).style.width).toBe('35px');
  });

  it('picks the danger and amber tones, else teal', () => {
    const tones = ['danger', 'amber', 'other'].map((tone) => render(<ProgressRing percent={10} tone={tone} />).container.firstElementChild?.className);
    expect(tones).toEqual(['kvl-progress-ring kvl-progress-ring--danger', 'kvl-progress-ring kvl-progress-ring--amber', 'kvl-progress-ring kvl-progress-ring--teal']);
  });
});
