// Where a push may go: the https address of a push service on the public internet. A
// subscription is the browser's word for where its push service lives, so a user could name
// this server's own network instead; each address is checked after resolving, and the
// connection goes to the address that was checked.
import { lookup, type LookupAddress } from 'node:dns';
import { request } from 'node:https';
import { BlockList, isIP } from 'node:net';

const NOT_PUBLIC: [string, number, 'ipv4' | 'ipv6'][] = [
  ['0.0.0.0', 8, 'ipv4'],
  ['10.0.0.0', 8, 'ipv4'],
  ['100.64.0.0', 10, 'ipv4'],
  ['127.0.0.0', 8, 'ipv4'],
  ['169.254.0.0', 16, 'ipv4'],
  ['172.16.0.0', 12, 'ipv4'],
  ['192.0.0.0', 24, 'ipv4'],
  ['192.0.2.0', 24, 'ipv4'],
  ['192.168.0.0', 16, 'ipv4'],
  ['198.18.0.0', 15, 'ipv4'],
  ['198.51.100.0', 24, 'ipv4'],
  ['203.0.113.0', 24, 'ipv4'],
  ['224.0.0.0', 4, 'ipv4'],
  ['240.0.0.0', 4, 'ipv4'],
  ['::', 128, 'ipv6'],
  ['::1', 128, 'ipv6'],
  // IPv4 translated by a NAT64 gateway could reach the ranges above (mapped IPv4 is refused apart).
  ['64:ff9b::', 96, 'ipv6'],
  ['100::', 64, 'ipv6'],
  ['2001:db8::', 32, 'ipv6'],
  ['fc00::', 7, 'ipv6'],
  ['fe80::', 10, 'ipv6'],
  ['ff00::', 8, 'ipv6'],
];

const blocked = new BlockList();
for (const [net, prefix, type] of NOT_PUBLIC) blocked.addSubnet(net, prefix, type);
// Kept apart: a list holding it would match every IPv4 address too.
const mappedV4 = new BlockList();
mappedV4.addSubnet('::ffff:0:0', 96, 'ipv6');

/** An address on the public internet: not private, loopback, link-local, shared, reserved or multicast. */
export function isPublicAddress(ip: string): boolean {
  const family = isIP(ip);
  if (family === 0) return false;
  if (family === 6 && mappedV4.check(ip, 'ipv6')) return false;
  return !blocked.check(ip, family === 4 ? 'ipv4' : 'ipv6');
}

export type Resolve = (host: string) => Promise<string[]>;

export interface PushPost {
  method: string;
  headers: Record<string, string>;
  body: Buffer;
  timeoutMs: number;
}

/** How pushes reach the network; tests put a local push service behind it. */
export const pushNetwork: { resolve: Resolve; post: (url: string, init: PushPost) => Promise<number> } = {
  resolve: (host) =>
    new Promise((ok, fail) => lookup(host, { all: true, verbatim: true }, (e, all: LookupAddress[]) => (e ? fail(e) : ok(all.map((a) => a.address))))),
  post: postChecked,
};

export type EndpointRefusal = 'not_https' | 'not_public' | 'unresolved';

/** Why a push may not go to this address (null: it may). */
export async function endpointRefusal(endpoint: string, resolve: Resolve = pushNetwork.resolve): Promise<EndpointRefusal | null> {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'not_https';
  }
  if (url.protocol !== 'https:' || url.username || url.password) return 'not_https';
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (isIP(host)) return isPublicAddress(host) ? null : 'not_public';
  let addresses: string[];
  try {
    addresses = await resolve(host);
  } catch {
    return 'unresolved';
  }
  if (!addresses.length) return 'unresolved';
  return addresses.every(isPublicAddress) ? null : 'not_public';
}

type LookupCallback = (err: Error | null, address: string | LookupAddress[], family?: number) => void;

/** A DNS lookup that fails unless every address the name has is public. */
function publicLookup(host: string, options: { all?: boolean }, cb: LookupCallback): void {
  lookup(host, { all: true, verbatim: true }, (e, all: LookupAddress[]) => {
    if (e) return cb(e, []);
    if (!all.length || !all.every((a) => isPublicAddress(a.address))) {
      return cb(Object.assign(new Error(`push endpoint ${host} is not on the public internet`), { code: 'ENOTFOUND' }), []);
    }
    if (options.all) cb(null, all);
    else cb(null, all[0].address, all[0].family);
  });
}

/** Posts over https to an address checked at connection time; answers the status. */
function postChecked(endpoint: string, init: PushPost): Promise<number> {
  return new Promise((ok, fail) => {
    const req = request(endpoint, { method: init.method, headers: init.headers, lookup: publicLookup as never, timeout: init.timeoutMs }, (res) => {
      res.resume();
      ok(res.statusCode ?? 0);
    });
    req.on('timeout', () => req.destroy(new Error('push request timed out')));
    req.on('error', fail);
    req.end(init.body);
  });
}
