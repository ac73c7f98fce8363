/*
 * Checks the benches' helpers on small inputs with known answers, with no browser and no demo
 * server. Pure helpers get literal samples, coverage ranges and reply bodies; growReply changes
 * the body it is given, so those tests read the result from the object they passed in. The proxy
 * test runs real HTTP on the loopback: fetch calls the proxy, which calls a stub upstream that
 * logs what reached it. Its assertions share that log and the proxy's live settings, so their
 * order matters.
 */
import { figures, interleaved } from './bench-lib';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { growingProxy, growReply } from './bench-lists';
import { unusedBytes } from './bench-startup';

describe('bench figures', () => {
  it('takes the median and p95 from sorted samples, whatever their order', () => {
    const f = figures([9, 1, 5, 3, 7, 2, 8, 4, 6, 10]);
    // The index is floor(q * length) with no averaging: over ten sorted samples the median is
    // index 5, so 6 and not 5.5, and p95 is floor(9.5) = 9, so 10.
    expect(f).toEqual({ median: 6, p95: 10, min: 1, max: 10 });
    expect(figures([]).median).toBeNaN();
  });

  it('alternates the kinds run by run, so drift hits each alike', async () => {
    const order: string[] = [];
    const r = await interleaved(3, {
      a: () => (order.push('a'), Promise.resolve(1)),
      b: () => (order.push('b'), Promise.resolve(2)),
    });
    expect(order).toEqual(['a', 'b', 'a', 'b', 'a', 'b']);
    expect(r).toEqual({ a: [1, 1, 1], b: [2, 2, 2] });
  });
});

describe('unused script bytes from block coverage', () => {
  const source = 'x'.repeat(100);
  // The innermost range around a byte decides. In the third case 30 to 40 has count 0 inside a
  // range run twice, so 10 bytes are unused.
  it.each([
    ['a script run through', [{ ranges: [{ startOffset: 0, endOffset: 100, count: 1 }] }], 0],
    [
      'a function never called inside a run script',
      [
        { ranges: [{ startOffset: 0, endOffset: 100, count: 1 }] },
        { ranges: [{ startOffset: 20, endOffset: 50, count: 0 }] },
      ],
      30,
    ],
    [
      'a branch run inside a function never called elsewhere',
      [
        { ranges: [{ startOffset: 0, endOffset: 100, count: 1 }] },
        {
          ranges: [
            { startOffset: 10, endOffset: 60, count: 2 },
            { startOffset: 30, endOffset: 40, count: 0 },
          ],
        },
      ],
      10,
    ],
    ['nothing run at all', [{ ranges: [{ startOffset: 0, endOffset: 100, count: 0 }] }], 100],
  ])('%s', (_name, functions, unused) => {
    expect(unusedBytes(source, functions)).toBe(unused);
  });
});

