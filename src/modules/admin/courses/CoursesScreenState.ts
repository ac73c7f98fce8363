import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { createElement } from 'react';
import { ApiConstants } from '@core/constants/ApiConstants';
import { postOrQueue, type OfflineWriteResult } from '@core/services/postOrQueue';
import { ListScreenState } from '@core/state/ListScreenState';
import { SearchableList } from '@core/state/SearchableList';
import { TextController } from '@core/state/TextController';
import { dataOf, isSuccess, loadFailureOf } from '@core/utils/envelope';
import { reportOfflineWrite } from '@core/utils/writeOutcome';
import { asMapList, asText, isMap, type JsonMap } from '@core/utils/lenient';
import { confirm } from '@core/widgets/confirm';
import { showMessage } from '@core/widgets/messages';
import { apiOf, syncOf, type CoursesDeps } from './coursesDeps';
import { BUILT_IN_COURSES, BUILT_IN_COURSE_TYPES } from './builtInCourses';
import { SyllabusSheetState } from './SyllabusSheetState';

export interface CoursesScreenProps {
  /** Shown inside the website-content screen rather than as a page of its own. */
  embedded?: boolean;
}

const LOAD_FAILED = 'Could not load the courses.';

/** The edit sheet of one course; it lives from opening to closing. */
export class EditCourseSheet {
  readonly name: TextController;
  readonly fee: TextController;
  saving = false;

  constructor(
    readonly sno: unknown,
    course: JsonMap,
    public type: string,
  ) {
    this.name = new TextController(asText(course.course));
    this.fee = new TextController(asText(course.fee, '0'));
  }
}

/** A fee as the server sent it: a text unchanged, a number as its shortest text. */
export function feeText(v: unknown): string {
  return asText(v, '0');
}

export function courseLabel(c: JsonMap): string {
  const d = c.display_name;
  if (d !== undefined && d !== null) return asText(d);
  return `${asText(c.course)} (${asText(c.course_name)})`;
}

/** What a course is found by: its name and its type. */
const courseTexts = (c: JsonMap) => [asText(c.course), asText(c.course_name)];

/** The course catalogue: list, add, edit, delete; writes queued when no answer came back. */
export class CoursesScreenState extends ListScreenState<CoursesScreenProps> {
  _courseTypes: JsonMap[] = [];
  _selectedCourseType = 'Diploma Courses';
  /** The courses and the search over them: a key redraws the table, not the screen. */
  readonly _search = new SearchableList(courseTexts);
  readonly _courseNameController = new TextController();
  readonly _regFeeController = new TextController('300');
  /** The rows are the built-in catalogue: read-only, never sent to the server. */
  _isFallback = false;
  _isCreating = false;
  _editSheet: EditCourseSheet | null = null;
  _syllabus: SyllabusSheetState | null = null;

  constructor(
    props: CoursesScreenProps,
    private readonly deps: CoursesDeps = {},
  ) {
    super(props);
  }

  override initState(): void {
    void this._fetchCourses();
  }

  override dispose(): void {
    this._syllabus?.close();
  }

  /** A typed change of one of the screen's text inputs. */
  editText(c: TextController, text: string): void {
    c.text = text;
  }

  get _courses(): readonly JsonMap[] {
    return this._search.all;
  }

  set _courses(courses: readonly JsonMap[]) {
    this._search.setRows(courses);
  }

  /** The search box's text, trimmed. */
  get _searchQuery(): string {
    return this._search.query;
  }

  /** The rows the search keeps. */
  get filteredCourses(): readonly JsonMap[] {
    return this._search.rows;
  }

  /** The add form's picker value: the chosen type when offered, else the first type. */
  get shownCourseType(): string {
    const names = this._courseTypes.map((t) => asText(t.name));
    if (names.includes(this._selectedCourseType)) return this._selectedCourseType;
    return names[0] ?? '';
  }

  /** A key in the search box: only the box and the table hear it. */
  setSearch(text: string): void {
    this._search.search(text);
  }

  setCourseType(name: string): void {
    this.setState(() => (this._selectedCourseType = name));
  }

  async _fetchCourses(): Promise<void> {
    const t = this.loadStarted();
    let env: Record<string, unknown>;
    try {
      env = await apiOf(this.deps).get(ApiConstants.adminCourses);
    } catch {
      env = {};
    }
    if (!t.current) return;
    const data = dataOf(env);
    if (isSuccess(env) && isMap(data)) {
      const courses = asMapList(data.courses);
      const types = asMapList(data.course_types);
      this.setState(() => {
        this._courses = courses;
        this._courseTypes = types;
        if (types.length > 0 && !types.some((t) => asText(t.name) === this._selectedCourseType)) {
          this._selectedCourseType = asText(types[0]!.name, 'Diploma Courses');
        }
        this._isFallback = false;
        this.loadSucceeded();
      });
      return;
    }
    this._loadFallbackCourses(loadFailureOf(env, LOAD_FAILED));
  }

