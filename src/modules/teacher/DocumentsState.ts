/*
 * Keeps the state of the documents view and of the online-test permission view, and makes their
 * requests. Documents load as a chain of subjects, topics of one subject and documents of one
 * topic; each step begins a new request on `_docLoads`, so the reply of an overtaken step is
 * dropped. The student list has its own sequence, `_cbtLoads`. A permission switch is held back
 * per student by `_cbtPending` and changes the card only after the server has agreed.
 */
import { ApiConstants } from '@core/constants/ApiConstants';
import { LatestRequest } from '@core/state/LatestRequest';
import { SectionState, type SectionHost } from '@core/state/SectionState';
import { TextController } from '@core/state/TextController';
import { dataOf, isSuccess, messageOf } from '@core/utils/envelope';
import { asInt, asMap, asMapList, asOptText, asText, type JsonMap } from '@core/utils/lenient';
import { showMessage } from '@core/widgets/messages';
import { openOrSay, type TeacherServices } from './TeacherDeps';
import { goodData, uniqueItemsByKey, validDropdownValue } from './teacherReaders';

/** Allowed when "allow_for_cbt" reads as the whole number 1. */
export function cbtAllowed(record: JsonMap): boolean {
  // "1" and "1.0" both pass because they are compared as numbers; "yes" becomes NaN and a blank
  // stays not allowed.
  const t = asText(record.allow_for_cbt).trim();
  return t !== '' && Number(t) === 1;
}

/**
 * Returns 0 for a blank number, which _toggleCbt refuses to send.
 */
export function cbtRegNo(record: JsonMap): number {
  return asText(record.sno).trim() === '' ? 0 : asInt(record.sno);
}

/** Documents by subject and topic, and the students' online-test permission. */
export class DocumentsState extends SectionState {
  _docSubjects: JsonMap[] = [];
  _docTopics: JsonMap[] = [];
  _documents: JsonMap[] = [];
  /**
   * Undefined until a subjects reply offers a subject; _fetchDocuments does nothing while it is.
   */
  _docSubjectId: string | undefined;
  /**
   * Undefined while topics load and when the subject has none.
   */
  _docTopicId: string | undefined;
  _isDocumentsLoading = false;
  _cbtStudents: JsonMap[] = [];
  _isCbtLoading = false;
  /** Students whose switch is being sent: their button waits for the answer. */
  _cbtPending = new Set<number>();
  readonly _cbtSearchController = new TextController();
  /** Subjects, topics and documents are one chain: only the latest choice's lists apply. */
  private readonly _docLoads = new LatestRequest(() => this.mounted);
  /**
   * Separate from `_docLoads`, so a student search does not cancel a running document load.
   */
  private readonly _cbtLoads = new LatestRequest(() => this.mounted);

  constructor(
    host: SectionHost,
    private readonly services: TeacherServices,
  ) {
    super(host);
  }

  private get url(): string {
    return ApiConstants.teacherDocuments;
  }

  async _fetchDocumentSubjects(): Promise<void> {
    const t = this._docLoads.begin();
    this.setState(() => {
      this._isDocumentsLoading = true;
    });
    const env = await this.services.api.get(`${this.url}?action=subjects`);
    // An overtaken reply leaves the loading flag alone, since the newer request will clear it.
    if (!t.current) return;
    const data = goodData(env);
    // A failed reply ends the loading but keeps the subjects already listed.
    if (!data) {
      this.setState(() => {
        this._isDocumentsLoading = false;
      });
      return;
    }
    const subjects = uniqueItemsByKey(data.subjects, 'subject_id');
    // The former choice wins if it is still offered, otherwise the first subject is taken. With
    // '1' held and 1 and 2 offered it stays '1'; with an empty list the result is undefined and
    // the chain ends here.
    const subjectId =
      validDropdownValue(this._docSubjectId, subjects, 'subject_id') ?? asOptText(subjects[0]?.subject_id);
    this.setState(() => {
      this._docSubjects = subjects;
      this._docSubjectId = subjectId;
      this._isDocumentsLoading = false;
    });
    if (subjectId !== undefined) await this._fetchDocumentTopics(subjectId);
  }

