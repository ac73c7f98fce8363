import { isMap, type JsonMap } from '@core/utils/lenient';
import { countAt, listAt } from './replyReaders';

/** The figures of the form metadata; a figure the reply left out reads as 0. */
export interface SectionCounts {
  active: number;
  inactive: number;
  trash: number;
  leaves: number;
  enquiries: number;
}

/** What the form metadata reply brings for every section: the option lists and the figures. */
export class StudentCornerMetadata {
  _courses: JsonMap[] = [];
  _branches: JsonMap[] = [];
  _batches: JsonMap[] = [];
  _leaveTypes: JsonMap[] = [];
  _feeTypes: JsonMap[] = [];
  _loaded = false;
  _loadError: string | null = null;

  /** Takes the lists; the figures when the reply has them. A broken reply throws. */
  apply(data: JsonMap): SectionCounts | undefined {
    this._courses = listAt(data, 'courses');
    this._branches = listAt(data, 'branches');
    this._batches = listAt(data, 'batches');
    this._leaveTypes = listAt(data, 'leave_types');
    this._feeTypes = listAt(data, 'fee_types');
    this._loaded = true;
    this._loadError = null;
    const c = data.counts;
    if (c === undefined || c === null) return undefined;
    if (!isMap(c)) throw new TypeError('counts is not an object');
    return {
      active: countAt(c, 'active') ?? 0,
      inactive: countAt(c, 'inactive') ?? 0,
      trash: countAt(c, 'trash') ?? 0,
      leaves: countAt(c, 'leaves') ?? 0,
      enquiries: countAt(c, 'enquiries') ?? 0,
    };
  }

  loadFailed(message: string): void {
    this._loadError = message;
  }
}
