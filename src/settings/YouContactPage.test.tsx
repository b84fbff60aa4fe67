/*
 * Renders the contact page through the shared page harness and checks when sending is allowed and
 * what a failed send leaves in the form. One test runs two cases in turn: a signed-in user with a
 * null backend client, then nobody signed in. The client is shared module state, so it is put back
 * afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setBackendClientForTests } from '../core/backend';
import { YouContactPage } from './YouContactPage';
import { renderYouPage } from './youPageHarness';

afterEach(() => setBackendClientForTests(undefined));

describe('contact page', () => {
  it('keeps what was written when nothing reached the team, and needs a signed-in user and both fields', async () => {
    setBackendClientForTests(null);
    const view = renderYouPage(<YouContactPage />, '/you/contact', { id: 'u1', email: 'a@example.in' });
    const send = screen.getByRole('button', { name: 'Send to support' });
    // Blank counts as empty: three spaces trim to nothing, so filled-in details alone leave the
    // button disabled.
    fireEvent.change(screen.getByLabelText('Subject'), { target: { value: '   ' } });
    fireEvent.change(screen.getByLabelText('Details'), { target: { value: 'It breaks' } });
    expect(send).toBeDisabled();
    fireEvent.change(screen.getByLabelText('Subject'), { target: { value: 'Sync' } });
    await act(async () => {
      fireEvent.click(send);
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Could not send your ticket. Please try again.');
    expect(screen.getByLabelText('Subject')).toHaveValue('Sync');
    expect(screen.getByLabelText('Details')).toHaveValue('It breaks');
    // The first page has to go before the second is rendered, or the label lookups would match
    // fields from both.
    view.unmount();

    renderYouPage(<YouContactPage />, '/you/contact', null);
    fireEvent.change(screen.getByLabelText('Subject'), { target: { value: 'Sync' } });
    fireEvent.change(screen.getByLabelText('Details'), { target: { value: 'It breaks' } });
    expect(screen.getByRole('button', { name: 'Send to support' })).toBeDisabled();
  });
});
