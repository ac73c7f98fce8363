/** Stock items and their distribution. */
export const StockSection = {
  manageItems: 'manageItems',
  stockUpdate: 'stockUpdate',
  distributeItems: 'distributeItems',
  itemReport: 'itemReport',
} as const;

/**
 * The same name as a type: the union of the four values above.
 */
export type StockSection = (typeof StockSection)[keyof typeof StockSection];
