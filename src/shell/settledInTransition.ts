// A module that arrives after the first render is drawn in a transition: its first render is cut
// into slices, and an update meanwhile (an answer from the account) does not draw it in one task.
import { startTransition, useEffect, useState } from 'react';

/** True once `load` has settled; a later arrival is taken in a transition. */
export function useSettledInTransition(load: Promise<unknown> & { status?: string }): boolean {
  const [settled, setSettled] = useState(() => load.status === 'fulfilled' || load.status === 'rejected');
  useEffect(() => {
    if (settled) return;
    let live = true;
    const done = () => {
      if (live) startTransition(() => setSettled(true));
    };
    load.then(done, done);
    return () => {
      live = false;
    };
  }, [load, settled]);
  return settled;
}
