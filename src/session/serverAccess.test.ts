/*
 * Pins down how the session picks its server address, where the login token goes in a request,
 * what a 401 reply triggers, and how server time is worked out. The address and token cases call
 * pure functions and compare their results, while the request cases swap `fetch` and the relogin
 * dialog for mocks and inspect the calls. The token, the login flag, the relogin mark and the
 * clock offset are module variables that outlive a case, so the hooks put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import * as dialogs from '../shell/dialogs';
import {
  SERVER_URL,
  _resetReloginMark,
  getServerNow,
  resolveServerUrl,
  sendServerRequest,
  setAuthOkThisSession,
  setAuthToken,
  setServerTimeOffset,
  withToken,
} from './serverAccess';

const origin = new URL(SERVER_URL);
const lookAlikeHost = `${origin.protocol}//${origin.hostname}.evil.test${origin.port ? `:${origin.port}` : ''}`;
/**
 * `URL.port` is empty when the port is the scheme's default, hence the fallback to 80, which gives
 * 81. With port 3000 the result is 3001.
 */
const lookAlikePort = `${origin.protocol}//${origin.hostname}:${String(Number(origin.port || 80) + 1)}`;

describe('SERVER_URL', () => {
  it.each([
    ['file:///android_asset/index.html', 'https://pub.example/'],
    ['content://app.bundle/index.html', 'https://pub.example'],
  ])('a page from the app package (%s) uses the public address', (page, pub) => {
    // One row has a trailing slash on the public address and the other has none; both must come
    // out without it, because paths beginning with a slash are appended to the result.
    expect(resolveServerUrl(page, pub)).toBe('https://pub.example');
  });

  it('a page over HTTP uses its own origin, port included', () => {
    expect(resolveServerUrl('http://10.1.2.3:8123/game/index.html?x=1', 'https://pub.example')).toBe('http://10.1.2.3:8123');
    expect(resolveServerUrl('https://mud.example/index.html', 'https://pub.example')).toBe('https://mud.example');
  });

  it('the test page is served over HTTP, so the server is its origin', () => {
    expect(SERVER_URL).toBe(location.origin);
  });
});

describe('withToken', () => {
  // Holds characters that change under URL encoding, so a token pasted in raw would not match: the
  // query must read `a%2Bb%2Fc%3D`.
  const token = 'a+b/c=';
  const enc = encodeURIComponent(token);

  // The origin is checked on the parsed address, but the text returned is the caller's, so the
  // relative row stays relative after gaining its token. Rows with a foreign origin or an
  // unparsable address come back untouched.
  it.each<[string, string, string]>([
    ['GET without a query', `${SERVER_URL}/api/chat`, `${SERVER_URL}/api/chat?token=${enc}`],
    ['GET with a query', `${SERVER_URL}/api/mails?playerId=7`, `${SERVER_URL}/api/mails?playerId=7&token=${enc}`],
    ['relative GET on the page origin', '/api/chat', `/api/chat?token=${enc}`],
    ['other origin', 'https://other.example/api/chat', 'https://other.example/api/chat'],
    ['look-alike host', `${lookAlikeHost}/api/chat`, `${lookAlikeHost}/api/chat`],
    ['look-alike port', `${lookAlikePort}/api/chat`, `${lookAlikePort}/api/chat`],
    ['prefix without separator', `${SERVER_URL}.evil.test/api/chat`, `${SERVER_URL}.evil.test/api/chat`],
    ['not a URL', 'http://[bad', 'http://[bad'],
  ])('%s', (_label, address, expected) => {
    expect(withToken(address, { method: 'get' }, token).address).toBe(expected);
  });

  it('a GET is the default method', () => {
    expect(withToken(`${SERVER_URL}/api/chat`, {}, 't').address).toBe(`${SERVER_URL}/api/chat?token=t`);
  });

  it('no token before a login, whatever the method', () => {
    const opts = { method: 'POST', body: '{"a":1}' };
    expect(withToken(`${SERVER_URL}/api/x`, opts, null)).toEqual({ address: `${SERVER_URL}/api/x`, opts });
    expect(withToken(`${SERVER_URL}/api/x`, {}, null).address).toBe(`${SERVER_URL}/api/x`);
  });

  // Assigning to an existing key of a parsed object keeps that key's position, and a new key goes
  // to the end. The exact strings therefore show both the replacement and the order.
  it('a POST body gets the token last, or in the place of one already there', () => {
    const add = withToken(`${SERVER_URL}/api/save`, { method: 'post', body: '{"playerId":1,"saveData":{}}' }, 'T');
    expect(add.opts.body).toBe('{"playerId":1,"saveData":{},"token":"T"}');
    const keep = withToken(`${SERVER_URL}/api/load`, { method: 'POST', body: '{"token":"old","playerId":3}' }, 'new');
    expect(keep.opts.body).toBe('{"token":"new","playerId":3}');
  });

  // These leave by three different routes: the missing body returns early, `name=x` makes
  // `JSON.parse` throw, and the array parses but is refused as a non-object. Comparing the whole
  // result also shows that the token does not move to the query instead.
  it.each([
    ['no body', undefined],
    ['a body that is not JSON', 'name=x'],
    ['a JSON array', '[1,2]'],
  ])('a POST with %s leaves unchanged', (_l, body) => {
    const opts = body === undefined ? { method: 'POST' } : { method: 'POST', body };
    expect(withToken(`${SERVER_URL}/api/x`, opts, 'T')).toEqual({ address: `${SERVER_URL}/api/x`, opts });
  });

  it('a POST to another origin carries no token in its body', () => {
    const opts = { method: 'POST', body: '{"a":1}' };
    expect(withToken(`${lookAlikeHost}/api/x`, opts, 'T').opts.body).toBe('{"a":1}');
  });
});

