// The session's assurance level (whether it still owes its second factor), worked out once per
// session. The account client reads it from the access token's claims and the session user's
// verified factors, decoding the token on every call; the start asks three times in a row (the
// boot's reads, the account provider, the second-factor gate). Kept here, with no client
// imported, so the gate can also read it without waiting for a call.
import type { AuthMFAGetAuthenticatorAssuranceLevelResponse, Session } from '@supabase/auth-js';

type LevelCall = (jwt?: string) => Promise<AuthMFAGetAuthenticatorAssuranceLevelResponse>;
type LevelData = NonNullable<AuthMFAGetAuthenticatorAssuranceLevelResponse['data']>;

interface SessionSource {
  getSession: () => Promise<{ data: { session: Session | null }; error: unknown }>;
}

/** What the answer depends on: the token (its claims) and the user's verified factors. */
export function assuranceKey(session: Session | null | undefined): string | null {
  const token = session?.access_token;
  if (!token) return null;
  const factors = session.user?.factors ?? [];
  const verified = factors.filter((factor) => factor.status === 'verified').map((factor) => factor.id);
  return `${token}\n${verified.join(',')}`;
}

/** The last answer worked out, and for which session. */
let kept: { key: string; data: LevelData } | null = null;

function copyOf(data: LevelData): LevelData {
  return { ...data, currentAuthenticationMethods: (data.currentAuthenticationMethods ?? []).slice() as LevelData['currentAuthenticationMethods'] };
}

async function keyNow(auth: SessionSource): Promise<string | null> {
  try {
    const { data, error } = await auth.getSession();
    return error ? null : assuranceKey(data?.session);
  } catch {
    return null;
  }
}

/**
 * Wraps the client's level call: without a token argument, a session already answered for
 * gets the same answer again; anything else (a token given, an error, a session that changed
 * during the call) goes to the client as before and is not kept.
 */
export function rememberingAssurance(auth: SessionSource, level: LevelCall): LevelCall {
  return async (jwt?: string) => {
    if (jwt) return level(jwt);
    const before = await keyNow(auth);
    if (before !== null && kept?.key === before) return { data: copyOf(kept.data), error: null };
    const answer = await level();
    if (before !== null && !answer.error && answer.data && (await keyNow(auth)) === before) {
      kept = { key: before, data: copyOf(answer.data) };
    }
    return answer;
  };
}

/**
 * Whether `session` owes its second factor, when that session's level has been worked out
 * already; undefined when it has not (the caller then asks the client).
 */
export function knownSecondFactorOwed(session: Session | null | undefined): boolean | undefined {
  const key = assuranceKey(session);
  if (key === null || kept?.key !== key) return undefined;
  return kept.data.nextLevel === 'aal2' && kept.data.currentLevel !== 'aal2';
}

export function forgetAssuranceForTests(): void {
  kept = null;
}
