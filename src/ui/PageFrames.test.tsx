/*
 * Checks the page frames by rendering them and reading the classes, names, styles and
 * document-wide marks they leave. The flow frame is tested on its props alone, while the sub-page
 * shell needs a router because its back action may navigate. The shell also changes things outside
 * its own element, namely the document title, attributes and a height variable on the root, and
 * listeners on the window, so its tests look at the state both while it is shown and after it
 * goes. Scroll and frame callbacks are driven by hand, which fixes the order in which events and
 * writes happen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EN_DICTIONARY } from '../core/i18n/en';
import { AppScroll, FlowPageChrome, Screen, YouSubPageShell, cleanBackLabel } from './PageFrames.tsx';

/**
 * Stands in for whatever page a navigation leads to and prints its path, so a test can read where
 * the back action went.
 */
function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

describe('FlowPageChrome', () => {
  it('shows the back arrow once and the cleaned label, named by the label as passed', () => {
    const onBack = vi.fn();
    const backLabel = EN_DICTIONARY['common.backArrow'];
    render(<FlowPageChrome title="Add a bill" onBack={onBack} backLabel={backLabel} />);
    // The accessible name is the label as passed, arrow included; the visible text is the cleaned
    // one.
    const button = screen.getByRole('button', { name: backLabel });
    expect(button.querySelector('.kvl-flow-back-label')?.textContent).toBe('Back');
    // The icon is an svg, so an arrow character in the text could only come from a label that was
    // not cleaned.
    expect(button.textContent).not.toContain('←');
    expect(button.querySelector('.kvl-flow-back-ic svg')).not.toBeNull();
    fireEvent.click(button);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // Arrows are removed as one run at the start, with the blanks after them, no-break spaces
  // included. An arrow at the end stays, as in 'Back ←', and a label of nothing but arrows becomes
  // empty.
  it.each([
    ['← Back', 'Back'],
    ['⬅\u00a0 Retour', 'Retour'],
    ['‹‹<  Zurück ', 'Zurück'],
    ['⇦﹤ x', 'x'],
    ['Back ←', 'Back ←'],
    ['←', ''],
  ])('cleans %j to %j', (raw, clean) => {
    expect(cleanBackLabel(raw)).toBe(clean);
  });

  it('a label that is only an arrow shows just the icon and keeps the label as its name', () => {
    render(<FlowPageChrome title="T" onBack={() => {}} backLabel="←" />);
    const button = screen.getByRole('button', { name: '←' });
    // The cleaned label is empty, so its span is left out instead of being drawn blank.
    expect(button.querySelector('.kvl-flow-back-label')).toBeNull();
  });

  it('without a back label the button is still named', () => {
    render(<FlowPageChrome title="T" onBack={() => {}} />);
    // The name falls back to the dictionary's own word for back.
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });

  it('without onBack there is no back button and no head row', () => {
    const { container } = render(<FlowPageChrome title="Title" subtitle="Sub" />);
    expect(screen.queryByRole('button')).toBeNull();
    // The row exists just to hold the button, so an empty one must not take up space in the head.
    expect(container.querySelector('.kvl-flow-head-row')).toBeNull();
    expect(container.querySelector('.kvl-flow-head')).toHaveClass('has-sub');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Title');
  });

  // The fraction is rounded, then clamped: 0.456 gives 45.6 and so 46, 1.3 gives 130 and so 100,
  // and -0.2 gives -20 and so 0. The row with 0 also shows that no progress made still draws a
  // bar, and NaN counts as 0.
  it.each([
    [0.456, 46],
    [1.3, 100],
    [-0.2, 0],
    [0, 0],
    [Number.NaN, 0],
  ])('progress %s shows %s percent', (progress, pct) => {
    const { container } = render(<FlowPageChrome title="T" progress={progress} headMeta="Step 2 of 4" />);
    const bar = screen.getByRole('progressbar');
    expect(bar).toHaveAttribute('aria-valuenow', String(pct));
    // A plain string beside the bar doubles as its spoken value, which says more than a bare
    // percentage.
    expect(bar).toHaveAttribute('aria-valuetext', 'Step 2 of 4');
    expect((container.querySelector('.kvl-flow-progress-fill') as HTMLElement).style.width).toBe(`${pct}%`);
    expect(container.querySelector('.kvl-flow-head')).toHaveClass('has-progress');
    // The progress bar takes the place of the rule, even though the rule is on by default.
    expect(container.querySelector('.kvl-signature-rule')).toBeNull();
  });

  it('draws the rule unless turned off, and the header then ends with the subtitle', () => {
    const { container, rerender } = render(<FlowPageChrome title="T" subtitle="S" />);
    expect(container.querySelector('.kvl-signature-rule')).not.toBeNull();
    rerender(<FlowPageChrome title="T" subtitle="S" showRule={false} />);
    expect(container.querySelector('.kvl-signature-rule')).toBeNull();
    // With the rule off nothing may follow the subtitle, not even an empty element.
    expect(container.querySelector('.kvl-flow-head')?.lastElementChild).toHaveClass('kvl-flow-sub');
  });

  it('the default layout shows no footer; the record layout ignores kicker and subtitle and shows the footer only when given', () => {
    const { container, rerender } = render(<FlowPageChrome title="T" footer={<button>Pay</button>} />);
    expect(screen.queryByRole('button', { name: 'Pay' })).toBeNull();

    // Kicker and subtitle are passed on purpose, to show that this layout drops them.
    rerender(<FlowPageChrome layout="record" title="Rent" kicker="K" subtitle="S" onBack={() => {}} footer={<button>Pay</button>} />);
    expect(container.querySelector('.kvl-record-analytics')).not.toBeNull();
    expect(container.querySelector('.kvl-record-topbar-title')).toHaveTextContent('Rent');
    expect(screen.queryByText('K')).toBeNull();
    expect(screen.queryByText('S')).toBeNull();
    expect(container.querySelector('.kvl-record-ctabar')).toContainElement(screen.getByRole('button', { name: 'Pay' }));

    rerender(<FlowPageChrome layout="record" title="Rent" />);
    expect(container.querySelector('.kvl-record-ctabar')).toBeNull();
    // The record body keeps the general body class next to its own, so the shared styles still
    // apply.
    expect(container.querySelector('.kvl-flow-body.kvl-record-body')).not.toBeNull();
  });
});

describe('YouSubPageShell', () => {
  // The title lives on the document and the spies on the window, so both would outlast the test
  // that touched them.
  afterEach(() => {
    document.title = '';
    vi.restoreAllMocks();
  });

  // Mounts the shell at one path, with the catch-all route showing the location for the rest. The
  // given props are spread after the default title key and can replace it. The wrapping screen and
  // main elements are there for the pinned layout to mark.
  function renderShell(props: Partial<Parameters<typeof YouSubPageShell>[0]> = {}, path = '/you/appearance') {
    return render(
      <MemoryRouter initialEntries={[path]}>
        <div id="root-like" className="kvl-screen">
          <main className="kvl-main">
            <Routes>
              <Route path="/you/appearance" element={<YouSubPageShell titleKey="common.back" {...props}>body</YouSubPageShell>} />
              <Route path="*" element={<Where />} />
            </Routes>
          </main>
        </div>
      </MemoryRouter>,
    );
  }

  it('sets the document title while shown and gives back the app name when it goes', () => {
    const { unmount } = renderShell();
    expect(document.title).toBe('Back — Kavrel');
    unmount();
    // Leaving sets the bare app name rather than the title that stood before the page was shown.
    expect(document.title).toBe('Kavrel');
  });

  it('passes the app name to the title and prefers the subtitle key over the subtitle', () => {
    // Both a subtitle key and a ready subtitle are given; the translated key must win.
    renderShell({ titleKey: 'brand.appName', subtitleKey: 'common.done', subtitle: 'ignored' });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Kavrel');
    expect(screen.getByText('Done')).toHaveClass('kvl-os-sub-sub');
    expect(screen.queryByText('ignored')).toBeNull();
  });

  it('pins the layout while shown and removes every mark, variable and listener on unmount', () => {
    // The pinned layout also marks the element with id root, which must be in the document before
    // the shell mounts.
    const appRoot = document.createElement('div');
    appRoot.id = 'root';
    document.body.appendChild(appRoot);
    // Kept configurable so the height can be redefined for the later resize steps.
    Object.defineProperty(window, 'innerHeight', { value: 700, configurable: true });
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    const { container, unmount } = renderShell();
    const html = document.documentElement;
    expect(html).toHaveAttribute('data-bills-pinned', '1');
    expect(appRoot).toHaveAttribute('data-bills-pinned', '1');
    expect(container.querySelector('.kvl-screen')).toHaveAttribute('data-bills-pinned', '1');
    expect(container.querySelector('.kvl-main')).toHaveAttribute('data-bills-pinned', '1');
    expect(container.querySelector('.kvl-you-subpage')).toHaveAttribute('data-bills-pinned', '1');
    expect(html.style.getPropertyValue('--app-vh')).toBe('700px');

    // A fractional height is rounded, 612.6 to 613.
    Object.defineProperty(window, 'innerHeight', { value: 612.6, configurable: true });
    fireEvent(window, new Event('resize'));
    expect(html.style.getPropertyValue('--app-vh')).toBe('613px');
    // A reported height of 0 is ignored and the last good value stays; writing it would fold the
    // layout to nothing.
    Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true });
    fireEvent(window, new Event('resize'));
    expect(html.style.getPropertyValue('--app-vh')).toBe('613px');

    // The page itself must not scroll while pinned, so an offset of 30 is sent back to the top.
    Object.defineProperty(window, 'scrollY', { value: 30, configurable: true });
    fireEvent.scroll(window);
    expect(scrollTo).toHaveBeenCalledWith(0, 0);

    // Taken before unmounting, which removes the element from the container; the reference still
    // allows a look at its attributes.
    const screenEl = container.querySelector('.kvl-screen')!;
    unmount();
    for (const el of [html, appRoot, screenEl]) expect(el).not.toHaveAttribute('data-bills-pinned');
    expect(html.style.getPropertyValue('--app-vh')).toBe('');
    // Forgets the earlier calls. The offset is still 30, so a listener left behind would call the
    // spy again and be noticed.
    scrollTo.mockClear();
    fireEvent.scroll(window);
    expect(scrollTo).not.toHaveBeenCalled();
    // The offset is a property of the shared window, so it is set back for the tests that follow.
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
    appRoot.remove();
  });

  it('collapses the header with the scroll, at most once per frame, and clears it on unmount', () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the queue's length, which is at least 1. That matters, because the hook reads
    // 0 as no frame waiting.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    const { container, unmount } = renderShell();
    const scroller = container.querySelector('.kvl-you-subpage .kvl-bills-scroll') as HTMLElement;
    const header = container.querySelector('.kvl-cfg-subhead') as HTMLElement;
    // At the top the styles draw the open head: nothing is read or written at mount.
    expect(header.style.getPropertyValue('--collapse')).toBe('');
    expect(frames).toHaveLength(0);

    const scrollTo = (top: number) => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    };
    // Two scrolls before a frame ask for one frame. It reads the offset when it runs, so the
    // result is 45 / 90 = 0.5, not the 0.222 that 20 would give.
    scrollTo(20);
    scrollTo(45);
    expect(frames).toHaveLength(1);
    act(() => frames.shift()!(0));
    expect(header.style.getPropertyValue('--collapse')).toBe('0.5');
    expect(header).not.toHaveClass('is-compact');

    // The compact class starts above 0.72 of a distance of 90, which is 64.8. So 64 stays open at
    // 0.711 and 66 turns compact at 0.733, 400 is capped at 1, and going back to 10 opens the head
    // again.
    for (const [top, collapse, compact] of [
      [64, '0.711', false],
      [66, '0.733', true],
      [70, '0.778', true],
      [400, '1', true],
      [10, '0.111', false],
    ] as const) {
      scrollTo(top);
      // Running the frame also frees the hook to ask for the next one; without it the following
      // scroll would queue nothing.
      act(() => frames.shift()!(0));
      expect(header.style.getPropertyValue('--collapse')).toBe(collapse);
      expect(header.classList.contains('is-compact')).toBe(compact);
    }

    // Leaves the header compact, so that unmounting has both a class and a variable to clear.
    scrollTo(300);
    act(() => frames.shift()!(0));
    expect(header).toHaveClass('is-compact');
    unmount();
    expect(header.style.getPropertyValue('--collapse')).toBe('');
    expect(header).not.toHaveClass('is-compact');
  });

  it('moving from one sub-page to another keeps the marks and title current; leaving both clears them', () => {
    // Sits in the head's action slot, inside the router, so a click changes the route as a link on
    // the page would.
    function Go({ to }: { to: string }) {
      const navigate = useNavigate();
      return <button onClick={() => navigate(to)}>go {to}</button>;
    }
    render(
      <MemoryRouter initialEntries={['/you/a']}>
        <Routes>
          <Route path="/you/a" element={<YouSubPageShell titleKey="common.back" action={<Go to="/you/b" />} />} />
          <Route path="/you/b" element={<YouSubPageShell titleKey="common.done" action={<Go to="/you" />} />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'go /you/b' }));
    expect(document.documentElement).toHaveAttribute('data-bills-pinned', '1');
    // React runs the old effects' cleanups before the new effects. The cleanup's bare app name is
    // therefore overwritten by the new page's title, and the marks must likewise end up present.
    expect(document.title).toBe('Done — Kavrel');
    fireEvent.click(screen.getByRole('button', { name: 'go /you' }));
    // This time no sub-page follows, so what the cleanups leave is final.
    expect(document.documentElement).not.toHaveAttribute('data-bills-pinned');
    expect(document.documentElement.style.getPropertyValue('--app-vh')).toBe('');
    expect(document.title).toBe('Kavrel');
  });

  // Without a target, back goes to the parent page; with one, it goes there.
  it.each([
    [{}, '/you'],
    [{ backTo: '/you/security' }, '/you/security'],
  ])('back with %j goes to %s', (props, target) => {
    renderShell(props);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByTestId('where')).toHaveTextContent(target);
  });

  it('back prefers onBack over backTo', () => {
    const onBack = vi.fn();
    renderShell({ onBack, backTo: '/elsewhere' });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The location output is absent, so the handler replaced the navigation and did not merely run
    // before it.
    expect(screen.queryByTestId('where')).toBeNull();
  });
});

describe('Screen and AppScroll', () => {
  it('Screen adds the narrow class and extra classes', () => {
    const { container } = render(<Screen narrow className="x">a</Screen>);
    expect(container.firstElementChild).toHaveClass('kvl-screen', 'kvl-screen-narrow', 'x');
  });

  it('AppScroll wraps the children in the main element inside the swipe scroller', () => {
    const { container } = render(
      <MemoryRouter>
        <AppScroll className="extra">child</AppScroll>
      </MemoryRouter>,
    );
    // The outermost element is the scroller. The extra class goes to the main element within it,
    // not to the scroller.
    const scroller = container.firstElementChild!;
    expect(scroller).toHaveClass('kvl-app-scroll', 'kvl-app-scroll--nav-swipe');
    expect(screen.getByRole('main')).toHaveClass('kvl-main', 'extra');
    expect(screen.getByRole('main')).toHaveTextContent('child');
  });
});
