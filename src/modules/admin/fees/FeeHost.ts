import type { SectionHost } from '@core/state/SectionState';
import type { JsonMap } from '@core/utils/lenient';
import type { FeeServices } from './FeeDeps';

export interface LookupOptions {
  openTakeFeeForm?: boolean;
}

/** What the landing box shows beside the search: any part left out stays as it is. */
export interface LookupView {
  preview?: JsonMap | null;
  message?: string | null;
  candidates?: JsonMap[];
}

/**
 * What a fee section needs of the screen: the services, the form metadata, the one student being worked
 * on, and the few things it may ask the screen to do (look him up, show the search box's text and
 * preview, refresh the receipts).
 */
export interface FeeHost extends SectionHost {
  readonly services: FeeServices;
  readonly url: string;
  readonly isBranch: boolean;
  roleWebPage(page: string): string;

  readonly _feeTypes: readonly JsonMap[];
  readonly _feeModes: readonly JsonMap[];
  readonly _branches: readonly JsonMap[];
  firstBranchName(): string;
  firstBranchId(): string;
  _defaultCashFeeModeId(): number;

  readonly _selectedStudent: JsonMap | null;
  /** The one student search text, shared by the sections' boxes. */
  readonly studentSearchText: string;
  setStudentSearchText(text: string): void;
  showLookup(view: LookupView): void;
  _lookupStudent(reg: string, options?: LookupOptions): Promise<void>;
  reloadStudent(): Promise<void>;
  /** The receipt search again, after a change to a receipt. */
  refreshReceipts(): void;
}
