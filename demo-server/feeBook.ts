/*
 * Describes other-fee payments and hands out the book that holds them, kept in the store's 'fees'
 * table and seeded with one payment.
 */
import type { DemoStore } from './store';

/** An other-fee payment (exam fee, library fee, ...). */
export interface OtherFee {
  other_fee_id: number;
  receipt_no: number;
  student_id: number;
  fee_type: number;
  fee_mod: number;
  date: string;
  required: number;
  paid: number;
  onlinerec: string;
}

export interface FeeBook {
  otherFees: OtherFee[];
  /**
   * Equals the number of the seeded payment, so the two have to change together.
   */
  lastOther: number;
}

/** The other-fee payments, beside the institute's course-fee receipts. */
export function feeBook(ctx: { store: DemoStore }): FeeBook {
  return ctx.store.table<FeeBook>('fees', () => ({
    otherFees: [
      {
        other_fee_id: 1,
        receipt_no: 1,
        student_id: 100,
        fee_type: 3,
        fee_mod: 1,
        date: '2026-01-15',
        required: 500,
        paid: 500,
        onlinerec: '',
      },
    ],
    lastOther: 1,
  }));
}
