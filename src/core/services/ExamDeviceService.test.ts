/*
 * Exercises ExamDeviceService over in-memory preferences: how the device id is made, kept or
 * replaced by a time-based one, and how answer queues are stored per attempt. The memory copy of
 * the id is static and outlives a single service object, so the resets in rig and after each test
 * keep one test's id out of the next. Client kind, uuid counter and clock are fixed, which makes
 * the expected ids exact.
 */
import { FakePreferences } from '../platform/fakes';
import { DEVICE_ID_KEY, ExamDeviceService, queueKeyOf } from './ExamDeviceService';

afterEach(() => ExamDeviceService.resetInstance());

function rig(initial: Record<string, string> = {}) {
  ExamDeviceService.resetInstance();
  const prefs = new FakePreferences(initial);
  let n = 0;
  const service = new ExamDeviceService({
    preferences: prefs,
    clientKind: () => 'android',
    newUuid: () => `uuid-${++n}`,
    now: () => 1767225600123,
  });
  return { prefs, service };
}

describe('device id', () => {
  it('is made once, stored, and then served from memory', async () => {
    const { prefs, service } = rig();
    expect(await service.getDeviceId()).toBe('android_uuid-1');
    expect(prefs.data.get(DEVICE_ID_KEY)).toBe('android_uuid-1');
    const get = vi.spyOn(prefs, 'get');
    expect(await service.getDeviceId()).toBe('android_uuid-1');
    expect(get).not.toHaveBeenCalled();
  });

  it.each([
    ['a stored id is kept as stored', { [DEVICE_ID_KEY]: ' android_old ' }, ' android_old '],
    ['an id of spaces is replaced', { [DEVICE_ID_KEY]: '   ' }, 'android_uuid-1'],
  ])('%s', async (_what, stored, expected) => {
    // Trimming decides just whether the id is blank; the untrimmed value is returned, so '
    // android_old ' keeps its spaces while three spaces give way to android_uuid-1.
    const { service } = rig(stored);
    expect(await service.getDeviceId()).toBe(expected);
  });

  it('falls back to a time-based id for the process when the preferences fail', async () => {
    const { prefs, service } = rig();
    prefs.failWith = new Error('no storage');
    expect(await service.getDeviceId()).toBe('android_1767225600123');
    // Storage works again, but the memory copy is returned before the preferences are read, so the
    // id stays the same and the key stays unwritten.
    prefs.failWith = undefined;
    expect(await service.getDeviceId()).toBe('android_1767225600123');
    expect(prefs.data.has(DEVICE_ID_KEY)).toBe(false);
  });

  it('falls back when the new id cannot be stored', async () => {
    const { prefs, service } = rig();
    // The read succeeds and uuid-1 is made, but set rejects before the memory copy is assigned, so
    // the catch branch still finds it undefined and builds the time-based id.
    vi.spyOn(prefs, 'set').mockRejectedValue(new Error('read-only'));
    expect(await service.getDeviceId()).toBe('android_1767225600123');
  });
});

describe('answer queues', () => {
  it('keeps one queue per attempt; clearing one leaves the other', async () => {
    const { prefs, service } = rig();
    await service.saveLocalQueue(481, { 7: { answer: 'B' } });
    await service.saveLocalQueue(482, { 9: { answer: 'C' } });
    await service.saveLocalQueue(481, { 7: { answer: 'D' }, 8: { answer: 'A' } });
    expect(prefs.data.get(queueKeyOf(481))).toBe('{"7":{"answer":"D"},"8":{"answer":"A"}}');
    await service.clearLocalQueue(481);
    await service.clearLocalQueue(999);
    expect(await service.loadLocalQueue(481)).toEqual({});
    expect(await service.loadLocalQueue(482)).toEqual({ 9: { answer: 'C' } });
  });

  it.each([
    ['nothing stored', undefined, {}],
    ['an empty text', '', {}],
    ['a JSON list', '[{"answer":"A"}]', {}],
    ['broken JSON', '{"7":', {}],
    ['mixed entries', '{"7":{"a":1},"8":"text","9":3,"10":null,"11":[1]}', { 7: { a: 1 } }],
  ])('loading %s', async (_what, stored, expected) => {
    // Values that are not objects are dropped one by one, so of keys 7 to 11 just 7 survives.
    const { service } = rig(stored === undefined ? {} : { [queueKeyOf(5)]: stored });
    expect(await service.loadLocalQueue(5)).toEqual(expected);
  });

  it('never fails on storage errors', async () => {
    const { prefs, service } = rig({ [queueKeyOf(1)]: '{"1":{}}' });
    prefs.failWith = new Error('gone');
    await expect(service.saveLocalQueue(1, {})).resolves.toBeUndefined();
    await expect(service.clearLocalQueue(1)).resolves.toBeUndefined();
    expect(await service.loadLocalQueue(1)).toEqual({});
  });
});
