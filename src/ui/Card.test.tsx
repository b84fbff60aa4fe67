/*
 * Checks how the three small components turn a variant or tone into classes, including values they
 * do not know.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { Card } from './Card.tsx';
import { Pill } from './Pill.tsx';
import { Callout } from './Callout.tsx';

describe('Card, Pill, Callout', () => {
  // `glass` is a declared variant without a class of its own, and `nonsense` is not declared at
  // all; both end up as the plain card.
  it.each([
    ['metric', 'kvl-metric'],
    ['status-overdue', 'kvl-card kvl-card-overdue'],
    ['glass', 'kvl-card'],
    ['nonsense', 'kvl-card'],
  ])('card %s -> %s', (variant, cls) => {
    const { container } = render(<Card variant={variant}>c</Card>);
    expect((container.firstChild as HTMLElement).className).toBe(cls);
  });

  // `undefined` makes the pill use its default tone, and an unknown tone looks the same.
  it.each([
    ['teal', 'kvl-pill kvl-pill-green'],
    ['coral', 'kvl-pill kvl-pill-red'],
    ['info', 'kvl-pill kvl-pill-violet'],
    [undefined, 'kvl-pill kvl-pill-neutral'],
    ['purple', 'kvl-pill kvl-pill-neutral'],
  ])('pill %s -> %s', (tone, cls) => {
    const { container } = render(<Pill tone={tone}>p</Pill>);
    expect((container.firstChild as HTMLElement).className).toBe(cls);
  });

  // The third column lists classes that must be absent: the plain inset of a neutral or unknown
  // tone is not rounded.
  it.each([
    ['neutral', ['kvl-inset'], ['kvl-callout--rounded']],
    ['weird', ['kvl-inset'], ['kvl-callout--rounded']],
    ['critical', ['kvl-inset-amber', 'kvl-callout--rounded'], []],
    ['teal', ['kvl-inset-green', 'kvl-callout--framed'], []],
  ])('callout %s', (tone, has, lacks) => {
    const { container } = render(<Callout tone={tone}>n</Callout>);
    const el = container.firstChild as HTMLElement;
    for (const c of has) expect(el).toHaveClass(c);
    for (const c of lacks) expect(el).not.toHaveClass(c);
  });
});
