/*
 * Checks which addresses count as public, which push endpoints are refused and why, and that
 * posting repeats the address check for itself. The refusal cases use an in-memory resolver, so
 * they need no real DNS.
 */
import { describe, expect, it } from 'vitest';
import { endpointRefusal, isPublicAddress, pushNetwork } from './endpoint.ts';

describe('push endpoints', () => {
  it.each([
    ['142.250.183.10', true],
    ['2607:f8b0:4004:c07::5f', true],
    ['127.0.0.1', false],
    ['10.1.2.3', false],
    ['172.20.0.1', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['::1', false],
    ['::ffff:127.0.0.1', false],
    ['fe80::1', false],
    ['fd00::1', false],
    ['not an address', false],
  ])('%s is public: %s', (ip, expected) => {
    expect(isPublicAddress(ip)).toBe(expected);
  });

  it('checks every address a name resolves to', async () => {
    // The second name mixes a public address with loopback; a check of the first address alone
    // would let it through.
    const dns: Record<string, string[]> = { 'fcm.googleapis.com': ['142.250.183.10'], 'rebind.example.com': ['142.250.183.10', '127.0.0.1'] };
    const resolve = async (host: string) => {
      if (!dns[host]) throw new Error('ENOTFOUND');
      return dns[host];
    };
    expect(await endpointRefusal('https://fcm.googleapis.com/fcm/send/x', resolve)).toBeNull();
    expect(await endpointRefusal('https://rebind.example.com/x', resolve)).toBe('not_public');
    expect(await endpointRefusal('https://127.0.0.1/x', resolve)).toBe('not_public');
    // The URL's hostname keeps the brackets around an IPv6 address, and they must be stripped
    // before it is recognised as one.
    expect(await endpointRefusal('https://[::1]/x', resolve)).toBe('not_public');
    expect(await endpointRefusal('http://fcm.googleapis.com/x', resolve)).toBe('not_https');
    expect(await endpointRefusal('https://nobody.example.com/x', resolve)).toBe('unresolved');
  });

  it('connects only to a checked address, whatever the name resolved to before', async () => {
    const init = { method: 'POST', headers: {}, body: Buffer.from('x'), timeoutMs: 2000 };
    // No endpointRefusal call comes first: the lookup made for the connection itself rejects the
    // loopback address, so nothing has to listen on port 1.
    await expect(pushNetwork.post('https://localhost:1/push', init)).rejects.toThrow(/not on the public internet/);
  });
});
