/*
 * Holds the inactive students and their count, which the form metadata or a list reply can set,
 * the later call winning.
 */
import { ListSectionState } from '@core/state/SectionState';
import type { JsonMap } from '@core/utils/lenient';
import { countAt, listAt } from './replyReaders';

/** The inactive students, shown as they came for now. */
export class InactiveStudentsState extends ListSectionState {
  _inactiveStudents: JsonMap[] = [];
  _filteredInactiveStudents: JsonMap[] = [];
  _inactiveCount = 0;

  /** The figure of the form metadata. */
  applyCount(count: number): void {
    this._inactiveCount = count;
  }

  applyList(data: JsonMap): void {
    const students = listAt(data, 'students');
    const total = countAt(data, 'total_inactive');
    this._inactiveStudents = students;
    // A reported total of 0 is kept; only a null or undefined one falls back, so three listed
    // students give 3.
    this._inactiveCount = total ?? students.length;
    this.loadSucceeded();
  }

  _applyInactiveFilters(): void {
    this._filteredInactiveStudents = [...this._inactiveStudents];
  }
}
