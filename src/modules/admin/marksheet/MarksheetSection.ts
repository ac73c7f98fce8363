/** The marksheet screen's sections, in tab order. */
export const MarksheetSection = {
  marksEntry: 'marksEntry',
  certificatePrint: 'certificatePrint',
  viewCertificate: 'viewCertificate',
  viewCbtCertificate: 'viewCbtCertificate',
} as const;

export type MarksheetSection = (typeof MarksheetSection)[keyof typeof MarksheetSection];
