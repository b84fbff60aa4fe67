import { networkInterfaces } from 'node:os';
import { Hono } from 'hono';
import { fromThisMachine } from '../caller.ts';
import type { Backend } from '../context.ts';
import type { Queryable } from '../db/index.ts';

// No mail leaves this machine: mails are rows that the development page lists.

export interface Mail {
  id: number;
  to: string;
  kind: string;
  subject: string;
  body: string;
  link: string | null;
  created_at: string;
}

export async function sendMail(
  q: Queryable,
  backend: { settings: Pick<Backend['settings'], 'log' | 'siteUrl'> },
  mail: { to: string; kind: string; subject: string; body: string; link: string | null },
): Promise<void> {
  await q.query('insert into kavrel_internal.mail (to_email, kind, subject, body, link) values ($1, $2, $3, $4, $5)', [
    mail.to,
    mail.kind,
    mail.subject,
    mail.body,
    mail.link,
  ]);
  // The link signs its holder in, so the log names only where to find it.
  backend.settings.log(`[mail] "${mail.subject}" for ${mail.to} — open ${backend.settings.siteUrl}/_dev/mail`);
}

/** Milliseconds since the last mail to an address, or null when there was none. */
export async function msSinceLastMail(q: Queryable, to: string): Promise<number | null> {
  const r = await q.query<{ ms: number | null }>(
    `select (extract(epoch from (now() - max(created_at))) * 1000)::float8 as ms from kavrel_internal.mail where to_email = $1`,
    [to],
  );
  const ms = r.rows[0]?.ms;
  return ms === null || ms === undefined ? null : Number(ms);
}

export async function listMail(q: Queryable, to?: string, limit = 200): Promise<Mail[]> {
  const r = await q.query<Omit<Mail, 'created_at'> & { created_at: Date | string }>(
    `select id::int as id, to_email as "to", kind, subject, body, link, created_at
       from kavrel_internal.mail where ($1::text is null or to_email = $1) order by id desc limit $2`,
    [to ?? null, limit],
  );
  return r.rows.map((m) => ({ ...m, created_at: new Date(m.created_at).toISOString() }));
}

/** Whether a Host header names this machine: loopback, one of its addresses, the address it listens on, or the site's own host. */
export function hostOfThisMachine(host: string | undefined, backend: Pick<Backend, 'settings'>): boolean {
  if (!host) return false;
  let name: string;
  try {
    name = new URL(`http://${host}`).hostname.toLowerCase();
  } catch {
    return false;
  }
  const interfaces = Object.values(networkInterfaces()).flatMap((list) => (list ?? []).map((i) => i.address));
  const own = [new URL(backend.settings.siteUrl).hostname, backend.settings.host, ...interfaces].map((h) => h.toLowerCase().replace(/^\[|\]$/g, ''));
  const bare = name.replace(/^\[|\]$/g, '');
  return bare === 'localhost' || bare === '::1' || /^127\.\d+\.\d+\.\d+$/.test(bare) || own.includes(bare);
}

function esc(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function page(mails: Mail[]): string {
  const rows = mails
    .map(
      (m) => `<article>
  <h2>${esc(m.subject)}</h2>
  <p class="meta">to ${esc(m.to)} · ${esc(m.kind)} · ${esc(m.created_at)}</p>
  <pre>${esc(m.body)}</pre>
  ${m.link ? `<p><a href="${esc(m.link)}">${esc(m.link)}</a></p>` : ''}
</article>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Local mail</title>
<style>body{font:15px/1.5 system-ui,sans-serif;max-width:52rem;margin:2rem auto;padding:0 1rem;color:#1b1b1f}
article{border:1px solid #ddd;border-radius:8px;padding:0 1rem;margin:1rem 0}.meta{color:#666}
pre{white-space:pre-wrap;background:#f6f6f8;padding:.5rem;border-radius:4px}a{word-break:break-all}</style></head>
<body><h1>Local mail</h1><p>Mails this development server would have sent, newest first.</p>
${rows || '<p>No mail yet.</p>'}
</body></html>`;
}

/** GET /_dev/mail (HTML; ?format=json for a list). Served to this machine only unless allowed. */
export function mailRoutes(backend: Backend): Hono {
  const app = new Hono();
  app.get('/', async (c) => {
    if (!backend.settings.devMailPublic && !fromThisMachine(c, backend)) return c.text('Not found', 404);
    // A page of another site that has pointed its own name at this machine (DNS rebinding)
    // reaches it under that name: only names of this machine are answered.
    if (!hostOfThisMachine(c.req.header('host'), backend)) return c.text('Not found', 404);
    const to = c.req.query('to')?.trim().toLowerCase() || undefined;
    const mails = await listMail(backend.db, to);
    if (c.req.query('format') === 'json') return c.json(mails);
    return c.html(page(mails), 200, { 'cache-control': 'no-store' });
  });
  return app;
}
