import { AppConfig } from '@core/config/AppConfig';
import { ApiService } from '@core/services/ApiService';
import { ExamDeviceService } from '@core/services/ExamDeviceService';
import type { JsonMap } from '@core/utils/lenient';
import { openExamPlayer, type ExamPlayerArgs } from './exam_player/openExamPlayer';
import { openExamResult, type OpenExamResultArgs } from './exam_result/openExamResult';

/** What the exams list talks to; tests hand in their own, the app the real services. */
export interface StudentExamsDeps {
  api?: Pick<ApiService, 'get' | 'post'>;
  getDeviceId?: () => Promise<string>;
  /** Shows the player; resolves when its page is gone. */
  openPlayer?: (args: ExamPlayerArgs) => Promise<unknown>;
  /** Shows the result report; resolves when it is closed. */
  openResult?: (args: OpenExamResultArgs) => Promise<unknown>;
  clientWord?: string;
}

export interface StudentExamsServices {
  readonly api: Pick<ApiService, 'get' | 'post'>;
  getDeviceId(): Promise<string>;
  openPlayer(args: { sessionData: JsonMap; lockDeviceId: string }): Promise<unknown>;
  openResult(args: OpenExamResultArgs): Promise<unknown>;
  readonly clientWord: string;
}

/** The given collaborators, the real ones for the rest; a real service is reached only when used. */
export function studentExamsServices(deps: StudentExamsDeps = {}): StudentExamsServices {
  return {
    get api() {
      return deps.api ?? ApiService.instance;
    },
    getDeviceId: () => (deps.getDeviceId ?? (() => ExamDeviceService.instance.getDeviceId()))(),
    openPlayer: (args) => (deps.openPlayer ?? openExamPlayer)(args),
    openResult: (args) => (deps.openResult ?? openExamResult)(args),
    get clientWord() {
      return deps.clientWord ?? AppConfig.build.clientKind;
    },
  };
}
