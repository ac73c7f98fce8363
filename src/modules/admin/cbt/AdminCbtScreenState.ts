import { ApiConstants } from '@core/constants/ApiConstants';
import { ApiService } from '@core/services/ApiService';
import { LatestRequests } from '@core/state/LatestRequest';
import { ScreenState } from '@core/state/ScreenState';
import { TextController } from '@core/state/TextController';
import { confirm } from '@core/widgets/confirm';
import { showMessage } from '@core/widgets/messages';
import { dataOf, isSuccess, loadFailureOf, messageOf } from '@core/utils/envelope';
import { describeError } from '@core/utils/errors';
import { asMapList, asText, isMap, type JsonMap } from '@core/utils/lenient';
import { CbtSection } from './CbtSection';
import type { ExamSuiteDeps } from './examSuiteDeps';

export interface AdminCbtDeps {
  api?: Pick<ApiService, 'get' | 'post'>;
  /** Handed on to the embedded exam suite. */
  suite?: ExamSuiteDeps;
}

export interface AdminCbtScreenProps {
  initialSection: CbtSection;
  deps?: AdminCbtDeps;
}

/** The chips, in their order on the screen. */
export const CBT_CHIPS: readonly { section: CbtSection; label: string }[] = [
  { section: CbtSection.examSuite, label: 'Test Manager' },
  { section: CbtSection.liveMonitor, label: 'Live Monitor' },
  { section: CbtSection.descriptiveGrade, label: 'Grade & Results' },
  { section: CbtSection.allowForTest, label: 'Allow Online Test' },
  { section: CbtSection.viewResult, label: 'View CBT Results' },
  { section: CbtSection.questions, label: 'Savsoft Questions' },
];

/** The suite's tab for each of the three suite sections. */
export const SUITE_TAB: Partial<Record<CbtSection, number>> = {
  [CbtSection.examSuite]: 0,
  [CbtSection.liveMonitor]: 2,
  [CbtSection.descriptiveGrade]: 3,
};

export const SUCCESS_BAR_MS = 1000;

type CbtList = 'students' | 'results' | 'questions';

/** The list each list section shows. */
const LIST_OF: Partial<Record<CbtSection, CbtList>> = {
  [CbtSection.allowForTest]: 'students',
  [CbtSection.viewResult]: 'results',
  [CbtSection.questions]: 'questions',
};

/** A failed load of a list in the screen's own words, when the reply has none. */
export const LIST_LOAD_FAILED: Record<CbtList, string> = {
  students: 'Could not load students',
  results: 'Could not load CBT results',
  questions: 'Could not load questions',
};

const copies = (v: unknown): JsonMap[] => asMapList(v).map((m) => ({ ...m }));

/** `allow_for_cbt` of a row: 1 is allowed, anything else not. */
export function isAllowed(row: JsonMap): boolean {
  return asText(row.allow_for_cbt).trim() === '1';
}

/** The online-test hub: permissions, CBT results, the outside question bank and the exam suite. */
export class AdminCbtScreenState extends ScreenState<AdminCbtScreenProps> {
  _currentSection: CbtSection = CbtSection.allowForTest;
  _isLoading = false;
  _students: JsonMap[] = [];
  readonly _searchController = new TextController();
  _results: JsonMap[] = [];
  _questions: JsonMap[] = [];
  private _fetches = 0;
  /** The latest request of each list: only its reply applies. */
  private readonly _listLoads = new LatestRequests<CbtList>(() => this.mounted);
  /** The message of each list's failed latest load. */
  private readonly _listErrors: Record<CbtList, string | null> = {
    students: null,
    results: null,
    questions: null,
  };

  private get api(): Pick<ApiService, 'get' | 'post'> {
    return this.props.deps?.api ?? ApiService.instance;
  }

  constructor(props: AdminCbtScreenProps) {
    super(props);
    // Set before the first render: a suite section fetches nothing that would render again.
    this._currentSection = props.initialSection;
  }

  override initState(): void {
    void this._fetchSectionData();
  }

  override didUpdateWidget(old: AdminCbtScreenProps): void {
    if (old.initialSection !== this.props.initialSection) this.selectSection(this.props.initialSection);
  }

