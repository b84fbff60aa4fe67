/*
 * Renders the help page through the shared harness, clicks its rows, and checks both what the user
 * reads and what the callbacks receive. Clipboard and settings are the state the cases share, so
 * the cleanup after each test resets both.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeClipboard, setClipboardForTests } from '../platform/clipboard';
import { YouSupportPage } from './YouSupportPage';
import { renderYouPage } from './youPageHarness';

afterEach(() => {
  setClipboardForTests(null);
  localStorage.clear();
});

describe('help page', () => {
  it('copies the diagnostics and says so; a refused clipboard says that instead', async () => {
    const clip = createFakeClipboard();
    setClipboardForTests(clip);
    const announce = vi.fn();
    renderYouPage(<YouSupportPage announce={announce} />, '/you/support');
    await act(async () => {
      // The handler starts an asynchronous copy, so the awaited act lets the clipboard promise and
      // the state update settle before the hint is read.
      fireEvent.click(screen.getByRole('button', { name: /Copy diagnostics/ }));
    });
    expect(clip.written[0]).toMatch(/^Kavrel diagnostics\ngenerated: /);
    expect(screen.getByText('Diagnostics copied. Paste them into your ticket.')).toBeInTheDocument();
    expect(announce).toHaveBeenCalledWith('Diagnostics copied. Paste them into your ticket.');
    // The page stays mounted for the second click, so the failure text has to replace a success
    // hint that is already showing.
    clip.fail = true;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /Copy diagnostics/ }));
    });
    expect(screen.getByText('Could not copy. Your browser refused the clipboard.')).toBeInTheDocument();
  });

  it('starting the guide marks it not completed and starts the tour', async () => {
    // Stored before the render so that the page opens with the completed note; the click must then
    // remove it through the settings update.
    localStorage.setItem('kavrel_settings', JSON.stringify({ appGuideComplete: true, onboardingComplete: true }));
    const startTour = vi.fn();
    renderYouPage(<YouSupportPage startTour={startTour} />, '/you/support');
    expect(screen.getByText(/You have finished the guide/)).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /Start the guide/ }));
    });
    expect(startTour).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/You have finished the guide/)).toBeNull();
  });
});
