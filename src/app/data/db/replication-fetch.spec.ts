/*
 * Checks, without sending a request, what the wrapper hands to the fetch beneath it: once for a
 * fetch passed in, once for the global one, which is swapped between two requests.
 */
import { fetchWithHeaders } from './replication-fetch';

describe('fetchWithHeaders', () => {
  const ok = () => Promise.resolve(new Response('{}'));

  it('sets each header, replacing one of the same name, and keeps the rest of the request', async () => {
    const base = vi.fn(ok);
    const send = fetchWithHeaders({ 'x-auth-token': 'NEW', deviceId: 'D1' }, base);

    await send('http://fleet.test/sync/data/master/_changes', {
      method: 'POST',
      body: '{"selector":{}}',
      credentials: 'include',
      headers: new Headers({ 'X-Auth-Token': 'OLD', Accept: 'application/json' }),
    });

    // The mock is built from a function without parameters, so its calls are typed as empty and
    // need the cast through unknown.
    const [url, init] = base.mock.calls[0] as unknown as [string, RequestInit];
    const headers = init.headers as Headers;
    expect(url).toBe('http://fleet.test/sync/data/master/_changes');
    expect(init).toMatchObject({ method: 'POST', body: '{"selector":{}}', credentials: 'include' });
    expect(headers.get('x-auth-token')).toBe('NEW');
    // Headers ignores the case of names, so deviceId is found as deviceid, just as the new token
    // replaced the one set as X-Auth-Token.
    expect(headers.get('deviceid')).toBe('D1');
    expect(headers.get('accept')).toBe('application/json');
  });

  it('looks the global fetch up at each request when given none', async () => {
    const first = vi.fn(ok);
    const second = vi.fn(ok);
    // Made before either stub is in place: a fetch captured here would bypass both mocks.
    const send = fetchWithHeaders({ deviceId: 'D1' });

    vi.stubGlobal('fetch', first);
    await send('http://a/');
    vi.stubGlobal('fetch', second);
    await send('http://b/');
    vi.unstubAllGlobals();

    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect((second.mock.calls[0] as unknown as [string, RequestInit])[1].headers).toBeInstanceOf(
      Headers,
    );
  });
});
