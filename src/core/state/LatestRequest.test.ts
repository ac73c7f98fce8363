/*
 * Checks when a reply's token still allows it to be applied, as requests begin, are cancelled or
 * the screen goes. The same tokens are read again after each step, because `latest` and `current`
 * are worked out on every read.
 */
import { describe, expect, it } from 'vitest';
import { LatestRequest, LatestRequests } from './LatestRequest';

describe('LatestRequest', () => {
  it('lets only the latest reply apply, and none once the screen is gone or the request was cancelled', () => {
    let shown = true;
    const req = new LatestRequest(() => shown);
    const first = req.begin();
    const second = req.begin();
    expect([first.latest, first.current, second.latest, second.current]).toEqual([false, false, true, true]);
    shown = false;
    expect([second.latest, second.current]).toEqual([true, false]);
    // Shown again, so the false values below can come only from the cancel.
    shown = true;
    req.cancel();
    expect([second.latest, second.current]).toEqual([false, false]);
    expect(req.begin().current).toBe(true);
  });

  it('keeps the keys apart: a reply for one key is not dropped by a request for another', () => {
    const reqs = new LatestRequests<string>();
    const a1 = reqs.begin('a');
    const b1 = reqs.begin('b');
    const a2 = reqs.begin('a');
    expect([a1.current, a2.current, b1.current]).toEqual([false, true, true]);
    reqs.cancel('b');
    expect([a2.current, b1.current]).toEqual([true, false]);
    // Without a key the cancel reaches 'a' too.
    reqs.cancel();
    expect(a2.current).toBe(false);
  });
});
