// What the start needs to know before the backend client is here: whether the device holds a
// session of it, and whether the address carries what a sign-in link returns (the client takes
// that from the address as it starts). Read from storage and the address alone, so the
// signed-out first screen decides without the client.
import { localStore } from './store/localStore';

/** Whether the device holds a session of the backend client, read without creating the client. */
export function hasStoredSession(): boolean {
  const storage = localStore();
  if (!storage) return false;
  try {
    for (let i = 0; i < storage.length; i += 1) {
      if (/^sb-.+-auth-token$/.test(storage.key(i) ?? '')) return true;
    }
  } catch {
    /* storage may be unavailable */
  }
  return false;
}

/** The parameters a sign-in, confirmation or reset link comes back with, tokens or their error. */
const SIGN_IN_LINK_PARAMETERS = ['access_token', 'refresh_token', 'code', 'token_hash', 'type', 'error', 'error_code', 'error_description'];

/** Whether the address carries any of a sign-in link's parameters, in its query or its fragment. */
export function addressCarriesSignIn(address: { search: string; hash: string } | null = typeof window === 'undefined' ? null : window.location): boolean {
  if (!address) return false;
  const query = new URLSearchParams(address.search.replace(/^\?/, ''));
  const fragment = new URLSearchParams(address.hash.replace(/^#/, ''));
  return SIGN_IN_LINK_PARAMETERS.some((name) => query.has(name) || fragment.has(name));
}

/** Whether the backend client is needed as the app starts: a stored session, or a link's return. */
export function backendNeededAtStart(): boolean {
  return hasStoredSession() || addressCarriesSignIn();
}
