import { loadSettings, type Settings } from '../backend/src/settings.ts';
import { startServer } from '../backend/src/server.ts';

// Runs a task against the local backend: the running one when there is one (the embedded
// database cannot be opened twice), otherwise one started here for the moment.
async function reachable(url: string): Promise<boolean> {
  try {
    await fetch(`${url}/functions/v1/health`, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

export async function withLocalBackend<T>(task: (url: string, settings: Settings) => Promise<T>): Promise<T> {
  const settings = await loadSettings(process.env);
  let url = settings.siteUrl;
  let stop: (() => Promise<void>) | null = null;
  if (!(await reachable(url))) {
    const server = await startServer(settings);
    url = server.url;
    stop = () => server.stop();
  }
  try {
    return await task(url, settings);
  } finally {
    await stop?.();
  }
}
