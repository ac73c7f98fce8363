/*
 * Drives ApiService over real HTTP against a demo server that is started once and shared by the
 * suite, so sockets, time-outs, headers and charsets take the same path as in use. Many tests arm
 * a fault for one script through a control request, make one call and compare the envelope that
 * comes back. A server hook records how connections closed, and a process listener records
 * unhandled rejections. The close records are emptied before each test, while the rejections pile
 * up and are judged after the last one.
 */
import { startDemoServer, type RunningDemoServer } from '../../../demo-server/app';
import type { FaultKind } from '../../../demo-server/faults';
import type { Envelope } from '../utils/envelope';
import { ApiService, GET_TIMEOUT_MS, POST_TIMEOUT_MS } from './ApiService';

let server: RunningDemoServer;
const matching = (pattern: string | RegExp) => expect.stringMatching(pattern) as string;
const containing = (text: string) => expect.stringContaining(text) as string;
/**
 * One entry for each response whose connection closed; `finished` is false when it closed before
 * the reply was fully written out.
 */
const closes: { url: string; finished: boolean }[] = [];
const unhandled: unknown[] = [];
/**
 * Collects rejections that no code handled, such as one from the side that loses the time-out race
 * in `send`, so that `afterAll` can fail on them.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(async () => {
  process.on('unhandledRejection', onUnhandled);
  server = await startDemoServer({
    configure: (app) =>
      app.addHook('onRequest', (req, reply, done) => {
        // 'close' fires after a complete reply as well as after a dropped connection, so
        // `writableFinished` is needed to tell the two apart.
        reply.raw.on('close', () => closes.push({ url: req.url, finished: reply.raw.writableFinished }));
        done();
      }),
  });
});

afterAll(async () => {
  // Closing comes first, so a rejection caused by the shutdown is still caught by the listener
  // before it is taken off and the list is checked.
  await server.close();
  process.off('unhandledRejection', onUnhandled);
  expect(unhandled).toEqual([]);
});

beforeEach(async () => {
  // Emptied in place, because the server hook pushes into this same array.
  closes.length = 0;
  await fetch(`${server.origin}/__test/reset`, { method: 'POST' });
});

/**
 * Arms one kind of fault for one script. Without `delayMs`, JSON.stringify leaves the field out of
 * the request.
 */
