// @vitest-environment node
// The fake service checks what the real one checks, so a client fault shows in the tests.
import { afterEach, describe, expect, it } from 'vitest';
import { issueToken } from './auth';
import { startFakeService, type FakeService, type FakeServiceOptions } from './server';

/**
 * Each case starts its own fake service on a free port and talks to it over real HTTP. start
 * allows this app origin and notes the service for closing, tokenFor issues a login token straight
 * into that service's state, and call returns the parsed envelope. Refused logins, ids and lessons
 * are read from the envelope's code, while refused origins and uploads are read from the HTTP
 * status. The expected users, lessons and lists come from the demo data.
 */
const app = 'http://127.0.0.1:4999';
let running: FakeService[] = [];

/**
 * The options are spread last, so a case can replace the allowed origins too. A token header or
 * logout code that is not given comes from the app's deployed configuration.
 */
async function start(opts: FakeServiceOptions = {}): Promise<FakeService> {
  const s = await startFakeService({ allowedOrigins: [app], ...opts });
  running.push(s);
  return s;
}

// The list is emptied so that the next case closes only what it started. A case that closes its
// own service has to take it off the list.
afterEach(async () => {
  await Promise.all(running.map((s) => s.close()));
  running = [];
});

/**
 * Issuing needs only the state, so no login request is sent and none shows up among the recorded
 * requests.
 */
function tokenFor(s: FakeService, userId: number): string {
  const t = issueToken({ state: s.state }, userId);
  return `${t.type} ${t.token}`;
}

/**
 * Leaving out the body makes a GET; any other value, null included, is posted as JSON. The
 * caller's headers are spread last and win. The HTTP status is not looked at.
 */
