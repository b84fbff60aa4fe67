/*
 * Checks tab selection and the position of the sliding pill. Test documents do no real layout, so
 * the pill tests replace getBoundingClientRect with made-up boxes and compare the pill's inline
 * styles with the arithmetic. The fake has to be in place before the first render, because the
 * control measures itself while mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { SegmentedControl } from './SegmentedControl.tsx';

describe('SegmentedControl', () => {
  // The layout fake sits on a shared prototype, so it would leak into later tests if it were not
  // restored.
  afterEach(() => vi.restoreAllMocks());

  // Lays the tabs out 100 px apart, each as wide as 10 px per letter.
  function fakeLayout() {
    // A plain function, not an arrow, so that `this` is the element being measured.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('kvl-segmented-tab')) {
        const i = [...this.parentElement!.querySelectorAll('.kvl-segmented-tab')].indexOf(this);
        const width = (this.textContent ?? '').length * 10;
        return { left: 20 + i * 100, width, top: 0, height: 30, right: 20 + i * 100 + width, bottom: 30, x: 0, y: 0, toJSON() {} } as DOMRect;
      }
      // The tab strip itself also starts at 20, so the offset cancels out when the control
      // subtracts it from a tab's left edge.
      return { left: 20, width: 400, top: 0, height: 36, right: 420, bottom: 36, x: 0, y: 0, toJSON() {} } as DOMRect;
    });
  }

  it('marks the selected tab and reports the tapped text option', async () => {
    const onChange = vi.fn();
    render(<SegmentedControl options={['Month', 'Year']} value="Month" onChange={onChange} />);
    expect(screen.getByRole('tablist')).toHaveClass('kvl-segmented');
    const [month, year] = screen.getAllByRole('tab');
    expect(month).toHaveAttribute('aria-selected', 'true');
    expect(month).toHaveClass('kvl-segmented-tab', 'active');
    expect(year).not.toHaveClass('active');
    await userEvent.click(year);
    expect(onChange).toHaveBeenCalledWith('Year');
    // Without the slide class no pill element is rendered at all.
    expect(document.querySelector('.kvl-segmented-pill')).toBeNull();
  });

  it('measures the sliding pill and follows value changes from outside', () => {
    fakeLayout();
    const options = [
      { id: 'a', label: 'One' },
      { id: 'b', label: 'Three' },
    ];
    const { rerender, container } = render(
      <SegmentedControl options={options} value="a" onChange={() => {}} className="kvl-segmented--slide" />,
    );
    const pill = container.querySelector<HTMLElement>('.kvl-segmented-pill')!;
    expect(pill).toHaveClass('is-ready');
    // "One" has 3 letters, so 30 px; its left edge of 20 less the strip's 20 gives a shift of 0.
    expect(pill.style.width).toBe('30px');
    expect(pill.style.transform).toBe('translateX(0px)');
    // Only the prop changes here, with no click. The second tab starts at 120 and "Three" is 50 px
    // wide, hence a shift of 100.
    rerender(<SegmentedControl options={options} value="b" onChange={() => {}} className="kvl-segmented--slide" />);
    expect(pill.style.width).toBe('50px');
    expect(pill.style.transform).toBe('translateX(100px)');
    // No active tab: the pill stays where it was.
    rerender(<SegmentedControl options={options} value="zzz" onChange={() => {}} className="kvl-segmented--slide" />);
    expect(pill.style.transform).toBe('translateX(100px)');
  });

  it('re-measures on window resize and stops listening when removed', () => {
    fakeLayout();
    const remove = vi.spyOn(window, 'removeEventListener');
    function Host() {
      const [v, setV] = useState('a');
      return <SegmentedControl options={['a', 'bb']} value={v} onChange={setV} className="kvl-segmented--slide" />;
    }
    const { container, unmount } = render(<Host />);
    const pill = container.querySelector<HTMLElement>('.kvl-segmented-pill')!;
    expect(pill.style.width).toBe('10px');
    // The boxes change while the props stay the same, so the new figures can reach the pill only
    // through the resize event.
    vi.mocked(HTMLElement.prototype.getBoundingClientRect).mockImplementation(function (this: HTMLElement) {
      const tab = this.classList.contains('kvl-segmented-tab');
      return { left: tab ? 70 : 20, width: tab ? 44 : 300, top: 0, height: 30, right: 0, bottom: 0, x: 0, y: 0, toJSON() {} } as DOMRect;
    });
    // The event comes from outside React, so act is needed to flush the state update before the
    // assertions.
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(pill.style.width).toBe('44px');
    // 70 for the tab less 20 for the strip.
    expect(pill.style.transform).toBe('translateX(50px)');
    unmount();
    expect(remove).toHaveBeenCalledWith('resize', expect.any(Function));
  });
});
