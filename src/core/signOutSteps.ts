// Steps other parts hand the sign-out, run while the session still stands (so they may still
// write the account's rows). Best effort: a failing or slow step never holds the sign-out up.
type Step = () => Promise<void> | void;

const steps = new Set<Step>();
export const SIGN_OUT_STEP_LIMIT_MS = 3_000;

export function addBeforeSignOutStep(step: Step): () => void {
  steps.add(step);
  return () => steps.delete(step);
}

export async function runBeforeSignOutSteps(limitMs = SIGN_OUT_STEP_LIMIT_MS): Promise<void> {
  const all = [...steps].map((step) => Promise.resolve().then(step).catch(() => {}));
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([Promise.all(all), new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)))]);
  clearTimeout(timer);
}
