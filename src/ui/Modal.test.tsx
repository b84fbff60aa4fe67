/*
 * Renders the dialog and its focus trap into a real document and checks what a user or screen
 * reader would meet: names, classes, focus, scroll position and closing. The dialog draws through
 * a portal into the body, or into a preview element when one exists, so queries go through the
 * screen or the document rather than the render container. Focus moves in an animation frame after
 * opening, so the tests either wait for it or queue the frames by hand. Elements and styles a test
 * puts on the document itself have to be undone, since unmounting a dialog restores just what that
 * dialog changed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Modal } from './Modal.tsx';
import { useFocusTrap } from './useFocusTrap.ts';

// A dialog puts back the overflow it found, so a value such as 'scroll' set by a test would
// otherwise stay on the body for the next one.
afterEach(() => {
  document.body.style.overflow = '';
});

/**
 * Holds the open state of both dialogs, since the dialog has none of its own. The inner dialog is
 * a React child of the outer one but draws through its own portal, beside the outer overlay and
 * not inside it. The outer footer button is something Tab could wrongly reach while the inner
 * dialog is open.
 */
function Opener({ stacked = false }: { stacked?: boolean }) {
  const [open, setOpen] = useState(false);
  const [inner, setInner] = useState(false);
  return (
    <>
      <button onClick={() => setOpen(true)}>Open</button>
      {open ? (
        <Modal title="Outer" onClose={() => setOpen(false)} footer={<button>Outer last</button>}>
          <button onClick={() => setInner(true)}>Open inner</button>
          {stacked && inner ? (
            <Modal title="Inner" onClose={() => setInner(false)}>
              <input aria-label="inner field" />
              <button>Inner last</button>
            </Modal>
          ) : null}
        </Modal>
      ) : null}
    </>
  );
}

