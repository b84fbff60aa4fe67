/*
 * Runs the proxy against a one-service map, so no outside provider is involved. Each case sends a
 * plain web Request and checks the status with the error code or echoed body. The context holds
 * only userId, which is all the proxy and the echo service read.
 */
import { describe, expect, it } from 'vitest';
import type { FunctionContext } from '../functions-host.ts';
import { createApiProxy, type ProxyService } from './api-proxy.ts';

const echo: ProxyService = { requiresUser: true, handle: async (body) => ({ status: 200, body: { echoed: body.value } }) };
const proxy = createApiProxy(new Map([['echo', echo]]));
const ctx = (userId: string | null) => ({ userId }) as unknown as FunctionContext;
const post = (body: string, method = 'POST') => new Request('http://x/functions/v1/api-proxy', { method, body: method === 'GET' ? undefined : body });

describe('api-proxy request checks', () => {
  // The blank name is trimmed to nothing, so it counts as missing; "constructor" stays unknown
  // because services are looked up in a Map.
  it.each([
    [post('', 'GET'), 405, 'method_not_allowed'],
    [post('not json'), 400, 'invalid_body'],
    [post('[1,2]'), 400, 'invalid_body'],
    [post('{"service":"  "}'), 400, 'service_required'],
    [post('{"service":"constructor"}'), 400, 'unknown_service'],
  ])('refuses a bad request (%#)', async (request, status, error) => {
    const res = await proxy(request, ctx('u1'));
    expect(res.status).toBe(status);
    expect((await res.json()).error).toBe(error);
  });

  it('lets only a signed-in user reach a service that needs one', async () => {
    const anon = await proxy(post('{"service":"echo","value":1}'), ctx(null));
    expect(anon.status).toBe(401);
    const user = await proxy(post('{"service":"echo","value":1}'), ctx('u1'));
    expect(await user.json()).toEqual({ echoed: 1 });
  });
});
