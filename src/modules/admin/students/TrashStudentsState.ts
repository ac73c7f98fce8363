import { ListSectionState } from '@core/state/SectionState';
import type { JsonMap } from '@core/utils/lenient';
import { countAt, listAt } from './replyReaders';

/** The trashed students, shown as they came for now. */
export class TrashStudentsState extends ListSectionState {
  _trashStudents: JsonMap[] = [];
  _filteredTrashStudents: JsonMap[] = [];
  _trashCount = 0;

  /** The figure of the form metadata. */
  applyCount(count: number): void {
    this._trashCount = count;
  }

  applyList(data: JsonMap): void {
    const students = listAt(data, 'students');
    const total = countAt(data, 'total_trash');
    this._trashStudents = students;
    this._trashCount = total ?? students.length;
    this.loadSucceeded();
  }

  _applyTrashFilters(): void {
    this._filteredTrashStudents = [...this._trashStudents];
  }
}
