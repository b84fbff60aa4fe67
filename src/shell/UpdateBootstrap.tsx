import { useEffect, type ReactNode } from 'react';

/** What start-up asks of the app-update service; each call may fail and is then ignored. */
export interface UpdateStartServices {
  fetchRemoteManifest(): Promise<{ version?: unknown } | null>;
  reconcileApkUpdateState(manifest: { version?: unknown }): Promise<void> | void;
  cleanupStaleApkFiles(): Promise<void> | void;
}

/** Until the update service is wired in there is nothing to fetch or clean up. */
export const NO_UPDATE_SERVICES: UpdateStartServices = Object.freeze({
  fetchRemoteManifest: async () => null,
  reconcileApkUpdateState: () => {},
  cleanupStaleApkFiles: () => {},
});

async function reconcileWithManifest(services: UpdateStartServices): Promise<void> {
  const manifest = await services.fetchRemoteManifest();
  if (manifest?.version) await services.reconcileApkUpdateState(manifest);
}

/** Squares stored update state with the release manifest in the background; never delays its children. */
export function UpdateBootstrap({ children, services = NO_UPDATE_SERVICES }: { children?: ReactNode; services?: UpdateStartServices }) {
  useEffect(() => {
    reconcileWithManifest(services).catch(() => {});
    Promise.resolve()
      .then(() => services.cleanupStaleApkFiles())
      .catch(() => {});
    // Once per mount, with the services it was mounted with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <>{children}</>;
}
