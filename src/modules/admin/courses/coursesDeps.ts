import { ApiService } from '@core/services/ApiService';
import type { OfflineQueue } from '@core/services/postOrQueue';
import { SyncService } from '@core/services/SyncService';

/** What the courses screen talks to; tests hand in their own, the app the real services. */
export interface CoursesDeps {
  api?: Pick<ApiService, 'get' | 'post'>;
  /** Looked up at the start of each write, before its request. */
  sync?: () => OfflineQueue;
}

export function apiOf(deps: CoursesDeps): Pick<ApiService, 'get' | 'post'> {
  return deps.api ?? ApiService.instance;
}

export function syncOf(deps: CoursesDeps): OfflineQueue {
  return deps.sync?.() ?? SyncService.instance;
}
