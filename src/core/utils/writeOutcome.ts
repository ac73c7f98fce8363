import type { ApiService } from '../services/ApiService';
import type { OfflineWriteResult } from '../services/postOrQueue';
import { showMessage } from '../widgets/messages';
import { isSuccess, messageOf, type Envelope } from './envelope';
import { describeError } from './errors';
import type { JsonMap } from './lenient';

/**
 * Posts a write that is not queued offline; the reply on success, else says why in red and gives null.
 * Nothing is said once the screen is gone (`isMounted` is asked after the answer).
 */
export async function postOrSay(
  api: Pick<ApiService, 'post'>,
  url: string,
  body: JsonMap,
  failure: string,
  isMounted: () => boolean,
): Promise<Envelope | null> {
  let env: Envelope;
  try {
    env = await api.post(url, body);
  } catch (e) {
    if (isMounted()) showMessage(`Error: ${describeError(e)}`, { tone: 'error' });
    return null;
  }
  if (!isMounted()) return null;
  if (isSuccess(env)) return env;
  showMessage(messageOf(env, failure), { tone: 'error' });
  return null;
}

/** Shows the outcome of an offline-capable write; true when the change was taken (sent or queued). */
export function reportOfflineWrite(
  result: OfflineWriteResult,
  done: string,
  queued: string,
  mounted: boolean,
): boolean {
  if (!mounted) return result.outcome === 'done' || result.outcome === 'queued';
  switch (result.outcome) {
    case 'done':
      showMessage(done, { tone: 'success' });
      return true;
    case 'queued':
      showMessage(queued, { tone: 'queued' });
      return true;
    case 'refused':
      showMessage(result.message, { tone: 'error' });
      return false;
    case 'queueFailed':
      showMessage(`Could not queue the change: ${result.message}`, { tone: 'error' });
      return false;
  }
}
