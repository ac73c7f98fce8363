/*
 * Holds the form of a receipt search and runs it against the fee endpoint. Choosing a filter or
 * clearing the text searches at once, while typing only stores the text, so the caller starts that
 * search itself. Each search takes a ticket from the shared LatestRequest. A good reply replaces
 * the rows and both totals together; a failed one leaves them as they were and records the
 * message.
 */
import { LatestRequest } from '@core/state/LatestRequest';
import { ListSectionState } from '@core/state/SectionState';
import { TextController } from '@core/state/TextController';
import { dataOf, isSuccess, messageOf } from '@core/utils/envelope';
import { describeError } from '@core/utils/errors';
import { ALL } from '@core/widgets/FilterSelect';
import { asMap, asMapList, type JsonMap } from '@core/utils/lenient';
import type { FeeHost } from './FeeHost';
import { amountOf } from './feeNumbers';

export const RECEIPT_LIMIT = 75;

/** Search Receipts: the query, the two filters, the rows and the server's totals. */
export class ReceiptSearchState extends ListSectionState {
  readonly _receiptQueryController = new TextController();
  _receiptBranchFilter = ALL;
  _receiptCourseFilter = ALL;
  _receiptResults: JsonMap[] = [];
  _isSearchingReceipts = false;
  _receiptTotalPaid = 0;
  _receiptTotalDue = 0;
  private readonly _searches = new LatestRequest(() => this.mounted);

  constructor(private readonly s: FeeHost) {
    super(s);
  }

  /**
   * Blanks around the query are trimmed, and a filter at ALL adds no parameter. Query ' 12 ' with
   * branch 'A B' and no course gives ?action=search_receipts&query=12&branch=A%20B&limit=75.
   */
  searchUrl(): string {
    let url = `${this.s.url}?action=search_receipts&query=${encodeURIComponent(this._receiptQueryController.text.trim())}`;
    if (this._receiptBranchFilter !== ALL) url += `&branch=${encodeURIComponent(this._receiptBranchFilter)}`;
    if (this._receiptCourseFilter !== ALL) url += `&course=${encodeURIComponent(this._receiptCourseFilter)}`;
    return `${url}&limit=${RECEIPT_LIMIT}`;
  }

  setQuery(text: string): void {
    this.setState(() => {
      this._receiptQueryController.text = text;
    });
  }

  clearQuery(): void {
    this.setQuery('');
    void this._searchReceiptsList();
  }

  setBranch(v: string): void {
    this.setState(() => {
      this._receiptBranchFilter = v;
    });
    void this._searchReceiptsList();
  }

  setCourse(v: string): void {
    this.setState(() => {
      this._receiptCourseFilter = v;
    });
    void this._searchReceiptsList();
  }

  /** One search; only the latest one's answer applies. Never throws. */
  async _searchReceiptsList(): Promise<void> {
    const t = this._searches.begin();
    this.setState(() => {
      this._isSearchingReceipts = true;
    });
    try {
      const env = await this.s.services.api.get(this.searchUrl());
      // A reply whose ticket is no longer current is dropped before it can touch rows that belong
      // to a newer search.
      if (!t.current) return;
      const data = dataOf(env);
      if (isSuccess(env) && data !== undefined) {
        const d = asMap(data);
        this._receiptResults = asMapList(d.receipts);
        this._receiptTotalPaid = amountOf(d.total_paid);
        this._receiptTotalDue = amountOf(d.total_due);
        this.loadSucceeded();
      } else {
        this.loadFailed(messageOf(env, 'Could not load receipts'));
      }
    } catch (e) {
      if (t.latest) this.loadFailed(describeError(e));
    } finally {
      // A search that was overtaken must not clear the flag, which by then belongs to the newer
      // one.
      if (t.current)
        this.setState(() => {
          this._isSearchingReceipts = false;
        });
    }
  }
}
