import type { FunctionContext } from '../functions-host.ts';

// Local stand-ins for the public services the app reaches itself (map tiles, place search,
// fund prices), answering in each service's own shape and saying they are sandboxes. Builds
// for tests point the app here so that no test reaches the internet.
const PREFIX = '/functions/v1/public-services-sandbox/';

// A 1×1 light grey PNG: a tile that loads.
const TILE = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
const KOCHI = { lat: 9.9816, lng: 76.2999 };
const SCHEME_CODE = /^\d{1,12}$/;

/** A stable offset in −0.05..0.05 from a text, so one place always lands on the same spot. */
function offsetOf(text: string, salt: number): number {
  let h = 2166136261 ^ salt;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return ((h >>> 0) % 10000) / 100000 - 0.05;
}

const json = (body: unknown, status = 200) => Response.json(body, { status, headers: { 'cache-control': 'no-store', 'access-control-allow-origin': '*' } });

function search(q: string): Response {
  const text = q.trim().slice(0, 200);
  if (!text || /nowhere/i.test(text)) return json([]);
  const lat = (KOCHI.lat + offsetOf(text, 1)).toFixed(7);
  const lon = (KOCHI.lng + offsetOf(text, 2)).toFixed(7);
  return json([{ lat, lon, display_name: `${text.split(',')[0]}, Kochi, Kerala (sandbox)`, sandbox: true }]);
}

function reverse(lat: number, lon: number): Response {
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return json({ error: 'Unable to geocode' }, 400);
  return json({
    address: { road: 'Sandbox Road', suburb: 'Kakkanad', city: 'Kochi', state: 'Kerala', postcode: '682030' },
    display_name: 'Sandbox Road, Kakkanad, Kochi, Kerala, 682030',
    class: 'highway',
    type: 'residential',
    place_rank: 26,
    lat: String(lat),
    lon: String(lon),
    sandbox: true,
  });
}

function navDate(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(now.getUTCDate())}-${p(now.getUTCMonth() + 1)}-${now.getUTCFullYear()}`;
}

function fund(rest: string, url: URL): Response {
  if (rest === 'mf/search') {
    const q = (url.searchParams.get('q') ?? '').trim().slice(0, 100);
    if (q.length < 3) return json([]);
    return json([
      { schemeCode: 119551, schemeName: `Sandbox ${q} Fund - Direct Plan - Growth` },
      { schemeCode: 119552, schemeName: `Sandbox ${q} Fund - Regular Plan - Growth` },
    ]);
  }
  const code = rest.startsWith('mf/') ? rest.slice(3) : '';
  if (!SCHEME_CODE.test(code)) return json({ status: 'ERROR', data: [] }, 404);
  const nav = (100 + (Number(code) % 900) / 10).toFixed(4);
  return json({ meta: { scheme_code: Number(code), scheme_name: `Sandbox Fund ${code}`, sandbox: true }, data: [{ date: navDate(new Date()), nav }], status: 'SUCCESS', sandbox: true });
}

/** GET tiles/<z>/<x>/<y>.png, geocode/search, geocode/reverse, nav/mf/<code>, nav/mf/search. */
export default function publicServicesSandbox(req: Request, _ctx: FunctionContext): Response {
  if (req.method !== 'GET') return json({ error: 'method_not_allowed' }, 405);
  const url = new URL(req.url);
  const rest = url.pathname.startsWith(PREFIX) ? url.pathname.slice(PREFIX.length) : '';
  if (/^tiles\/\d{1,2}\/\d{1,7}\/\d{1,7}\.png$/.test(rest)) {
    return new Response(TILE, { headers: { 'content-type': 'image/png', 'cache-control': 'no-store', 'access-control-allow-origin': '*' } });
  }
  if (rest === 'geocode/search') return search(url.searchParams.get('q') ?? '');
  if (rest === 'geocode/reverse') return reverse(Number(url.searchParams.get('lat')), Number(url.searchParams.get('lon')));
  if (rest.startsWith('nav/')) return fund(rest.slice(4), url);
  return json({ error: 'not_found' }, 404);
}

// The app calls these the way it calls the public services: without a key.
publicServicesSandbox.keyless = true;
