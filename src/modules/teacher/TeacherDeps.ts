import { ApiService } from '@core/services/ApiService';
import type { OfflineQueue } from '@core/services/postOrQueue';
import { SyncService } from '@core/services/SyncService';
import { deviceFiles, type DeviceFiles } from '@core/platform/DeviceFiles';
import { asText } from '@core/utils/lenient';
import { openLink } from '@core/utils/links';
import { showMessage } from '@core/widgets/messages';

/** What the teacher portal talks to; tests hand in their own, the app the real services. */
export interface TeacherDeps {
  api?: Pick<ApiService, 'get' | 'post'>;
  sync?: OfflineQueue;
  files?: DeviceFiles;
  openUrl?: (url: string) => Promise<boolean>;
  now?: () => Date;
  /** Runs a callback after the next frame has been drawn. */
  afterFrame?: (fn: () => void) => void;
}

export interface TeacherServices {
  readonly api: Pick<ApiService, 'get' | 'post'>;
  readonly sync: OfflineQueue;
  readonly files: DeviceFiles;
  openUrl(url: string): Promise<boolean>;
  now(): Date;
  afterFrame(fn: () => void): void;
}

function nextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}

/** The given collaborators, the real ones for the rest; a real service is reached only when used. */
export function teacherServices(deps: TeacherDeps = {}): TeacherServices {
  return {
    get api() {
      return deps.api ?? ApiService.instance;
    },
    get sync() {
      return deps.sync ?? SyncService.instance;
    },
    get files() {
      return deps.files ?? deviceFiles();
    },
    openUrl: (url) => (deps.openUrl ?? ((u: string) => openLink(u)))(url),
    now: () => deps.now?.() ?? new Date(),
    afterFrame: (fn) => (deps.afterFrame ?? nextFrame)(fn),
  };
}

/** Opens a link; when no app takes it, says why in red ("<failure>: <reason>") while the portal is shown. */
export async function openOrSay(
  services: Pick<TeacherServices, 'openUrl'>,
  url: string,
  failure: string,
  isShown: () => boolean,
): Promise<void> {
  let opened = false;
  let reason = 'no app can open this link';
  try {
    opened = await services.openUrl(url);
  } catch (e) {
    reason = e instanceof Error ? e.message : asText(e);
  }
  if (!opened && isShown()) showMessage(`${failure}: ${reason}`, { tone: 'error' });
}