describe('sendServerRequest', () => {
  let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;
  let alert: MockInstance<typeof dialogs.showReloginAlert>;

  beforeEach(() => {
    _resetReloginMark();
    setAuthToken(null);
    setAuthOkThisSession(false);
    // Builds a new `Response` per call, since a response body can be read just once.
    fetchMock = vi.fn<typeof fetch>(() => Promise.resolve(new Response('{}', { status: 200 })));
    vi.stubGlobal('fetch', fetchMock);
    // Returning true reports the notice as shown, which sets the mark that silences later 401s.
    alert = vi.spyOn(dialogs, 'showReloginAlert').mockImplementation(() => true);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    setAuthToken(null);
  });

  it('reads the token when the request is built', async () => {
    await sendServerRequest(`${SERVER_URL}/api/chat`);
    setAuthToken('tok');
    await sendServerRequest(`${SERVER_URL}/api/chat`);
    expect(fetchMock.mock.calls.map((c) => c[0] as string)).toEqual([`${SERVER_URL}/api/chat`, `${SERVER_URL}/api/chat?token=tok`]);
  });

  it('passes method, headers, body and keep-alive through', async () => {
    setAuthToken('tok');
    await sendServerRequest(`${SERVER_URL}/api/save`, {
      method: 'post',
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
      keepalive: true,
    });
    expect(fetchMock).toHaveBeenCalledWith(`${SERVER_URL}/api/save`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1,"token":"tok"}',
      keepalive: true,
    });
  });

  // The first 401 comes from another origin and still raises the notice, because the reply's
  // status is checked and not its address. The second is silenced by the mark, until the reset
  // lets the other wording appear.
  it('raises one relogin notice per page, worded by whether a login succeeded', async () => {
    fetchMock.mockImplementation(() => Promise.resolve(new Response('{"success":false}', { status: 401 })));
    const first = await sendServerRequest('https://other.example/api/x');
    await sendServerRequest(`${SERVER_URL}/api/x`);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('登录已过期，请重新登录');
    // the caller still reads the reply
    expect(first.status).toBe(401);
    await expect(first.json()).resolves.toEqual({ success: false });

    _resetReloginMark();
    setAuthOkThisSession(true);
    await sendServerRequest(`${SERVER_URL}/api/x`);
    expect(alert).toHaveBeenLastCalledWith('服务器已重启，请重新登录');
  });

  // The first call returns false and leaves the mark unset, the second returns true and sets it,
  // and the third stays silent: three replies, two calls.
  it('a notice that could not be raised is asked again by the next 401', async () => {
    fetchMock.mockImplementation(() => Promise.resolve(new Response('{}', { status: 401 })));
    alert.mockImplementationOnce(() => false);
    await sendServerRequest(`${SERVER_URL}/api/x`);
    await sendServerRequest(`${SERVER_URL}/api/x`);
    await sendServerRequest(`${SERVER_URL}/api/x`);
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it('leaves a request that fails without a reply to the caller', async () => {
    fetchMock.mockImplementation(() => Promise.reject(new TypeError('network')));
    await expect(sendServerRequest(`${SERVER_URL}/api/x`)).rejects.toThrow('network');
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('getServerNow', () => {
  afterEach(() => {
    setServerTimeOffset(0);
    vi.useRealTimers();
  });

  // The offset is added to the device clock, so a negative one means the device runs ahead:
  // 1,700,000,000,000 − 5,000 = 1,699,999,995,000.
  it('is the device time plus the server offset', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    expect(getServerNow()).toBe(1_700_000_000_000);
    setServerTimeOffset(-5000);
    expect(getServerNow()).toBe(1_699_999_995_000);
  });
});
