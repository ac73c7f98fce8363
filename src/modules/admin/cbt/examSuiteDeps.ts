import { AppConfig } from '@core/config/AppConfig';
import { ApiConstants } from '@core/constants/ApiConstants';
import { ApiService } from '@core/services/ApiService';
import type { Envelope } from '@core/utils/envelope';
import { openExamResult } from '@modules/student/exam_result/openExamResult';

/** What the exam suite talks to; tests hand in their own, the app the real services. */
export interface ExamSuiteDeps {
  api?: Pick<ApiService, 'get' | 'post'>;
  clientWord?: string;
  /** Opens a result's report in its staff view; resolves when it is closed. */
  openReport?: (resultId: number) => Promise<unknown>;
}

export interface ExamSuiteServices {
  get(query: string): Promise<Envelope>;
  post(body: Record<string, unknown>): Promise<Envelope>;
  readonly clientWord: string;
  openReport(resultId: number): Promise<unknown>;
}

export function examSuiteServices(deps: ExamSuiteDeps = {}): ExamSuiteServices {
  const api = () => deps.api ?? ApiService.instance;
  return {
    get: (query) => api().get(`${ApiConstants.adminExam}${query}`),
    post: (body) => api().post(ApiConstants.adminExam, body),
    get clientWord() {
      return deps.clientWord ?? AppConfig.build.clientKind;
    },
    openReport: (resultId) =>
      (deps.openReport ?? ((id: number) => openExamResult({ reportResultId: id, adminView: true })))(
        resultId,
      ),
  };
}
