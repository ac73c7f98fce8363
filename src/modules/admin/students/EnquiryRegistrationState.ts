import type { SectionHost } from '@core/state/SectionState';
import { TextController } from '@core/state/TextController';
import { asText, type JsonMap } from '@core/utils/lenient';
import { showMessage } from '@core/widgets/messages';
import { PlainListState } from './PlainListState';
import type { RegistrationFormState } from './RegistrationFormState';

export const SUGGESTION_LIMIT = 10;
export const RECENT_LIMIT = 25;
export const RECENT_FIELDS = ['name', 'fname', 'mobile', 'course', 'address'] as const;
const SUGGESTION_FIELDS = ['name', 'mobile', 'fname', 'course'] as const;

export type ShortFormField = 'name' | 'fatherName' | 'course' | 'mobile' | 'address';
export type ShortFormErrors = Partial<Record<ShortFormField, string>>;

export const SHORT_FORM_MESSAGES: Readonly<Record<ShortFormField, string>> = {
  name: 'Enter student name',
  fatherName: 'Enter father name',
  course: 'Enter course',
  mobile: 'Enter mobile number',
  address: 'Enter address',
};

/**
 * The course an enquiry's course text names: the one whose name equals it (case and outer blanks
 * aside); failing that, the longest course name the text contains; failing that, none. So
 * "ADCA 6 Months" never picks "DCA" when "ADCA" is a course.
 */
export function matchCourse(courses: readonly JsonMap[], text: string): JsonMap | undefined {
  const t = text.trim().toLowerCase();
  if (t === '') return undefined;
  const nameOf = (c: JsonMap) => asText(c.course).trim().toLowerCase();
  const exact = courses.find((c) => nameOf(c) === t);
  if (exact) return exact;
  let best: JsonMap | undefined;
  let bestLength = 0;
  for (const c of courses) {
    const n = nameOf(c);
    if (n !== '' && t.includes(n) && n.length > bestLength) {
      best = c;
      bestLength = n.length;
    }
  }
  return best;
}

/** Registration from an enquiry: the search with its suggestions, the recent leads and the short form. */
export class EnquiryRegistrationState extends PlainListState {
  readonly _enqSearchController = new TextController();
  _enqSuggestions: JsonMap[] = [];
  _showEnqSuggestions = false;
  _selectedEnquiryId: string | null = null;
  _enqErrors: ShortFormErrors = {};
  readonly _enqNameController = new TextController();
  readonly _enqFatherNameController = new TextController();
  readonly _enqCourseController = new TextController();
  readonly _enqMobileController = new TextController();
  readonly _enqAddressController = new TextController();

  constructor(
    host: SectionHost,
    private readonly form: RegistrationFormState,
    /** Shows the registration form. */
    private readonly toRegistration: () => void,
  ) {
    super(host, { list: 'enquiries', searchFields: RECENT_FIELDS });
  }

  /** The recent-leads filter box. */
  get _enquiryFilterController(): TextController {
    return this._searchController;
  }

  /** The cards shown: the first 25 leads the filter keeps. */
  get recentEnquiries(): JsonMap[] {
    return this._filteredRows.slice(0, RECENT_LIMIT);
  }

  private controllerOf(field: ShortFormField): TextController {
    switch (field) {
      case 'name':
        return this._enqNameController;
      case 'fatherName':
        return this._enqFatherNameController;
      case 'course':
        return this._enqCourseController;
      case 'mobile':
        return this._enqMobileController;
      case 'address':
        return this._enqAddressController;
    }
  }

  shortFormText(field: ShortFormField): string {
    return this.controllerOf(field).text;
  }

  setShortFormField(field: ShortFormField, value: string): void {
    this.setState(() => {
      this.controllerOf(field).text = value;
      if (this._enqErrors[field] !== undefined) {
        const next = { ...this._enqErrors };
        delete next[field];
        this._enqErrors = next;
      }
    });
  }

