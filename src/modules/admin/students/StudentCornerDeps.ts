import { ApiService } from '@core/services/ApiService';
import { SyncService } from '@core/services/SyncService';
import { openLink } from '@core/utils/links';

/** What the student corner talks to; tests hand in their own, the app the real services. */
export interface AdminStudentsDeps {
  api?: Pick<ApiService, 'get' | 'post'>;
  sync?: Pick<SyncService, 'queueMutation'>;
  openUrl?: (url: string) => Promise<boolean>;
  now?: () => Date;
}

export interface StudentCornerServices {
  readonly api: Pick<ApiService, 'get' | 'post'>;
  readonly sync: Pick<SyncService, 'queueMutation'>;
  openUrl(url: string): Promise<boolean>;
  now(): Date;
}

/** The given collaborators, the real ones for the rest; a real service is reached only when used. */
export function studentCornerServices(deps: AdminStudentsDeps = {}): StudentCornerServices {
  return {
    get api() {
      return deps.api ?? ApiService.instance;
    },
    get sync() {
      return deps.sync ?? SyncService.instance;
    },
    openUrl: (url) => (deps.openUrl ?? ((u: string) => openLink(u)))(url),
    now: () => deps.now?.() ?? new Date(),
  };
}