describe('Modal', () => {
  it('is named by its title heading, by ariaLabel without a title, and unnamed with neither', () => {
    // Both names are given here, to show that the title wins and the label is dropped rather than
    // set beside it.
    const { rerender } = render(
      <Modal title="Edit bill" ariaLabel="unused" onClose={() => {}}>
        x
      </Modal>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Edit bill' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).not.toHaveAttribute('aria-label');
    expect(screen.getByRole('heading', { level: 2, name: 'Edit bill' })).toBeInTheDocument();

    rerender(
      <Modal ariaLabel="Pick a date" onClose={() => {}}>
        x
      </Modal>,
    );
    expect(screen.getByRole('dialog', { name: 'Pick a date' })).toBeInTheDocument();

    rerender(<Modal onClose={() => {}}>x</Modal>);
    expect(screen.getByRole('dialog')).not.toHaveAccessibleName();
  });

  it('with hideClose has no close button, while the backdrop and Escape still close', () => {
    // The mock never removes the dialog, so several ways of closing can be counted on one
    // rendering.
    const onClose = vi.fn();
    const { container } = render(
      <Modal title="T" hideClose onClose={onClose}>
        body
      </Modal>,
    );
    expect(document.querySelector('.kvl-modal-header')).toHaveClass('kvl-modal-header--no-close');
    // The backdrop is itself a button named Close. With the header button hidden it is the one
    // match left.
    const closers = screen.getAllByRole('button', { name: 'Close' });
    expect(closers).toHaveLength(1);
    expect(closers[0]).toHaveClass('kvl-modal-backdrop');
    fireEvent.click(closers[0]);
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.keyDown(document, { key: 'Enter' });
    // One call from the backdrop click and one from Escape; Enter adds none.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(container).toBeEmptyDOMElement(); // drawn into the body, not in place
  });

  it('the header close button calls onClose, and Escape always calls the current handler', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<Modal title="T" onClose={first} />);
    // Two buttons share the name Close here, so the header's is picked as the one without the
    // backdrop class.
    const close = screen.getAllByRole('button', { name: 'Close' }).find((b) => !b.classList.contains('kvl-modal-backdrop'))!;
    expect(close).toHaveTextContent('×');
    fireEvent.click(close);
    expect(first).toHaveBeenCalledTimes(1);
    // The key listener is attached once, at mount, and reads the handler from a ref that each
    // render refreshes. A listener that closed over the first handler would call `first` a second
    // time here.
    rerender(<Modal title="T" onClose={second} />);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('sheet, dark sheet and full-screen variants carry their classes', () => {
    render(
      <Modal sheet darkSheet className="extra" onClose={() => {}}>
        x
      </Modal>,
    );
    const overlay = screen.getByRole('dialog');
    expect(overlay).toHaveClass('kvl-modal-overlay', 'kvl-modal-overlay--sheet', 'extra');
    // The extra class belongs to the overlay, while the sheet and dark classes sit on the panel
    // inside it. The dark class needs `sheet` as well as `darkSheet`.
    const panel = overlay.querySelector('.kvl-modal-panel')!;
    expect(panel).toHaveClass('kvl-modal-panel--sheet', 'kvl-animate-sheet-up', 'kvl-modal-panel--sheet-dark');
    expect(panel.querySelector('.kvl-sheet-handle')).toHaveAttribute('aria-hidden', 'true');
    expect(panel.querySelector('.kvl-modal-body')).not.toBeNull();
  });

  it('stacked: Tab cycles inside the inner panel only, and one Escape closes both', async () => {
    const user = userEvent.setup();
    render(<Opener stacked />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    await user.click(screen.getByRole('button', { name: 'Open inner' }));
    const inner = screen.getByRole('dialog', { name: 'Inner' }).querySelector('.kvl-modal-panel')!;
    // Focus arrives a frame after the dialog mounts, so tabbing before this wait could start from
    // the button outside.
    await waitFor(() => expect(inner).toContainElement(document.activeElement as HTMLElement));
    // The inner panel has three stops: the header's ×, the field and the last button. Five Tabs
    // therefore pass its end at least once, wherever they start.
    for (let i = 0; i < 5; i++) {
      await user.tab();
      expect(inner).toContainElement(document.activeElement as HTMLElement);
    }
    await user.tab({ shift: true });
    expect(inner).toContainElement(document.activeElement as HTMLElement);

    // Both dialogs listen on the document and neither stops the event, so a single key press
    // reaches both handlers.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('gives focus back to the opener, and leaves focus alone when the opener is gone', async () => {
    const user = userEvent.setup();
    render(<Opener stacked />);
    const opener = screen.getByRole('button', { name: 'Open' });
    await user.click(opener);
    // Without this wait the opener might never have lost focus, and the check after Escape would
    // prove nothing.
    await waitFor(() => expect(screen.getByRole('dialog', { name: 'Outer' })).toContainElement(document.activeElement as HTMLElement));
    await user.keyboard('{Escape}');
    expect(opener).toHaveFocus();

    // Its opener leaves the page in the same update that opens the dialog, so there is nothing to
    // give focus back to on closing. The Other button stays, to show that focus is not handed to a
    // neighbour instead.
    function Vanishing() {
      const [state, setState] = useState<'idle' | 'open' | 'gone'>('idle');
      return (
        <>
          {state === 'idle' ? <button onClick={() => setState('open')}>Go</button> : null}
          {state === 'open' ? <Modal title="M" onClose={() => setState('gone')} /> : null}
          <button>Other</button>
        </>
      );
    }
    render(<Vanishing />);
    await user.click(screen.getByRole('button', { name: 'Go' }));
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('button', { name: 'Go' })).toBeNull();
    expect(document.activeElement).toBe(document.body);
  });

  it('locks the body scroll and puts the old value back', () => {
    // A value that is neither empty nor 'hidden' tells putting back apart from merely clearing.
    document.body.style.overflow = 'scroll';
    const { unmount } = render(<Modal onClose={() => {}} />);
    expect(document.body.style.overflow).toBe('hidden');
    unmount();
    expect(document.body.style.overflow).toBe('scroll');
  });

  it('holds a scrolled list at its offset while open, even when something scrolls it', () => {
    // The list must be in the document before the dialog mounts, because the lists to hold are
    // looked up once, at that moment, together with their offsets.
    const list = document.createElement('div');
    list.className = 'kvl-bills-scroll';
    document.body.appendChild(list);
    list.scrollTop = 400;
    const { unmount } = render(<Modal onClose={() => {}} />);
    list.scrollTop = 520;
    // The offset is put back by a scroll listener, so the event is what turns 520 into 400 again.
    fireEvent.scroll(list);
    expect(list.scrollTop).toBe(400);
    unmount();
    expect(list.scrollTop).toBe(400);
    // After unmounting the listener is gone, so a new offset of 10 stays where it was put.
    list.scrollTop = 10;
    fireEvent.scroll(list);
    expect(list.scrollTop).toBe(10);
    list.remove();
  });

  it('draws into the phone preview when one exists, and restores its overflow to empty', () => {
    // The dialog chooses where to draw on its first render and keeps that choice, so the preview
    // has to exist beforehand.
    const preview = document.createElement('div');
    preview.className = 'dev-phone-screen';
    document.body.appendChild(preview);
    const { unmount } = render(<Modal ariaLabel="In preview" onClose={() => {}} />);
    expect(preview).toContainElement(screen.getByRole('dialog', { name: 'In preview' }));
    expect(preview.style.overflow).toBe('hidden');
    unmount();
    expect(preview.style.overflow).toBe('');
    // A preview left behind would take in the dialogs of later tests.
    preview.remove();
  });
});

describe('useFocusTrap', () => {
  // Three stops for Tab: the button, the link and the span with index 0. The span with index -1
  // can take focus from code but must not count as a stop.
  function Trap({ active }: { active: boolean }) {
    const ref = useFocusTrap<HTMLDivElement>(active);
    return (
      <div ref={ref}>
        <button>A</button>
        <a href="#x">B</a>
        <span tabIndex={-1}>skipped</span>
        <span tabIndex={0}>C</span>
      </div>
    );
  }

  it('focuses the first element and wraps Tab and Shift+Tab at the ends only', async () => {
    // The trap starts inactive so that Before can hold focus first and be the element to return
    // to.
    const { rerender } = render(
      <>
        <button>Before</button>
        <Trap active={false} />
      </>,
    );
    const before = screen.getByRole('button', { name: 'Before' });
    before.focus();
    rerender(
      <>
        <button>Before</button>
        <Trap active />
      </>,
    );
    const a = screen.getByRole('button', { name: 'A' });
    const c = screen.getByText('C');
    await waitFor(() => expect(a).toHaveFocus());
    // A dispatched key event moves no focus by itself, so landing on C is the trap's own doing.
    fireEvent.keyDown(document, { key: 'Tab', shiftKey: true });
    expect(c).toHaveFocus();
    // Built by hand so its `defaultPrevented` can be read afterwards; it must be cancelable, or
    // preventing it would have no effect.
    const ev = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    act(() => {
      document.dispatchEvent(ev);
    });
    expect(ev.defaultPrevented).toBe(true);
    expect(a).toHaveFocus();
    // From a middle element the trap leaves Tab to the browser, so the event must come through
    // unprevented.
    screen.getByText('B').focus();
    const middle = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    document.dispatchEvent(middle);
    expect(middle.defaultPrevented).toBe(false);

    // Switching the trap off returns focus even though its element stays mounted.
    rerender(
      <>
        <button>Before</button>
        <Trap active={false} />
      </>,
    );
    expect(before).toHaveFocus();
  });

  it('focuses in the frame after opening, and leaves a focus the person moved meanwhile', () => {
    const frames: FrameRequestCallback[] = [];
    // Queues the callbacks instead of running them, which lets the test act between opening and
    // the first frame. `push` returns the new length, so the handle is never 0.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    const { rerender } = render(<Trap active={false} />);
    rerender(<Trap active />);
    expect(document.body).toHaveFocus();
    const b = screen.getByText('B');
    b.focus();
    // Runs the waiting frame late. Focus is already on B, inside the trap, and must not be pulled
    // back to A.
    act(() => frames.shift()!(0));
    expect(b).toHaveFocus();
    vi.restoreAllMocks();
  });
});
