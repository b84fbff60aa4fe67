/*
 * Checks anchorDigest and anchorSettingsFromEnv through the answers they give. The sandbox cases
 * need no network, while the nested calendar group starts a loopback HTTP server that plays both a
 * calendar that answers and one that fails. Cases that anchor a digest take their settings from an
 * empty environment with a fixed clock, so whole answers can be compared. The calendar cases share
 * one server and one list of received requests.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANCHOR_BAD_HASH, anchorDigest, anchorSettingsFromEnv, SANDBOX_CALENDAR_URL, type AnchorSettings } from './index';

/**
 * 64 hex digits, so 32 raw bytes; lower case lets the posted body be compared with it directly.
 */
const HASH = 'ab'.repeat(32);
const now = () => new Date('2026-03-01T04:30:00.000Z');
/**
 * The empty object keeps the machine's own ANCHOR_ variables out, and `over` is spread last so a
 * case can replace any default.
 */
const settings = (over: Partial<AnchorSettings> = {}): AnchorSettings => ({ ...anchorSettingsFromEnv({}), now, ...over });

describe('timestamp anchor', () => {
  it('sandbox answers a proof derived from the digest, marked as sandbox', async () => {
    const a = await anchorDigest(HASH, settings());
    // Padding and upper case are normalised before the proof is derived, so this answer must equal
    // the first one in full.
    const b = await anchorDigest(` ${HASH.toUpperCase()} `, settings());
    expect(a).toMatchObject({ ok: true, anchor: { calendarUrl: SANDBOX_CALENDAR_URL, submittedAt: now().getTime(), sandbox: true } });
    expect(a.ok && a.anchor.proof).toBeTruthy();
    expect(b).toEqual(a);
    const other = await anchorDigest('cd'.repeat(32), settings());
    // If both calls were refused, both sides would be false and this would fail, so it also proves
    // that two proofs exist.
    expect(other.ok && other.anchor.proof).not.toBe(a.ok && a.anchor.proof);
  });

  // In turn: 63 digits, 64 characters that are not hex, empty text, a number and null. Refusals
  // are resolved answers, not rejections.
  it.each([['ab'.repeat(31) + 'a'], ['zz'.repeat(32)], [''], [42], [null]])('refuses the digest %j', async (hash) => {
    await expect(anchorDigest(hash, settings())).resolves.toMatchObject({ ok: false, status: 400, body: { error: ANCHOR_BAD_HASH } });
  });

  it('answers an error when the setting forces one, or the provider is unknown or has no calendar', async () => {
    expect(anchorSettingsFromEnv({ ANCHOR_SANDBOX_FAIL: 'on' }).forceError).toBe(true);
    for (const s of [settings({ forceError: true }), settings({ provider: 'other' }), settings({ provider: 'opentimestamps', calendarUrls: [] })]) {
      const answer = await anchorDigest(HASH, s);
      expect(answer.ok).toBe(false);
      expect(answer.ok ? '' : answer.body.error).toBeTruthy();
    }
  });

  it('keeps only http(s) calendar addresses from the setting', () => {
    // The file: entry parses as a URL but has the wrong protocol, and "nonsense" does not parse at
    // all; the order of the rest is kept.
    expect(anchorSettingsFromEnv({ ANCHOR_CALENDAR_URLS: 'https://a.example, file:///etc/passwd ,nonsense,http://127.0.0.1:9' }).calendarUrls).toEqual([
      'https://a.example',
      'http://127.0.0.1:9',
    ]);
  });

  describe('on a calendar', () => {
    let server: Server;
    let good = '';
    let bad = '';
    // Filled by both calendar cases and never cleared, so the case that compares the whole list
    // has to run first.
    const received: Array<{ path: string; body: Buffer }> = [];
    beforeAll(async () => {
      server = createServer((req, res) => {
        const chunks: Buffer[] = [];
        req.on('data', (c: Buffer) => chunks.push(c));
        req.on('end', () => {
          received.push({ path: req.url ?? '', body: Buffer.concat(chunks) });
          // The request is recorded before this answer, so failed attempts show up in `received`
          // too.
          if (req.url?.startsWith('/down/')) return void res.writeHead(500).end();
          res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(Buffer.from([0xf0, 0x10, 0x01, 0x02, 0x03]));
        });
      });
      // Port 0 lets the system pick a free port, which can be read only once the server is
      // listening.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      good = `${base}/cal`;
      bad = `${base}/down`;
    });
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

    it('posts the raw digest and returns the answer as base64, trying the next calendar when one fails', async () => {
      // The failing calendar comes first, so the good one is reached only through the fallback.
      const answer = await anchorDigest(HASH, settings({ provider: 'opentimestamps', calendarUrls: [bad, good] }));
      expect(answer).toEqual({ ok: true, anchor: { proof: Buffer.from([0xf0, 0x10, 0x01, 0x02, 0x03]).toString('base64'), calendarUrl: good, submittedAt: now().getTime(), sandbox: false } });
      expect(received.map((r) => r.path)).toEqual(['/down/digest', '/cal/digest']);
      expect(received[1].body.toString('hex')).toBe(HASH);
    });

    it('answers unavailable when no calendar accepts', async () => {
      await expect(anchorDigest(HASH, settings({ provider: 'opentimestamps', calendarUrls: [bad] }))).resolves.toMatchObject({ ok: false, status: 502 });
    });
  });
});
