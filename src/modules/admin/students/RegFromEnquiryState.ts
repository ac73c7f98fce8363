import { ListSectionState } from '@core/state/SectionState';
import type { JsonMap } from '@core/utils/lenient';
import { listAt } from './replyReaders';

/** Registration from an enquiry: the loaded enquiries, shown as they came for now. */
export class RegFromEnquiryState extends ListSectionState {
  _enquiries: JsonMap[] = [];
  _filteredEnquiries: JsonMap[] = [];
  _enquiriesCount = 0;

  /** The figure of the form metadata. */
  applyCount(count: number): void {
    this._enquiriesCount = count;
  }

  applyList(data: JsonMap): void {
    this._enquiries = listAt(data, 'enquiries');
    this.loadSucceeded();
  }

  _applyEnquiryFilters(): void {
    this._filteredEnquiries = [...this._enquiries];
  }
}
