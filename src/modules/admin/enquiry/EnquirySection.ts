/** The enquiry screen's sections, in menu order. */
export const EnquirySection = {
  viewAllEnquiry: 'viewAllEnquiry',
  addNewEnquiry: 'addNewEnquiry',
  enqDone: 'enqDone',
  enqPending: 'enqPending',
  followupDateWise: 'followupDateWise',
  enqSummary: 'enqSummary',
} as const;

export type EnquirySection = (typeof EnquirySection)[keyof typeof EnquirySection];