describe('a list reply grown to N rows', () => {
  const reply = {
    script: 'admin/stock.php',
    action: 'items',
    rows: 'data.items',
    keys: ['id', 'name'],
    serials: ['sno_index'],
  };
  type Row = Record<string, unknown>;

  it('repeats the rows with distinct keys and serials 1..N, keeps the rest, and cuts a longer list', () => {
    const body = {
      data: {
        items: [
          { id: 7, name: 'Pen', sno_index: 9, stock: 5 },
          { id: '8', name: 'Ink', sno_index: 3, stock: 2 },
        ] as Row[],
        categories: [{ id: 1 }],
      },
    };
    // Rows 0 and 1 keep their own keys; the copies get theirs from the row index: ids 1000002,
    // '1000003' and 1000004, names 'Pen 3', 'Ink 4' and 'Pen 5'.
    growReply(body, reply, 5);
    const items = body.data.items;
    expect(items.slice(0, 2)).toMatchObject([
      { id: 7, name: 'Pen' },
      { id: '8', name: 'Ink' },
    ]);
    expect(new Set(items.map((r) => String(r.id))).size).toBe(5);
    expect(new Set(items.map((r) => r.name)).size).toBe(5);
    // Each key keeps its type: a number stays a number, digits in text stay text.
    expect(items.map((r) => typeof r.id)).toEqual(['number', 'string', 'number', 'string', 'number']);
    // Serials are rewritten in the original rows too, so the 9 and 3 sent by the server are gone.
    expect(items.map((r) => r.sno_index)).toEqual([1, 2, 3, 4, 5]);
    expect(items.map((r) => r.stock)).toEqual([5, 2, 5, 2, 5]);
    expect(body.data.categories).toEqual([{ id: 1 }]);
    // The five rows already grown are the source now, so cutting to three makes no new keys.
    growReply(body, reply, 3);
    expect(body.data.items).toHaveLength(3);
  });

  it('takes its seed rows when the reply has none, and refuses a reply without the list', () => {
    const body = { data: { items: [] as Row[] } };
    growReply(body, { ...reply, seed: [{ id: 1, name: 'Pen' }] }, 50);
    expect(body.data.items).toHaveLength(50);
    expect(() => growReply({ data: { items: [] } }, reply, 50)).toThrow(/is empty/);
    // A string at "data" cannot be stepped into, so the path fails before any row is looked for.
    expect(() => growReply({ data: 'none' }, reply, 50)).toThrow(/no data.items/);
  });
});

describe('the proxy before the demo server', () => {
  it('grows the named replies, passes every other request on as it came, and asks where a case says', async () => {
    const seen: string[] = [];
    const upstream = createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        seen.push(`${req.method} ${req.url} ${String(req.headers['x-auth-token'] ?? '')} ${body}`);
        res.writeHead(200, { 'content-type': 'application/json', 'x-kept': 'yes' });
        res.end(JSON.stringify({ success: true, data: { items: [{ id: 1, name: 'Pen' }] } }));
      });
    });
    await new Promise<void>((ok) => upstream.listen(0, '127.0.0.1', ok));
    const api = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/server_api/`;
    const proxy = await growingProxy(api, 0);
    try {
      proxy.rows.n = 4;
      // A new array here starts a fresh cache of grown replies; changing only n keeps the cache,
      // whose keys include the count.
      proxy.rows.replies = [
        {
          script: 'admin/stock.php',
          action: 'items',
          rows: 'data.items',
          keys: ['id'],
          // Replies are matched on the URL the client sent; this changes only the one forwarded,
          // hence all=1 in the log.
          ask: (u) => new URL(`${u.href}&all=1`),
        },
      ];
      const items = async () => {
        const res = await fetch(`${proxy.api}admin/stock.php?action=items`, {
          headers: { 'X-Auth-Token': 't' },
        });
        expect(res.headers.get('x-kept')).toBe('yes');
        return ((await res.json()) as { data: { items: unknown[] } }).data.items;
      };
      expect(await items()).toHaveLength(4);
      proxy.rows.n = 2;
      expect(await items()).toHaveLength(2);
      // A request of the same count again is served as grown, yet the server is still asked.
      expect(await items()).toHaveLength(2);
      // Only GET requests are matched, so this reply keeps its single row and its URL gains no
      // all=1.
      const posted = await fetch(`${proxy.api}admin/stock.php?action=items`, { method: 'POST', body: 'a=1' });
      expect(((await posted.json()) as { data: { items: unknown[] } }).data.items).toHaveLength(1);
      expect(seen).toEqual([
        'GET /server_api/admin/stock.php?action=items&all=1 t ',
        'GET /server_api/admin/stock.php?action=items&all=1 t ',
        'GET /server_api/admin/stock.php?action=items&all=1 t ',
        'POST /server_api/admin/stock.php?action=items  a=1',
      ]);
      // The proxy answers a failed growth with a 502 and notes the reason here.
      expect(proxy.rows.error).toBeUndefined();
    } finally {
      await proxy.close();
      upstream.close();
    }
  });
});