  /** A chip tap; the current chip again reloads its list. */
  selectSection(section: CbtSection): void {
    this.setState(() => (this._currentSection = section));
    void this._fetchSectionData();
  }

  setSearch(text: string): void {
    this._searchController.text = text;
  }

  /** The message of the shown list's failed load: it is shown in place of the rows, never as empty. */
  get _loadError(): string | null {
    const list = LIST_OF[this._currentSection];
    return list === undefined ? null : this._listErrors[list];
  }

  get suiteTab(): number | undefined {
    return SUITE_TAB[this._currentSection];
  }

  async _fetchSectionData(): Promise<void> {
    const section = this._currentSection;
    const fetch =
      section === CbtSection.allowForTest
        ? () => this._fetchAllowanceList()
        : section === CbtSection.viewResult
          ? () => this._fetchResults()
          : section === CbtSection.questions
            ? () => this._fetchQuestions()
            : null;
    // The suite sections load nothing here: the suite loads its own.
    if (!fetch) return;
    this._fetches++;
    this.setState(() => (this._isLoading = true));
    try {
      await fetch();
    } finally {
      this._fetches--;
      this.setState(() => (this._isLoading = this._fetches > 0));
    }
  }

  /** Applies the latest reply of list `key`: its rows, or its failure (the rows before stay). */
  private async fetchList(key: CbtList, query: string, apply: (data: JsonMap) => void): Promise<void> {
    const t = this._listLoads.begin(key);
    const reply = await this.api.get(`${ApiConstants.adminCbt}${query}`);
    if (!t.current) return;
    const data = dataOf(reply);
    this.setState(() => {
      if (isSuccess(reply) && isMap(data)) {
        apply(data);
        this._listErrors[key] = null;
      } else {
        this._listErrors[key] = loadFailureOf(reply, LIST_LOAD_FAILED[key]);
      }
    });
  }

  async _fetchAllowanceList(): Promise<void> {
    const q = this._searchController.text.trim();
    await this.fetchList(
      'students',
      `?action=allow_list${q === '' ? '' : `&q=${encodeURIComponent(q)}`}`,
      (data) => (this._students = copies(data.students)),
    );
  }

  async _fetchResults(): Promise<void> {
    await this.fetchList('results', '?action=results', (data) => (this._results = copies(data.results)));
  }

  async _fetchQuestions(): Promise<void> {
    await this.fetchList(
      'questions',
      '?action=questions',
      (data) => (this._questions = copies(data.questions)),
    );
  }

  /** Moves the switch at once; a failure puts back the value this very change started from. */
  async _toggleAllowance(row: JsonMap): Promise<void> {
    const sno = row.sno;
    const old = row.allow_for_cbt ?? 0;
    const wasAllowed = isAllowed(row);
    const next = wasAllowed ? 0 : 1;
    this.setState(() => (row.allow_for_cbt = next));
    const restore = () => this.setState(() => (row.allow_for_cbt = old));
    try {
      const reply = await this.api.post(ApiConstants.adminCbt, {
        action: 'toggle_cbt',
        sno,
        allow_for_cbt: next,
      });
      if (!this.mounted) return;
      if (isSuccess(reply)) {
        showMessage(`Exam access ${wasAllowed ? 'REVOKED' : 'GRANTED'} for #${asText(sno)}`, {
          // Revoked on the plain dark bar, granted on green.
          tone: wasAllowed ? 'info' : 'success',
          durationMs: SUCCESS_BAR_MS,
        });
        return;
      }
      restore();
      showMessage(messageOf(reply, 'Failed'), { tone: 'error' });
    } catch (e) {
      if (!this.mounted) return;
      restore();
      showMessage(`Error: ${describeError(e)}`, { tone: 'error' });
    }
  }

  async deleteQuestion(row: JsonMap): Promise<void> {
    const yes = await confirm({
      title: 'Delete Question',
      message: `Delete question #${asText(row.qid)}?`,
      confirmLabel: 'Delete',
    });
    if (!yes || !this.mounted) return;
    const reply = await this.api.post(ApiConstants.adminCbt, { action: 'delete_question', qid: row.qid });
    if (!this.mounted) return;
    if (isSuccess(reply)) await this._fetchQuestions();
    else showMessage(messageOf(reply, 'Delete failed'), { tone: 'error' });
  }
}
