import { ApiService } from '@core/services/ApiService';
import type { OfflineQueue } from '@core/services/postOrQueue';
import { SyncService } from '@core/services/SyncService';
import type { JsonMap } from '@core/utils/lenient';
import { openLink } from '@core/utils/links';

/** What the student corner talks to; tests hand in their own, the app the real services. */
export interface AdminStudentsDeps {
  api?: Pick<ApiService, 'get' | 'post'>;
  sync?: OfflineQueue;
  openUrl?: (url: string) => Promise<boolean>;
  now?: () => Date;
  /** The session token of the API client; the photo and printable pages carry it in their query. */
  token?: () => string | null;
  /** Opens the edit-student page; true when the student was saved. */
  openEditStudent?: (sno: number, lists: EditStudentLists) => Promise<boolean>;
}

/** The form metadata lists the edit-student page is handed. */
export interface EditStudentLists {
  courses: JsonMap[];
  branches: JsonMap[];
  batches: JsonMap[];
  feeTypes: JsonMap[];
}

export interface StudentCornerServices {
  readonly api: Pick<ApiService, 'get' | 'post'>;
  readonly sync: OfflineQueue;
  openUrl(url: string): Promise<boolean>;
  now(): Date;
  token(): string | null;
  openEditStudent(sno: number, lists: EditStudentLists): Promise<boolean>;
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
    token: () => {
      if (deps.token) return deps.token();
      const api = deps.api ?? ApiService.instance;
      return 'token' in api && typeof api.token === 'string' ? api.token : null;
    },
    openEditStudent: (sno, lists) =>
      deps.openEditStudent
        ? deps.openEditStudent(sno, lists)
        : import('./editStudent').then((m) => m.openEditStudent(sno, lists)),
  };
}
