/*
 * Holds and loads the data behind the study screen: subjects, progress, one curriculum and at most
 * one open lesson. Starting loads the subjects and then a curriculum; lessons open on top of it,
 * and completion marks are posted and followed by a quiet refresh. Curriculum and lesson requests
 * each have their own latest-request guard, so a superseded reply is dropped and whatever
 * superseded it must also settle the loading flag. Replies pass one usability check, and held
 * objects are replaced, not changed in place.
 */
import { AppConfig } from '@core/config/AppConfig';
import { ApiConstants } from '@core/constants/ApiConstants';
import { ApiService } from '@core/services/ApiService';
import { LatestRequest } from '@core/state/LatestRequest';
import { ScreenState } from '@core/state/ScreenState';
import { dataOf, isSuccess, type Envelope } from '@core/utils/envelope';
import {
  asBool,
  asInt,
  asList,
  asMapList,
  asOptInt,
  asText,
  isMap,
  sameId,
  type JsonMap,
} from '@core/utils/lenient';
import { openLink } from '@core/utils/links';

/**
 * Replaceable outside services; a member left out falls back to the application's own.
 */
export interface StudentStudyDeps {
  api?: Pick<ApiService, 'get' | 'post'>;
  openUrl?: (url: string) => Promise<boolean>;
  webBaseUrl?: () => string;
}

export interface StudentStudyScreenProps {
  initialSubjectId?: number | null;
  deps?: StudentStudyDeps;
}

/** A usable reply: success and an object as its data. */
function usable(env: Envelope): JsonMap | null {
  const d = dataOf(env);
  return isSuccess(env) && isMap(d) ? d : null;
}

/** The study document's address: absolute links as they are, relative ones under the web base only. */
export function studyDocumentUrl(url: string, webBase: string): string | null {
  if (url.startsWith('http')) return url;
  let resolved: URL;
  try {
    // Only the first '../' is dropped, so 'uploads/a b.pdf' and '../uploads/a b.pdf' both end at
    // uploads/a%20b.pdf under the base.
    resolved = new URL(url.replace('../', ''), webBase);
  } catch {
    return null;
  }
  // Checked after resolving, when remaining '..' steps and '//' hosts have taken effect. webBase
  // must end in a slash, or its last segment is lost in resolving and the prefix no longer
  // matches.
  return resolved.href.startsWith(webBase) ? resolved.href : null;
}

export class StudentStudyScreenState extends ScreenState<StudentStudyScreenProps> {
  _loadingSubjects = true;
  _loadingCurriculum = false;
  _loadingPage = false;
  _subjects: JsonMap[] = [];
  _progress: JsonMap = {};
  /**
   * Null means that no subject is chosen yet, which lets the first load pick one.
   */
  _subjectId: number | null = null;
  _curriculum: JsonMap | null = null;
  _page: JsonMap | null = null;

  // Only the reply to the latest choice applies.
  private readonly curriculumLoads = new LatestRequest(() => this.mounted);
  /**
   * Separate from the curriculum guard, so a quiet curriculum refresh does not discard a lesson
   * that is still loading.
   */
  private readonly pageLoads = new LatestRequest(() => this.mounted);

  private get api(): Pick<ApiService, 'get' | 'post'> {
    return this.props.deps?.api ?? ApiService.instance;
  }

  override initState(): void {
    this._subjectId = this.props.initialSubjectId ?? null;
    void this._loadSubjectsAndInit();
  }

  async _loadSubjectsAndInit(): Promise<void> {
    this.setState(() => (this._loadingSubjects = true));
    const env = await this.api.get(`${ApiConstants.studyContent}?action=subjects`);
    if (!this.mounted) return;
    const d = usable(env);
    if (d) {
      this._subjects = asMapList(d.subjects).map((s) => ({ ...s }));
      this._progress = isMap(d.progress) ? { ...d.progress } : {};
      if (this._subjectId === null) {
        // With lesson counts 0, 2, 1 the second subject is opened. If none has lessons, no
        // curriculum is requested.
        const first = this._subjects.find((s) => asInt(s.total_pages) > 0);
        const id = first ? asOptInt(first.subject_id) : undefined;
        if (id !== undefined) await this._loadCurriculum(id);
      } else {
        await this._loadCurriculum(this._subjectId);
      }
    }
    // The curriculum was awaited above, and the screen may have gone meanwhile.
    if (!this.mounted) return;
    this.setState(() => (this._loadingSubjects = false));
  }

  private curriculumUrl(id: number): string {
    return `${ApiConstants.studyContent}?action=curriculum&subject_id=${encodeURIComponent(String(id))}`;
  }

  async _loadCurriculum(subjectId: number): Promise<void> {
    const t = this.curriculumLoads.begin();
    // The cancelled lesson load returns early and never clears its own flag, so _loadingPage is
    // reset below.
    this.pageLoads.cancel();
    this.setState(() => {
      this._subjectId = subjectId;
      this._loadingCurriculum = true;
      this._loadingPage = false;
      this._page = null;
    });
    const env = await this.api.get(this.curriculumUrl(subjectId));
    if (!t.current) return;
    const d = usable(env);
    this.setState(() => {
      // An unusable reply keeps the curriculum already held; the spinner ends in both cases.
      if (d) this._curriculum = { ...d };
      this._loadingCurriculum = false;
    });
  }