  /** Every typed change of the search box, without delay; the clear icon sends the empty text. */
  _onEnqSearchChanged(text: string): void {
    this.setState(() => {
      this._enqSearchController.text = text;
      const q = text.trim().toLowerCase();
      if (q.length >= 2) {
        const hits: JsonMap[] = [];
        for (const r of this._rows) {
          if (SUGGESTION_FIELDS.some((f) => asText(r[f]).toLowerCase().includes(q))) hits.push(r);
          if (hits.length === SUGGESTION_LIMIT) break;
        }
        this._enqSuggestions = hits;
        this._showEnqSuggestions = true;
      } else {
        this._enqSuggestions = [];
        this._showEnqSuggestions = false;
      }
    });
  }

  /** "Fill into Form" on a card, or a tap on a suggestion: the short form takes the lead's details. */
  _selectEnquiryToForm(row: JsonMap): void {
    this.setState(() => {
      const id = row.enq_id;
      this._selectedEnquiryId = id === undefined || id === null ? null : asText(id);
      this._enqSearchController.text = asText(row.name);
      this._enqNameController.text = asText(row.name);
      this._enqFatherNameController.text = asText(row.fname);
      this._enqCourseController.text = asText(row.course);
      this._enqMobileController.text = asText(row.mobile);
      this._enqAddressController.text = asText(row.address);
      this._enqErrors = {};
      this._enqSuggestions = [];
      this._showEnqSuggestions = false;
    });
  }

  validateShortForm(): ShortFormErrors {
    const errors: ShortFormErrors = {};
    for (const f of Object.keys(SHORT_FORM_MESSAGES) as ShortFormField[]) {
      if (this.controllerOf(f).text.trim() === '') errors[f] = SHORT_FORM_MESSAGES[f];
    }
    return errors;
  }

  /** "Proceed to Admission Form": the short form, checked, into the registration form. */
  _proceedToAdmissionFromEnquiryForm(): void {
    const errors = this.validateShortForm();
    if (Object.keys(errors).length > 0) {
      this.setState(() => {
        this._enqErrors = errors;
      });
      return;
    }
    const f = this.form;
    const linked = this._selectedEnquiryId;
    this.setState(() => {
      this._enqErrors = {};
      f._linkedEnquiryNumber = linked;
    });
    f.editText(f._studentNameController, this._enqNameController.text.trim().toUpperCase());
    f.editText(f._fatherNameController, this._enqFatherNameController.text.trim().toUpperCase());
    this.fillMobile(this._enqMobileController.text.trim());
    f.editText(f._addressController, this._enqAddressController.text.trim());
    this.fillCourse(this._enqCourseController.text);
    this.toRegistration();
    showMessage(
      linked === null
        ? 'Student details loaded into Admission Form.'
        : `Enquiry #${linked} loaded into Admission Form.`,
      { tone: 'queued' },
    );
  }

  /** "Direct Admission": the lead as stored into the registration form; the short form is left alone. */
  _proceedToAdmissionFromEnquiry(row: JsonMap): void {
    const f = this.form;
    const id = asText(row.enq_id);
    this.setState(() => {
      f._linkedEnquiryNumber = id;
    });
    f.editText(f._studentNameController, asText(row.name));
    f.editText(f._fatherNameController, asText(row.fname));
    this.fillMobile(asText(row.mobile));
    f.editText(f._addressController, asText(row.address));
    this.fillCourse(asText(row.course));
    this.toRegistration();
    showMessage(`Enquiry #${id} loaded into Registration Form.`, { tone: 'queued' });
  }

  /** "Clear Form" and the link strip's close icon; the registration form keeps its link. */
  _clearEnquiryForm(): void {
    this.setState(() => {
      this._selectedEnquiryId = null;
      for (const c of [
        this._enqSearchController,
        this._enqNameController,
        this._enqFatherNameController,
        this._enqCourseController,
        this._enqMobileController,
        this._enqAddressController,
      ]) {
        c.text = '';
      }
      this._enqErrors = {};
      this._enqSuggestions = [];
      this._showEnqSuggestions = false;
    });
  }

  private fillMobile(mobile: string): void {
    this.form.setMobile(mobile);
    this.form.copyMobileToWhatsapp();
  }

  /** A course that matches none leaves the registration's course and fee as they were. */
  private fillCourse(text: string): void {
    const rec = matchCourse(this.form.courses, text);
    if (!rec) return;
    this.form.setCourse(asText(rec.course));
    this.form.setTotalFee(asText(rec.fee));
  }
}
