/** The fee screen's sections, in menu order. */
export const AdminFeeSection = {
  takeFee: 'takeFee',
  takeOtherFee: 'takeOtherFee',
  searchReceipts: 'searchReceipts',
  createFeeType: 'createFeeType',
  createFeeMode: 'createFeeMode',
  studentLedger: 'studentLedger',
  feeReport: 'feeReport',
  regFeeReport: 'regFeeReport',
  allInOneReport: 'allInOneReport',
} as const;

/**
 * The union of the values above, under the same name as the object; a key added there extends this
 * type by itself.
 */
export type AdminFeeSection = (typeof AdminFeeSection)[keyof typeof AdminFeeSection];