  /** The built-in catalogue, read-only, beside why the list could not be loaded. */
  _loadFallbackCourses(reason: string): void {
    this.setState(() => {
      this._courseTypes = BUILT_IN_COURSE_TYPES.map((t) => ({ ...t }));
      this._courses = BUILT_IN_COURSES.map((c) => ({ ...c }));
      this._isFallback = true;
      this.loadFailed(reason);
    });
  }

  /** Shows the outcome of a write; true when the change was taken (sent or queued). */
  private _report(result: OfflineWriteResult, done: string, queued: string): boolean {
    return reportOfflineWrite(result, { done, queued }, this.mounted);
  }

  async _handleCreateCourse(): Promise<void> {
    if (this._isCreating) return;
    const name = this._courseNameController.text.trim();
    const fee = this._regFeeController.text.trim();
    if (name === '') {
      showMessage('Please enter Course Name', { tone: 'warning' });
      return;
    }
    const type = this._selectedCourseType;
    const sync = syncOf(this.deps);
    this.setState(() => (this._isCreating = true));
    const result = await postOrQueue(
      {
        url: ApiConstants.adminCourses,
        body: { action: 'create', course: name, course_name: type, fee: fee === '' ? '0' : fee },
        action: 'create_course',
        table: 'course',
        failureText: 'Course save failed',
        queue: [
          { action: 'create_course', payload: { course: name, course_name: type, fee }, table: 'course' },
        ],
      },
      { api: apiOf(this.deps), sync },
    );
    if (!this.mounted) return;
    this.setState(() => (this._isCreating = false));
    if (this._report(result, 'Record submitted successfully !!', 'Offline: Course queued for server sync!')) {
      this._courseNameController.text = '';
    }
    void this._fetchCourses();
  }

  /** Asks, then deletes. Built-in rows cannot be deleted. */
  async _confirmDeleteCourse(course: JsonMap): Promise<void> {
    if (this._isFallback) return;
    const ok = await confirm({
      title: 'Delete Course',
      message: `Are you sure you want to delete course "${asText(course.course)}"?\n\nThis will permanently delete the course and all associated exam groups.`,
      confirmLabel: 'Delete',
      icon: createElement(WarningAmberRounded, { color: 'error' }),
    });
    if (ok && this.mounted) await this._executeDeleteCourse(course.sno);
  }

  async _executeDeleteCourse(sno: unknown): Promise<void> {
    if (this._isFallback) return;
    const sync = syncOf(this.deps);
    const result = await postOrQueue(
      {
        url: ApiConstants.adminCourses,
        body: { action: 'delete', sno },
        action: 'delete_course',
        table: 'course',
        failureText: 'Delete failed',
        queue: [{ action: 'delete_course', payload: { sno }, table: 'course' }],
      },
      { api: apiOf(this.deps), sync },
    );
    if (!this.mounted) return;
    this._report(result, 'Record Deleted successfully !!', 'Offline: Delete action queued for sync!');
    void this._fetchCourses();
  }

  _showEditCourseModal(course: JsonMap): void {
    if (this._isFallback) return;
    this.setState(() => {
      const type = course.course_name;
      this._editSheet = new EditCourseSheet(
        course.sno,
        course,
        type === undefined || type === null ? this._selectedCourseType : asText(type),
      );
    });
  }

  closeEditSheet(): void {
    this.setState(() => (this._editSheet = null));
  }

  setEditType(name: string): void {
    const sheet = this._editSheet;
    if (sheet) this.setState(() => (sheet.type = name));
  }

  /** The sheet's Submit: an empty name does nothing; a refused change keeps the sheet open. */
  async submitEditSheet(): Promise<void> {
    const sheet = this._editSheet;
    if (!sheet || sheet.saving) return;
    const name = sheet.name.text.trim();
    if (name === '') return;
    this.setState(() => (sheet.saving = true));
    const taken = await this._executeUpdateCourse(sheet.sno, name, sheet.type, sheet.fee.text.trim());
    if (!this.mounted) return;
    this.setState(() => {
      sheet.saving = false;
      if (taken && this._editSheet === sheet) this._editSheet = null;
    });
  }

  async _executeUpdateCourse(sno: unknown, name: string, type: string, fee: string): Promise<boolean> {
    if (this._isFallback) return false;
    const sync = syncOf(this.deps);
    const payload = { sno, course: name, course_name: type, fee };
    const result = await postOrQueue(
      {
        url: ApiConstants.adminCourses,
        body: { action: 'update', ...payload },
        action: 'update_course',
        table: 'course',
        failureText: 'Update failed',
        queue: [{ action: 'update_course', payload, table: 'course' }],
      },
      { api: apiOf(this.deps), sync },
    );
    if (!this.mounted) return false;
    const taken = this._report(
      result,
      'Record Updated successfully !!',
      'Offline: Update action queued for sync!',
    );
    void this._fetchCourses();
    return taken;
  }

  _showSyllabusModal(course: JsonMap): void {
    if (this._isFallback) return;
    this._syllabus?.close();
    const sheet = new SyllabusSheetState(course, apiOf(this.deps), () => this.setState());
    this.setState(() => (this._syllabus = sheet));
    void sheet.fetchSyllabus();
  }

  closeSyllabus(): void {
    this._syllabus?.close();
    this.setState(() => (this._syllabus = null));
  }
}
