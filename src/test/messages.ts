import { messageBus, type ShownMessage } from '@core/widgets/messages';

/** Every message bar shown from now until `stop()`, in order. */
export function recordMessages(): { shown: ShownMessage[]; stop: () => void } {
  const shown: ShownMessage[] = [];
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