async function call(
  s: FakeService,
  path: string,
  { body, headers = {} }: { body?: unknown; headers?: Record<string, string> } = {},
): Promise<{ code: number; data: unknown }> {
  const res = await fetch(`${s.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: unknown };
}

describe('CORS', () => {
  // The pre-flight is built by hand, as there is no browser to send one. The service knows it by
  // the OPTIONS method together with Access-Control-Request-Method, and answers before any
  // routing, so the path plays no part.
  function preflight(s: FakeService, origin: string, headers: string, method = 'POST') {
    return fetch(`${s.url}/api/user/info`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': method,
        'Access-Control-Request-Headers': headers,
      },
    });
  }

  // Asked header names are compared in lower case, and one unknown name refuses the whole
  // pre-flight: "client,x-debug" fails although "client" is known. An origin differs by port
  // alone, as 5000 against 4999 shows.
  it.each<[string, string, string, string, number]>([
    ['the app with its headers', app, 'client,authorization,content-type', 'POST', 204],
    ['the app with its headers, in any case', app, 'Client, Authorization', 'GET', 204],
    ['another origin', 'http://127.0.0.1:5000', 'client', 'GET', 403],
    ['the device page origin when not set up', 'https://localhost', 'client', 'GET', 403],
    ['a header the app is not configured with', app, 'client,x-debug', 'GET', 403],
    ['a method the app never uses', app, 'client', 'DELETE', 403],
  ])('pre-flight from %s', async (_, origin, headers, method, status) => {
    const s = await start();
    const res = await preflight(s, origin, headers, method);
    expect(res.status).toBe(status);
    if (status === 204) {
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      // The answer lists the configured spelling, not the one asked for. This case passes no token
      // header, so it relies on the deployed configuration giving Authorization.
      expect(res.headers.get('access-control-allow-headers')).toBe('Client, Authorization, Content-Type');
    } else {
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    }
    // Both outcomes are answered before the service records anything.
    expect(s.requests).toEqual([]);
  });

  it('allows the configured token header instead of Authorization', async () => {
    const s = await start({ tokenHeaderKey: 'X-Token' });
    expect((await preflight(s, app, 'client,x-token')).status).toBe(204);
    expect((await preflight(s, app, 'client,authorization')).status).toBe(403);
  });

  it('answers calls from the app origin and from no page; refuses other origins unanswered', async () => {
    const s = await start();
    const fromApp = await fetch(`${s.url}/api/echo`, { headers: { Origin: app } });
    expect(fromApp.headers.get('access-control-allow-origin')).toBe(app);
    expect(((await fromApp.json()) as { code: number }).code).toBe(0);
    expect((await fetch(`${s.url}/api/echo`)).status).toBe(200);
    const foreign = await fetch(`${s.url}/api/echo`, { headers: { Origin: 'http://evil.example' } });
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    // Three calls were made but the foreign one was refused before being recorded, which shows
    // that no handler ran for it.
    expect(s.requestsTo('/api/echo')).toHaveLength(2);
  });
});

describe('the login token', () => {
  // Each builder gets the full "<type> <token>" text and places it in a header, so split(' ')[1]
  // is the bare token. The number is the expected envelope code, 0 when the token is accepted.
  it.each<[string, FakeServiceOptions, (t: string) => Record<string, string>, number]>([
    ['in Authorization as "<type> <token>"', {}, (t) => ({ Authorization: t }), 0],
    ['in the configured header', { tokenHeaderKey: 'X-Token' }, (t) => ({ 'X-Token': t }), 0],
    [
      'in Authorization when another header is configured',
      { tokenHeaderKey: 'X-Token' },
      (t) => ({ Authorization: t }),
      2010,
    ],
    ['without its type word', {}, (t) => ({ Authorization: t.split(' ')[1] }), 2010],
    ['under another type word', {}, (t) => ({ Authorization: `Token ${t.split(' ')[1]}` }), 2010],
    ['after two words before it', {}, (t) => ({ Authorization: `x ${t}` }), 2010],
  ])('%s', async (_, opts, headers, code) => {
    const s = await start(opts);
    expect((await call(s, '/api/user/info', { headers: headers(tokenFor(s, 1)) })).code).toBe(code);
  });

  it('signs out a token it never issued, an exchanged-away one once its successor is used, and a deleted account', async () => {
    // A logout code set here keeps the case independent of the deployed configuration and tells
    // these refusals apart from the 2010 of a misplaced token.
    const s = await start({ logoutCode: 401001 });
    expect((await call(s, '/api/user/info', { headers: { Authorization: 'Bearer forged' } })).code).toBe(
      401001,
    );

    const old = tokenFor(s, 1);
    const exchanged = await call(s, '/api/auth/exchange-token', { headers: { Authorization: old } });
    const fresh = `${(exchanged.data as { type: string }).type} ${(exchanged.data as { token: string }).token}`;
    // a call that was already under way with the old token still passes
    expect((await call(s, '/api/user/info', { headers: { Authorization: old } })).code).toBe(0);
    // This first use of the new token ends the old one, so the order of the three calls matters:
    // the old token passes before it and fails after it.
    expect((await call(s, '/api/user/info', { headers: { Authorization: fresh } })).code).toBe(0);
    expect((await call(s, '/api/user/info', { headers: { Authorization: old } })).code).toBe(401001);

    // A second token for the same user, taken before the deletion, shows that deleting the account
    // ends its other tokens and not just the one that asked.
    const other = tokenFor(s, 1);
    expect((await call(s, '/api/user/delete-user', { headers: { Authorization: fresh } })).code).toBe(0);
    for (const t of [fresh, other])
      expect((await call(s, '/api/message/unread-count', { headers: { Authorization: t } })).code).toBe(
        401001,
      );
  });
});

describe('ids in bodies', () => {
  // Demo student 1 owns recorded course 13 and likes nothing yet.
  it.each<[string, (userId: number | null) => Record<string, unknown>]>([
    ['/api/cms/add-post-reply', (userId) => ({ postId: 5, text: '好听！', userId })],
    ['/api/course/updateSongOther', (userId) => ({ isAddLike: true, songId: 1, userId })],
    ['/api/course/updateSceneOther', (userId) => ({ isAddCollection: true, musicId: 1, userId })],
    ['/api/course/isLikeAndAddPlay', (userId) => ({ isAddLike: true, recordedInfoId: 1302, userId })],
  ])('%s refuses a userId other than the signed-in user', async (path, body) => {
    const s = await start();
    const auth = { Authorization: tokenFor(s, 1) };
    // The snapshot comes after the token is issued, since issuing works on the state. The object
    // store is not enumerable there and the stored files are a Map, so changes to either would not
    // show.
    const before = JSON.stringify(s.state);
    // Both another user's id and a missing one must be refused, and neither may leave a trace in
    // the state.
    for (const userId of [2, null])
      expect((await call(s, path, { body: body(userId), headers: auth })).code).toBe(1003);
    expect(JSON.stringify(s.state)).toBe(before);
    // The same body with the user's own id passes, so the userId alone caused the refusals. It
    // runs last because a successful call may change the state.
    expect((await call(s, path, { body: body(1), headers: auth })).code).toBe(0);
  });
});

// The columns are the path, the state area, the list in it and the body; the two without a body
// are sent as GET.
it.each([
  ['/api/cms/channel-list', 'community', 'channels', undefined],
  ['/api/course/findCourseCategory', 'course', 'categories', undefined],
  ['/api/course/findTeacher', 'course', 'teachers', { page: 1, size: 10 }],
])('%s answers in the order the service keeps', async (path, area, list, body) => {
  const s = await start();
  const rows = (s.state[area] as Record<string, { id: number }[]>)[list];
  // This reverses the service's own array in place, so a route that sorted its answer by id would
  // no longer match.
  rows.reverse();
  const answer = await call(s, path, { body });
  const got = (
    Array.isArray(answer.data) ? answer.data : (answer.data as { results: unknown[] }).results
  ) as {
    id: number;
  }[];
  // The ids are compared in full, so the page size of 10 must cover the whole teacher list.
  expect(got.map((r) => r.id)).toEqual(rows.map((r) => r.id));
});

describe('recorded lessons', () => {
  // user, lesson, flag, whether the answer comes
  it.each<[string, number, number, string, boolean]>([
    ['a viewer without access, the whole lesson', 5, 1101, '1', false],
    ['a viewer without access, the preview', 5, 1101, '0', true],
    ['an owner', 5, 1401, '1', true],
    ['an active member', 1, 1101, '1', true],
    ['an expired member', 3, 1101, '1', false],
    ['the teacher', 101, 1101, '1', true],
  ])('%s', async (_, userId, lesson, flag, answered) => {
    const s = await start();
    const res = await call(s, `/api/course/findRecordedInfoById/${lesson}/${flag}`, {
      headers: { Authorization: tokenFor(s, userId) },
    });
    // Only success or failure is compared; the refusal code is left open.
    expect(res.code === 0).toBe(answered);
  });
});

describe('holding answers back', () => {
  it('records a held request at once and answers it only on release; the next request is not held', async () => {
    const s = await start();
    const hold = s.holdBack({ method: 'GET', path: '/api/cms/:id' });
    let answered = false;
    const first = fetch(`${s.url}/api/cms/none`).then((r) => {
      answered = true;
      return r.status;
    });
    // Waiting for the arrival makes sure the request has reached the service before the checks
    // below.
    const req = await hold.arrived;
    expect(req.path).toBe('/api/cms/none');
    expect(s.requestsTo('/api/cms/none')).toHaveLength(1);
    // Gives an answer that wrongly slipped through time to arrive; checked at once, the flag would
    // be false either way.
    await new Promise((r) => setTimeout(r, 50));
    expect(answered).toBe(false);
    expect(hold.waiting).toBe(1);
    // a second request of the same path passes: the hold took one
    expect((await fetch(`${s.url}/api/cms/none`)).status).toBeGreaterThan(0);
    hold.release();
    expect(await first).toBeGreaterThan(0);
  });

  it("holds back the object store's answer to a PUT as well", async () => {
    const s = await start();
    const hold = s.holdBack({ method: 'PUT', path: '/video/:key' });
    // 0 stands for no answer yet, as a real HTTP status is never 0.
    let status = 0;
    const put = fetch(`${s.objectStore.url}/video/a.webm`, { method: 'PUT', body: 'x' }).then(
      (r) => (status = r.status),
    );
    expect((await hold.arrived).path).toBe('/video/a.webm');
    await new Promise((r) => setTimeout(r, 50));
    // Unlike the service's own request list, the store's list of PUTs stays empty while the
    // request is held.
    expect([status, s.objectStore.puts.length]).toEqual([0, 0]);
    hold.release();
    await put;
    // an unsigned PUT is still refused once it is let go
    expect([status, s.objectStore.puts.length]).toEqual([403, 1]);
  });

  it('lets a timed hold go by itself, and close() lets every held answer go', async () => {
    const s = await start();
    // Nothing calls release here, so only the 30 ms can end the hold. With no route for the path,
    // an answer still comes, as a 404.
    s.holdBack({ path: '/api/x', ms: 30 });
    const t0 = Date.now();
    await fetch(`${s.url}/api/x`);
    // The bound is a little under 30 ms to allow for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(25);
    const hold = s.holdBack({ path: '/api/y' });
    // Closing releases the hold and then drops the connections, so the call may get its answer or
    // fail. Either is fine; what counts is that it settles.
    const pending = fetch(`${s.url}/api/y`).catch(() => 'closed');
    await hold.arrived;
    await s.close();
    // Already closed, so afterEach must not close it again.
    running = running.filter((x) => x !== s);
    expect(await pending).toBeDefined();
  });
});
