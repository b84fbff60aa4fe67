/*
 * Checks three small loading and progress elements through their rendered classes, attributes and
 * inline styles. Nothing here is interactive, so each case renders once and reads the result
 * straight away.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { Spinner } from './Spinner.tsx';
import { AdminPageSkeleton, Skeleton } from './Skeleton.tsx';
import { ProgressTrack } from './ProgressTrack.tsx';

describe('Spinner, Skeleton, ProgressTrack', () => {
  it.each([
    ['sm', 16],
    ['md', 24],
    ['lg', 36],
  ] as const)('spinner %s holds a %i px logo when asked', (size, px) => {
    const { container } = render(<Spinner size={size} showLogo />);
    const spin = container.firstChild as HTMLElement;
    expect(spin).toHaveClass('kvl-spin', `kvl-spin-${size}`);
    expect(spin).toHaveAttribute('aria-hidden', 'true');
    // Attributes are read back as strings, hence the conversion of the pixel size.
    expect(spin.querySelector('.kvl-spin-core img')).toHaveAttribute('width', String(px));
    // A second render gets its own container, so the logo from the first spinner is not found by
    // this query.
    expect(render(<Spinner size={size} />).container.querySelector('.kvl-spin-core')).toBeNull();
  });

  it('skeleton sizes: props, style width, and style winning over height', () => {
    // Each call mounts a separate block and returns its root element, so the cases do not share
    // styles.
    const el = (ui: React.ReactElement) => render(ui).container.firstChild as HTMLElement;
    const plain = el(<Skeleton />);
    expect(plain).toHaveAttribute('aria-hidden', 'true');
    expect(plain.style.width).toBe('100%');
    expect(plain.style.height).toBe('1rem');
    expect(plain.style.borderRadius).toBe('8px');
    // With no width prop, the style's width takes the place of the 100% default.
    expect(el(<Skeleton style={{ width: '3rem' }} />).style.width).toBe('3rem');
    expect(el(<Skeleton height="2rem" style={{ height: '50px' }} />).style.height).toBe('50px');
    expect(el(<Skeleton width="10px" rounded="50%" className="x" />).className).toBe('kvl-skeleton x');
  });

  it('admin skeleton has a three-bar header, eight metrics and a chart', () => {
    const { container } = render(<AdminPageSkeleton />);
    expect(container.querySelectorAll('.kvl-load-header .kvl-skeleton')).toHaveLength(3);
    expect(container.querySelectorAll('.kvl-load-admin-grid .kvl-load-sk-metric')).toHaveLength(8);
    expect(container.querySelectorAll('.kvl-load-sk-chart')).toHaveLength(1);
  });

  // Out-of-range values stop at the nearer end, NaN counts as 0, and 42.5 keeps its fraction
  // because the fill is not rounded.
  it.each([
    [140, '100%'],
    [-5, '0%'],
    [42.5, '42.5%'],
    [Number.NaN, '0%'],
  ])('progress %s fills %s', (value, width) => {
    const { container } = render(<ProgressTrack value={value} />);
    expect((container.querySelector('.kvl-progress-track-fill') as HTMLElement).style.width).toBe(width);
  });
});
