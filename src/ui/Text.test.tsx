/*
 * Checks which element and which style class the text components produce.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Body, Caption, Heading } from './Text.tsx';

describe('typography', () => {
  // Level 1 alone gets the large style; a missing level falls back to 2 and so renders an h2.
  it.each([
    [1, 'H1', 'kvl-display'],
    [4, 'H4', 'kvl-display-sm'],
    [undefined, 'H2', 'kvl-display-sm'],
  ] as const)('Heading level %s renders %s with %s', (level, tag, cls) => {
    render(<Heading level={level} id="h" className="extra">Title</Heading>);
    const el = screen.getByRole('heading', { name: 'Title' });
    expect(el.tagName).toBe(tag);
    expect(el).toHaveClass(cls, 'extra');
    expect(el).toHaveAttribute('id', 'h');
  });

  it('Body and Caption default to paragraphs and honour as', () => {
    const { container } = render(
      <>
        <Body>b</Body>
        <Caption as="span" className="x">c</Caption>
      </>,
    );
    // The selectors combine tag and class, so a wrong element fails even if its class is right.
    expect(container.querySelector('p.kvl-body')?.textContent).toBe('b');
    expect(container.querySelector('span.kvl-caption.x')?.textContent).toBe('c');
  });
});