  /**
   * Refreshes lists and counts behind an open lesson: unlike _loadCurriculum it leaves _page alone
   * and starts no spinner.
   */
  async _loadCurriculumOnly(subjectId: number): Promise<void> {
    const t = this.curriculumLoads.begin();
    const env = await this.api.get(this.curriculumUrl(subjectId));
    if (!t.current) return;
    const d = usable(env);
    if (d) this.setState(() => (this._curriculum = { ...d }));
    // A quiet refresh may have overtaken a chip's load: its spinner ends here too.
    if (this._loadingCurriculum) this.setState(() => (this._loadingCurriculum = false));
  }

  async _loadPage(params: Record<string, unknown>): Promise<void> {
    const t = this.pageLoads.begin();
    // Missing and empty values are left out; { page_id: 20 } becomes page_id=20.
    const query = Object.entries(params)
      .filter(([, v]) => v !== undefined && v !== null && asText(v) !== '')
      .map(([k, v]) => `${k}=${encodeURIComponent(asText(v))}`)
      .join('&');
    this.setState(() => (this._loadingPage = true));
    const env = await this.api.get(`${ApiConstants.studyContent}?action=page&${query}`);
    if (!t.current) return;
    const d = usable(env);
    const page = d && isMap(d.page) ? { ...d.page } : null;
    this.setState(() => {
      // If the load fails, the lesson shown before stays.
      if (page) this._page = page;
      this._loadingPage = false;
    });
    if (page) {
      const sid = asOptInt(page.subject_id);
      // A lesson may belong to another subject, as with a search hit. The subject follows it, and
      // the quiet load keeps the lesson open.
      if (sid !== undefined && sid !== this._subjectId) {
        this.setState(() => (this._subjectId = sid));
        void this._loadCurriculumOnly(sid);
      }
    }
  }

  openLesson(pageId: unknown): void {
    void this._loadPage({ page_id: pageId });
  }

  /** "Home", "Finish", "Subject Home": back to the subject home already held, no request. */
  closeLesson(): void {
    this.pageLoads.cancel();
    this.setState(() => {
      this._page = null;
      this._loadingPage = false;
    });
  }

  async _toggleCompleted(pageId: unknown, completed: boolean): Promise<void> {
    const env = await this.api.post(ApiConstants.studyContent, {
      action: 'mark_completed',
      page_id: asInt(pageId),
      completed,
    });
    if (!this.mounted) return;
    const d = usable(env);
    if (!d) return;
    this.setState(() => {
      // The student may have moved to another lesson while the post ran; that one must not receive
      // this mark.
      if (this._page && sameId(this._page.page_id, pageId)) {
        this._page = { ...this._page, is_completed: asBool(d.is_completed) };
      }
      if (isMap(d.summary)) this._progress = { ...d.summary };
    });
    // Brings the ticks and the completed count of the subject home up to date.
    if (this._subjectId !== null) void this._loadCurriculumOnly(this._subjectId);
  }

  toggleOpenLesson(): void {
    if (!this._page) return;
    // Sends the opposite of the present mark; the lesson itself changes when the reply arrives.
    void this._toggleCompleted(this._page.page_id, !asBool(this._page.is_completed));
  }

  openDocument(doc: JsonMap): void {
    const base = this.props.deps?.webBaseUrl?.() ?? AppConfig.webBaseUrl;
    const url = studyDocumentUrl(asText(doc.url), base);
    // An address outside the web base opens nothing.
    if (url === null) return;
    void (this.props.deps?.openUrl ?? ((u: string) => openLink(u)))(url);
  }

  /** The search dialog's request; null when the reply is not usable. */
  async search(text: string): Promise<JsonMap[] | null> {
    // Touches no state field, so it needs no mounted check; the caller gets the result.
    const env = await this.api.get(
      `${ApiConstants.studyContent}?action=search&q=${encodeURIComponent(text.trim())}`,
    );
    const d = usable(env);
    return d ? asMapList(d.results) : null;
  }

  private _lists: { of: JsonMap | null; pages: JsonMap[]; docs: JsonMap[] } | null = null;

  /** The curriculum's two lists, read once per curriculum rather than on every render. */
  private get lists(): { pages: JsonMap[]; docs: JsonMap[] } {
    // Normalised to null so that the first read, when _lists?.of is undefined, always differs and
    // builds the lists.
    const c = this._curriculum ?? null;
    // Compared by identity: a curriculum changed in place would keep showing the old lists.
    if (this._lists?.of !== c) {
      this._lists = { of: c, pages: asMapList(c?.ordered_pages), docs: asMapList(c?.documents) };
    }
    return this._lists;
  }

  get orderedPages(): JsonMap[] {
    return this.lists.pages;
  }

  get documents(): JsonMap[] {
    return this.lists.docs;
  }

  /**
   * Filtered anew at each read, unlike the two cached lists.
   */
  get topics(): JsonMap[] {
    return asList(this._curriculum?.topics).filter(isMap);
  }
}
