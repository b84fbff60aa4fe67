import { loadSettings } from '../backend/src/settings.ts';
import { startServer } from '../backend/src/server.ts';
import { seedSampleBroadcast } from '../backend/src/seed.ts';

// Sample data for development. Uses the running local backend when there is one (the
// embedded database cannot be opened twice); otherwise starts it here for the moment.
const settings = await loadSettings(process.env);

async function reachable(url: string): Promise<boolean> {
  try {
    await fetch(`${url}/functions/v1/health`, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

let url = settings.siteUrl;
let stop: (() => Promise<void>) | null = null;
if (!(await reachable(url))) {
  const server = await startServer(settings);
  url = server.url;
  stop = () => server.stop();
}
try {
  const result = await seedSampleBroadcast(url, settings.serviceRoleKey);
  console.log(result.created ? `Sample broadcast added (${result.id}).` : `Sample broadcast already there (${result.id}).`);
} finally {
  await stop?.();
}
