/** The online-test hub's sections, in tab order. */
export const CbtSection = {
  allowForTest: 'allowForTest',
  viewResult: 'viewResult',
  questions: 'questions',
  examSuite: 'examSuite',
  liveMonitor: 'liveMonitor',
  descriptiveGrade: 'descriptiveGrade',
} as const;

export type CbtSection = (typeof CbtSection)[keyof typeof CbtSection];
