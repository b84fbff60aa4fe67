import type { SupabaseClient } from '@supabase/supabase-js';
import { TOTP } from 'otpauth';

/** The six-digit code of a second-factor secret at time t (milliseconds). */
export const totpAt = (secret: string, t: number) => new TOTP({ secret, digits: 6, period: 30 }).generate({ timestamp: t });

/** A code no step around t accepts. */
export function wrongTotpAt(secret: string, t: number): string {
  const near = new Set([-1, 0, 1].map((d) => totpAt(secret, t + d * 30_000)));
  let n = 0;
  while (near.has(String(n).padStart(6, '0'))) n++;
  return String(n).padStart(6, '0');
}

/** Enrolls a time-based factor for the signed-in client; the factor is verified by the caller. */
export async function enrollTotp(client: SupabaseClient): Promise<{ factorId: string; secret: string }> {
  const { data, error } = await client.auth.mfa.enroll({ factorType: 'totp', friendlyName: 'Phone' });
  if (error || !data) throw new Error(`enrolment failed: ${error?.message}`);
  return { factorId: data.id, secret: data.totp.secret };
}
