// Clean-ups that go with the account's local data: whatever the device keeps outside the
// store on behalf of the records (scheduled phone alerts, reminder caches) is dropped when
// the records are wiped at sign-out or deleted with "delete all data".
type WipeStep = () => void | Promise<void>;

const steps = new Set<WipeStep>();

/** Registers a clean-up; answers its removal. */
export function onLocalDataWiped(step: WipeStep): () => void {
  steps.add(step);
  return () => steps.delete(step);
}

/** Runs every clean-up; one that fails never stops the others or the wipe. */
export function runLocalWipeSteps(): void {
  for (const step of steps) {
    try {
      void Promise.resolve(step()).catch(() => {});
    } catch {}
  }
}
