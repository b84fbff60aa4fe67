/*
 * Checks the exact class string and the `type` attribute of the rendered button, so a change in
 * class order or a stray space also fails.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Button } from './Button.tsx';

describe('Button', () => {
  it('defaults to a primary, medium button of type button', () => {
    render(<Button>Go</Button>);
    const b = screen.getByRole('button', { name: 'Go' });
    expect(b).toHaveAttribute('type', 'button');
    expect(b.className).toBe('kvl-btn kvl-btn-primary');
  });

  // Several variants share a look: `outline` and `teal` both give the secondary class and
  // `success` the primary one. Size `md` adds no class.
  it.each([
    ['outline', 'lg', 'kvl-btn kvl-btn-secondary kvl-btn-block'],
    ['dangerSoft', 'sm', 'kvl-btn kvl-btn-danger-soft kvl-btn-sm'],
    ['success', 'md', 'kvl-btn kvl-btn-primary'],
    ['teal', 'md', 'kvl-btn kvl-btn-secondary'],
  ] as const)('%s %s gives %s', (variant, size, cls) => {
    render(<Button variant={variant} size={size} type="submit">x</Button>);
    expect(screen.getByRole('button').className).toBe(cls);
    expect(screen.getByRole('button')).toHaveAttribute('type', 'submit');
  });
});
