// Sample rows for a development database, written through the REST API with the service
// key (the only path that may write broadcasts today). Running it again changes nothing.

export const SAMPLE_BROADCAST = Object.freeze({
  type: 'feature',
  title: 'Welcome to Kavrel',
  body: 'Your bills, lendings and net worth stay on this device. Open Insights to see this month at a glance.',
  route: '/insights',
});

export interface SeedResult {
  id: string;
  created: boolean;
}

function headers(serviceKey: string): Record<string, string> {
  return { apikey: serviceKey, authorization: `Bearer ${serviceKey}`, 'content-type': 'application/json' };
}

async function answer(res: Response, what: string): Promise<{ id: string }[]> {
  if (!res.ok) throw new Error(`${what} failed: ${res.status} ${await res.text()}`);
  return (await res.json()) as { id: string }[];
}

/** Adds the sample broadcast unless one with its title exists. */
export async function seedSampleBroadcast(baseUrl: string, serviceKey: string): Promise<SeedResult> {
  const table = `${baseUrl.replace(/\/+$/, '')}/rest/v1/app_broadcasts`;
  const found = await answer(
    await fetch(`${table}?select=id&title=eq.${encodeURIComponent(SAMPLE_BROADCAST.title)}&limit=1`, { headers: headers(serviceKey) }),
    'looking up the sample broadcast',
  );
  if (found[0]) return { id: found[0].id, created: false };
  const [row] = await answer(
    await fetch(`${table}?select=id`, {
      method: 'POST',
      headers: { ...headers(serviceKey), prefer: 'return=representation' },
      body: JSON.stringify(SAMPLE_BROADCAST),
    }),
    'adding the sample broadcast',
  );
  return { id: row.id, created: true };
}
