// Turns what an e-mail link left in the address into a session of the backend client.
import type { BackendClient } from '../core/backend';
import type { AuthCallback } from './authInput';

export type LinkSessionOutcome = 'session' | 'none';

/**
 * A code is exchanged, tokens are set; with only a marker of either, the client may already
 * have taken them itself, so its session counts. Failures are thrown as the client reports them.
 */
export async function sessionFromLink(client: BackendClient, link: AuthCallback): Promise<LinkSessionOutcome> {
  if (link.code) {
    const { error } = await client.auth.exchangeCodeForSession(link.code);
    if (error) throw error;
    return 'session';
  }
  if (link.accessToken && link.refreshToken) {
    const { error } = await client.auth.setSession({ access_token: link.accessToken, refresh_token: link.refreshToken });
    if (error) throw error;
    return 'session';
  }
  if (link.hasCode || link.hasToken) {
    const { data, error } = await client.auth.getSession();
    if (error) throw error;
    return data.session ? 'session' : 'none';
  }
  return 'none';
}
