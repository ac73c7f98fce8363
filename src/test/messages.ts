import { messageBus, type ShownMessage } from '@core/widgets/messages';

/** Every message bar shown from now until `stop()`, in order (into `shown` when one is given). */
export function recordMessages(shown: ShownMessage[] = []): { shown: ShownMessage[]; stop: () => void } {
  let lastId = messageBus.current?.id ?? 0;
  const stop = messageBus.addListener(() => {
    const m = messageBus.current;
    if (m && m.id !== lastId) {
      lastId = m.id;
      shown.push(m);
    }
  });
  return { shown, stop };
}

/**
 * The message bars shown during each test of the file (or block) that calls it: one array, emptied
 * before every test.
 */
export function messagesOfEachTest(): ShownMessage[] {
  const shown: ShownMessage[] = [];
  let stop: (() => void) | undefined;
  beforeEach(() => {
    shown.length = 0;
    stop = recordMessages(shown).stop;
  });
  afterEach(() => stop?.());
  return shown;
}
