// Whether the device reports a network connection, and when that changes.
export interface NetworkPlatform {
  isOnline(): boolean;
  /** Calls back with the new state on every change; returns the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}

const webNetwork: NetworkPlatform = {
  isOnline() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
  onChange(listener) {
    if (typeof window === 'undefined') return () => {};
    const on = () => listener(true);
    const off = () => listener(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  },
};

let fake: NetworkPlatform | null = null;

export function getNetwork(): NetworkPlatform {
  return fake ?? webNetwork;
}

/** Tests hand in a fake; null goes back to the real one. */
export function setNetworkForTests(next: NetworkPlatform | null): void {
  fake = next;
}
