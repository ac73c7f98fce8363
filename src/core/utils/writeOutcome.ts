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

/** The texts of one offline-capable write; each may be built from the outcome. */
export interface WriteOutcomeTexts {
  /** Said in green when the server took it; a function reads the reply (a receipt number). */
  done: string | ((envelope: Envelope) => string);
  /** Said when it was queued for the sync. */
  queued: string;
  /** The queued bar's tone: most writes say "queued"; some warn. */
  queuedTone?: 'queued' | 'warning';
  /** What precedes the reason when even the queue failed. */
  queueFailed?: string;
}

/**
 * Shows the outcome of an offline-capable write (`postOrQueue`); true when the change was taken
 * (sent or queued). Nothing is said once the screen is gone.
 */
export function reportOfflineWrite(
  result: OfflineWriteResult,
  texts: WriteOutcomeTexts,
  mounted: boolean,
): boolean {
  const taken = result.outcome === 'done' || result.outcome === 'queued';
  if (!mounted) return taken;
  switch (result.outcome) {
    case 'done':
      showMessage(typeof texts.done === 'string' ? texts.done : texts.done(result.envelope), {
        tone: 'success',
      });
      break;
    case 'queued':
      showMessage(texts.queued, { tone: texts.queuedTone ?? 'queued' });
      break;
    case 'refused':
      showMessage(result.message, { tone: 'error' });
      break;
    case 'queueFailed':
      showMessage(`${texts.queueFailed ?? 'Could not queue the change:'} ${result.message}`, {
        tone: 'error',
      });
      break;
  }
  return taken;
}