async function setFault(script: string, kind: FaultKind, delayMs?: number): Promise<void> {
  const res = await fetch(`${server.origin}/__test/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ script, kind, delayMs }),
  });
  expect(res.status).toBe(200);
}

/**
 * A function, because `server` is unset while the tests are being collected and gets its value in
 * `beforeAll`.
 */
const configUrl = () => `${server.api}config/app_config.php`;
const loginUrl = () => `${server.api}auth/login.php`;

/**
 * One row for each HTTP method. `prefix` is the start of the message that method gives on a
 * transport failure, and `run` makes the call so that the same fault tests serve both.
 */
type Call = {
  method: 'GET' | 'POST';
  script: string;
  run: (api: ApiService) => Promise<Envelope>;
  prefix: string;
};
const calls: Call[] = [
  {
    method: 'GET',
    script: 'config/app_config.php',
    run: (api) => api.get(configUrl()),
    prefix: 'Network connection error: ',
  },
  {
    method: 'POST',
    script: 'auth/login.php',
    run: (api) => api.post(loginUrl(), { role: 'admin', username: 'admin', password: 'x' }),
    prefix: 'Failed to reach server: ',
  },
];

describe('ApiService against the demo server', () => {
  it('time-outs default to 15 s for GET and 20 s for POST', () => {
    const api = new ApiService();
    expect([api.getTimeoutMs, api.postTimeoutMs]).toEqual([15_000, 20_000]);
    expect([GET_TIMEOUT_MS, POST_TIMEOUT_MS]).toEqual([15_000, 20_000]);
  });

  describe.each(calls)('$method fault switches', ({ script, run, prefix }) => {
    it('no answer gives the transport-failure envelope', async () => {
      await setFault(script, 'no_answer');
      const env = await run(new ApiService());
      // `toEqual` also proves that there is no `raw_body`: no reply came, so there is no text to
      // keep.
      expect(env).toEqual({
        success: false,
        message: matching(`^${prefix}.+`),
        is_offline: true,
      });
    });

    it('an answer after the time-out is ignored and the request is aborted', async () => {
      // The answer comes after 600 ms while the client gives up after 120 ms, so a result before
      // 500 ms shows that the call did not wait for it. The lower bound is 110, not 120, to allow
      // for a timer and a clock that round differently.
      await setFault(script, 'late', 600);
      const api = new ApiService({ getTimeoutMs: 120, postTimeoutMs: 120 });
      const started = Date.now();
      const env = await run(api);
      const took = Date.now() - started;
      expect(env).toEqual({
        success: false,
        message: matching(`^${prefix}.+`),
        is_offline: true,
      });
      expect(took).toBeGreaterThanOrEqual(110);
      expect(took).toBeLessThan(500);
      // The server sees the connection dropped before it could answer.
      await vi.waitFor(() =>
        expect(closes).toContainEqual({ url: `/server_api/${script}`, finished: false }),
      );
    });

    it('a late answer inside the time-out is read normally', async () => {
      // 50 ms is well inside the 2000 ms limit. The same check serves both scripts, so only the
      // type of `success` is tested, along with the missing offline mark.
      await setFault(script, 'late', 50);
      const env = await run(new ApiService({ getTimeoutMs: 2000, postTimeoutMs: 2000 }));
      expect(env.is_offline).toBeUndefined();
      expect(typeof env.success).toBe('boolean');
    });

    it('a PHP error page is a failure with its tag-free text', async () => {
      await setFault(script, 'php_error');
      const env = await run(new ApiService());
      expect(env.success).toBe(false);
      expect(env.message).toMatch(/^Server Error: Fatal error:\s+Uncaught Error: Call to undefined function/);
      expect(env.message).not.toMatch(/[<>]/);
      expect(env.raw_body).toContain('<b>Fatal error</b>');
      expect(env.is_offline).toBeUndefined();
    });

    it('a non-JSON page with status 200 is never a success', async () => {
      await setFault(script, 'non_json');
      const env = await run(new ApiService());
      // The status is 200, but a body that does not parse as JSON and holds none of the PHP error
      // markers still ends as a failure. It has no `is_offline`, because a reply did arrive.
      expect(env).toEqual({
        success: false,
        message: 'Server responded with code 200',
        raw_body: containing('Please sign in to the network.'),
      });
    });

    it('a refusal is the server object unchanged', async () => {
      await setFault(script, 'refusal');
      expect(await run(new ApiService())).toEqual({
        success: false,
        message: 'Request refused by the demo server',
      });
    });
  });

  it.each([
    ['GET', (api: ApiService, url: string) => api.get(url), 'Network connection error: '],
    ['POST', (api: ApiService, url: string) => api.post(url, {}), 'Failed to reach server: '],
  ] as const)(
    '%s to a closed port or an unparsable URL gives the offline envelope',
    async (_m, call, prefix) => {
      const api = new ApiService();
      // The first address fails while connecting, the second already in `new URL`, before any
      // request is made. Both happen inside the `try` of `get` or `post`, so both end as the
      // offline envelope.
      for (const url of ['http://127.0.0.1:1/server_api/x.php', 'not a url']) {
        const env = await call(api, url);
        expect(env.success).toBe(false);
        expect(env.is_offline).toBe(true);
        expect(String(env.message).startsWith(prefix)).toBe(true);
        expect(String(env.message).length).toBeGreaterThan(prefix.length);
      }
    },
  );

  describe('headers', () => {
    // Sends one request to a route that replies with the headers it received under `data`, and for
    // POST the parsed body under `body`. The name holds characters beyond ASCII, so a wrong
    // encoding would show in the comparison.
    const echo = async (api: ApiService, method: 'GET' | 'POST') => {
      const url = `${server.origin}/__test/headers`;
      const env = method === 'GET' ? await api.get(url) : await api.post(url, { name: 'Café ₹ 100' });
      return env as { data: Record<string, string>; body: unknown };
    };

    it.each([
      ['GET', null],
      ['GET', ''],
      ['POST', null],
      ['POST', ''],
    ] as const)('%s with token %j sends no authorisation headers', async (method, token) => {
      const api = new ApiService();
      api.token = token;
      const { data } = await echo(api, method);
      expect(data.authorization).toBeUndefined();
      expect(data['x-auth-token']).toBeUndefined();
      expect(data.accept).toBe('application/json');
      expect(data['content-type']).toMatch(/^application\/json/);
    });

    it.each(['GET', 'POST'] as const)('%s with a token sends it both ways', async (method) => {
      const api = new ApiService();
      api.token = 'tok-123';
      const { data } = await echo(api, method);
      expect(data.authorization).toBe('Bearer tok-123');
      expect(data['x-auth-token']).toBe('tok-123');
    });

    it('POST sends its body as UTF-8 JSON', async () => {
      const { data, body } = await echo(new ApiService(), 'POST');
      expect(data['content-type']).toBe('application/json; charset=utf-8');
      expect(body).toEqual({ name: 'Café ₹ 100' });
    });

    it('builds the headers in their order, reading the token at each call', () => {
      const api = new ApiService();
      // `toEqual` on an object ignores key order, so the order is checked through `Object.keys`.
      // The same instance gives two keys before the token is set and four after, which shows that
      // the headers are not kept from an earlier call.
      expect(Object.keys(api._buildHeaders())).toEqual(['Content-Type', 'Accept']);
      api.token = 't';
      expect(api._buildHeaders()).toEqual({
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: 'Bearer t',
        'X-Auth-Token': 't',
      });
      expect(Object.keys(api._buildHeaders())).toEqual([
        'Content-Type',
        'Accept',
        'Authorization',
        'X-Auth-Token',
      ]);
    });
  });

  describe('replies of every shape', () => {
    // 25,000 rows come to about 1.08 million characters of JSON, which puts the body over the
    // one-million mark checked in the table.
    const bigList = Array.from({ length: 25_000 }, (_, i) => ({ sno: i, name: `Student number ${i}` }));
    const bigJson = JSON.stringify({ success: true, data: bigList });
    const binary = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
    const utf8 = (s: string) => Buffer.from(s, 'utf8');
    const latin1 = (s: string) => Buffer.from(s, 'latin1');
    const json = 'application/json';

    // The body is given as bytes, not text, so a row can hold Latin-1 or broken UTF-8. `expected`
    // uses `toEqual` where the whole envelope matters and `toMatchObject` where extra fields such
    // as `raw_body` may be present.
    type Case = [name: string, status: number, type: string, body: Buffer, expected: (env: Envelope) => void];
    // The rows follow the branches of `_handleResponse` and `decodeBody`. A JSON object is
    // returned as it is whatever the status, so `{"success":true}` with 500 stays a success, while
    // other JSON values are wrapped and take `success` from the status. The markers are matched by
    // case: `fatal error` in lower case gives the plain status message. Bytes that the charset
    // cannot read, such as 0xff in UTF-8, make the decoder throw inside `post`, so those rows
    // expect the offline envelope although a reply arrived.
    const cases: Case[] = [
      [
        'a JSON list, 200',
        200,
        json,
        utf8('[1,2]'),
        (e) => expect(e).toEqual({ success: true, data: [1, 2], message: 'Response received' }),
      ],
      [
        'a JSON list, 500',
        500,
        json,
        utf8('[1,2]'),
        (e) => expect(e).toEqual({ success: false, data: [1, 2], message: 'Response received' }),
      ],
      [
        'a JSON text',
        200,
        json,
        utf8('"hello"'),
        (e) => expect(e).toEqual({ success: true, data: 'hello', message: 'Response received' }),
      ],
      [
        'a JSON number',
        200,
        json,
        utf8('42'),
        (e) => expect(e).toEqual({ success: true, data: 42, message: 'Response received' }),
      ],
      [
        'JSON false',
        404,
        json,
        utf8('false'),
        (e) => expect(e).toEqual({ success: false, data: false, message: 'Response received' }),
      ],
      [
        'JSON null',
        200,
        json,
        utf8('null'),
        (e) => expect(e).toEqual({ success: true, data: null, message: 'Response received' }),
      ],
      [
        'an object with 401',
        401,
        json,
        utf8('{"success":false,"message":"Expired","extra":1}'),
        (e) => expect(e).toEqual({ success: false, message: 'Expired', extra: 1 }),
      ],
      [
        'an object without success, 500',
        500,
        json,
        utf8('{"error":"x"}'),
        (e) => expect(e).toEqual({ error: 'x' }),
      ],
      [
        'an object claiming success on 500',
        500,
        json,
        utf8('{"success":true}'),
        (e) => expect(e).toEqual({ success: true }),
      ],
      [
        'an HTML page with <br',
        200,
        'text/html',
        utf8('<p>Warning</p><br /><b>Oops</b> in <i>x.php</i>'),
        (e) => expect(e).toMatchObject({ success: false, message: 'Server Error: WarningOops in x.php' }),
      ],
      [
        'a text with Exception',
        200,
        'text/plain',
        utf8('Uncaught Exception thrown'),
        (e) =>
          expect(e).toMatchObject({ success: false, message: 'Server Error: Uncaught Exception thrown' }),
      ],
      [
        'a text with lower-case fatal error',
        200,
        'text/plain',
        utf8('a fatal error happened'),
        (e) =>
          expect(e).toEqual({
            success: false,
            message: 'Server responded with code 200',
            raw_body: 'a fatal error happened',
          }),
      ],
      [
        'a plain text, 503',
        503,
        'text/plain',
        utf8('Service Unavailable'),
        (e) =>
          expect(e).toEqual({
            success: false,
            message: 'Server responded with code 503',
            raw_body: 'Service Unavailable',
          }),
      ],
      [
        'an empty body, 200',
        200,
        json,
        Buffer.alloc(0),
        (e) => expect(e).toEqual({ success: false, message: 'Server responded with code 200', raw_body: '' }),
      ],
      [
        'an empty body, 204',
        204,
        'text/plain',
        Buffer.alloc(0),
        (e) => expect(e).toEqual({ success: false, message: 'Server responded with code 204', raw_body: '' }),
      ],
      [
        'every byte value',
        200,
        'application/octet-stream',
        binary,
        (e) =>
          expect(e).toEqual({
            success: false,
            message: 'Server responded with code 200',
            raw_body: binary.toString('latin1'),
          }),
      ],
      [
        'binary bytes with a marker inside',
        200,
        'image/png',
        Buffer.concat([binary, utf8('<br>')]),
        (e) => expect(e).toMatchObject({ success: false, message: matching(/^Server Error: /) }),
      ],
      [
        '1 MB of JSON',
        200,
        json,
        utf8(bigJson),
        (e) => expect([bigJson.length > 1_000_000, (e.data as unknown[]).length]).toEqual([true, 25_000]),
      ],
      [
        '1 MB JSON list',
        200,
        json,
        utf8(JSON.stringify(bigList)),
        (e) => expect(e).toMatchObject({ success: true, message: 'Response received' }),
      ],
      [
        'UTF-8 JSON without a charset',
        200,
        json,
        utf8('{"name":"Café ₹"}'),
        (e) => expect(e).toEqual({ name: 'Café ₹' }),
      ],
      [
        'Latin-1 JSON in text/plain',
        200,
        'text/plain',
        latin1('{"name":"Café"}'),
        (e) => expect(e).toEqual({ name: 'Café' }),
      ],
      [
        'Latin-1 text named by its charset',
        200,
        'text/plain; charset=ISO-8859-1',
        latin1('Résumé'),
        (e) => expect(e).toMatchObject({ raw_body: 'Résumé' }),
      ],
      [
        'an unknown charset falls back to Latin-1',
        200,
        'text/plain; charset=x-made-up',
        latin1('"é"'),
        (e) => expect(e).toMatchObject({ data: 'é' }),
      ],
      [
        'JSON naming an unknown charset is read as Latin-1',
        200,
        'application/json; charset=x-made-up',
        latin1('"é"'),
        (e) => expect(e).toMatchObject({ data: 'é' }),
      ],
      [
        'UTF-8 named for a non-JSON type',
        200,
        'text/plain; charset=utf-8',
        utf8('"₹"'),
        (e) => expect(e).toMatchObject({ data: '₹' }),
      ],
      [
        'invalid UTF-8 with application/json',
        200,
        json,
        Buffer.from([0x7b, 0xff, 0xfe, 0x7d]),
        (e) =>
          expect(e).toMatchObject({
            success: false,
            is_offline: true,
            message: matching(/^Failed to reach server: .+/),
          }),
      ],
      [
        'invalid UTF-8 named by its charset',
        200,
        'text/html; charset=utf-8',
        Buffer.from([0xc3, 0x28]),
        (e) => expect(e).toMatchObject({ success: false, is_offline: true }),
      ],
    ];

    // Base64 carries the bytes unharmed through the JSON request, and the route sends them back
    // with the given status and content type.
    it.each(cases)('%s gives an envelope', async (_name, status, contentType, body, expected) => {
      const env = await new ApiService().post(`${server.origin}/__test/echo`, {
        status,
        contentType,
        bodyBase64: body.toString('base64'),
      });
      // `typeof null` is 'object' too, so null is ruled out first.
      expect(env).not.toBeNull();
      expect(typeof env).toBe('object');
      expected(env);
    });
  });
});
