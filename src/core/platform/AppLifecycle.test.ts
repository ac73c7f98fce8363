import { describe, expect, it } from 'vitest';
import { PageVisibilityLifecycle, type LifecycleEvent } from './AppLifecycle';

describe('the page visibility life cycle', () => {
  it('reports hidden as a pause and visible as a resume, until unsubscribed', () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const seen: LifecycleEvent[] = [];
    const stop = new PageVisibilityLifecycle(doc as unknown as Document).onChange((e) => seen.push(e));
    for (const next of ['hidden', 'visible'] as const) {
      doc.visibilityState = next;
      doc.dispatchEvent(new Event('visibilitychange'));
    }
    stop();
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('without a document it reports nothing and unsubscribes cleanly', () => {
    expect(() => new PageVisibilityLifecycle(undefined).onChange(() => {})()).not.toThrow();
  });
});