  async _fetchDocumentTopics(subjectId: string): Promise<void> {
    const t = this._docLoads.begin();
    // The lists are emptied before the request goes out, so the old subject's topics and documents
    // do not stand under the new subject while waiting.
    this.setState(() => {
      this._docSubjectId = subjectId;
      this._docTopicId = undefined;
      this._docTopics = [];
      this._documents = [];
      this._isDocumentsLoading = true;
    });
    const env = await this.services.api.get(
      `${this.url}?action=topics&subject_id=${encodeURIComponent(subjectId)}`,
    );
    if (!t.current) return;
    const data = goodData(env);
    if (!data) {
      this.setState(() => {
        this._isDocumentsLoading = false;
      });
      return;
    }
    const topics = uniqueItemsByKey(data.topics, 'topic_id');
    const topicId = asOptText(topics[0]?.topic_id);
    this.setState(() => {
      this._docTopics = topics;
      this._docTopicId = topicId;
      // With a topic the flag stays on until _fetchDocuments has its answer. Without one no
      // further request follows, so it must be cleared here.
      if (topicId === undefined) this._isDocumentsLoading = false;
    });
    if (topicId !== undefined) await this._fetchDocuments();
  }

  onTopicChosen(topicId: string): void {
    this.setState(() => {
      this._docTopicId = topicId;
    });
    void this._fetchDocuments();
  }

  async _fetchDocuments(): Promise<void> {
    if (this._docSubjectId === undefined) return;
    // When called from _fetchDocumentTopics this overtakes the caller's own request, which does no
    // harm because the caller has already passed its check.
    const t = this._docLoads.begin();
    this.setState(() => {
      this._isDocumentsLoading = true;
    });
    const q = `subject_id=${encodeURIComponent(this._docSubjectId)}&topic_id=${encodeURIComponent(this._docTopicId ?? '')}`;
    const env = await this.services.api.get(`${this.url}?action=documents&${q}`);
    if (!t.current) return;
    this.setState(() => {
      this._documents = asMapList(asMap(dataOf(env)).documents);
      this._isDocumentsLoading = false;
    });
  }

  async _openExternalUrl(link: string): Promise<void> {
    const url = link.trim();
    if (url === '') {
      showMessage('No document URL available.', { tone: 'error' });
      return;
    }
    await openOrSay(this.services, url, 'Could not open document', () => this.mounted);
  }

  async _fetchCbtStudents(search = ''): Promise<void> {
    const t = this._cbtLoads.begin();
    this.setState(() => {
      this._isCbtLoading = true;
    });
    const env = await this.services.api.get(`${ApiConstants.teacherCbt}?q=${encodeURIComponent(search)}`);
    if (!t.current) return;
    this.setState(() => {
      this._cbtStudents = asMapList(asMap(dataOf(env)).students);
      this._isCbtLoading = false;
    });
  }

  submitCbtSearch(): void {
    void this._fetchCbtStudents(this._cbtSearchController.text.trim());
  }

  clearCbtSearch(): void {
    this._cbtSearchController.text = '';
    void this._fetchCbtStudents('');
  }

  async _toggleCbt(sno: number, allowedNow: boolean): Promise<void> {
    // Stops a second tap for the same student while the first is being sent; other students can
    // still be switched.
    if (sno <= 0 || this._cbtPending.has(sno)) return;
    const allow = allowedNow ? 0 : 1;
    this.setState(() => {
      this._cbtPending = new Set(this._cbtPending).add(sno);
    });
    const env = await this.services.api.post(ApiConstants.teacherCbt, { sno, allow });
    // The set is read again after the wait, because switches of other students may have started or
    // ended meanwhile. The number is removed before the mounted check, so it is released even when
    // the screen has closed.
    const rest = new Set(this._cbtPending);
    rest.delete(sno);
    this._cbtPending = rest;
    if (!this.mounted) return;
    this.setState();
    if (!isSuccess(env)) {
      showMessage(messageOf(env, 'Failed to update CBT permission.'), { tone: 'error' });
      return;
    }
    this.setState(() => {
      // The card is found by the number that was posted: "100.0" and " 102 " are 100 and 102.
      const i = this._cbtStudents.findIndex((s) => cbtRegNo(s) === sno);
      if (i >= 0) {
        const next = [...this._cbtStudents];
        next[i] = { ...next[i], allow_for_cbt: allow };
        this._cbtStudents = next;
      }
    });
    // The error tone marks a permission taken away here, not a failed request.
    if (allowedNow) showMessage('Student disallowed for CBT.', { tone: 'error' });
    else showMessage('Student allowed for CBT!', { tone: 'success' });
  }
}
