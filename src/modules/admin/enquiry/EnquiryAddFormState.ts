/*
 * Holds what the user types and picks for a new lead, checks it, posts it and empties itself once
 * the server has accepted it. Typed text lives in controllers and picks in plain fields; the
 * screen's option lists are read at the moment of use, so display, checks and request body all
 * apply the same test of whether a choice still exists. Submit runs validate, then leadBody, then
 * the post. After a success the form is reset first and the screen is then asked to fetch its
 * enquiries.
 */
import { ApiConstants } from '@core/constants/ApiConstants';
import { SectionState, type SectionHost } from '@core/state/SectionState';
import { TextController } from '@core/state/TextController';
import { isSuccess, messageOf } from '@core/utils/envelope';
import { describeError } from '@core/utils/errors';
import { toWireDate } from '@core/utils/format';
import { showMessage } from '@core/widgets/messages';
import type { EnquiryServices } from './EnquiryDeps';
import { ADD_STATUSES, MOBILE_RE } from './enquiryRules';

/** What the form reads of the screen: the option lists and the reload after a save. */
export interface AddFormHost extends SectionHost {
  readonly _courseOptions: readonly string[];
  readonly _branchOptions: readonly string[];
  readonly _counselorOptions: readonly string[];
  _fetchEnquiries(includeSummary: boolean, resetPage: boolean): Promise<void>;
}

export type AddField = 'name' | 'fname' | 'course' | 'branch' | 'counselor' | 'mob';

/**
 * A field that passes has no key at all, so Submit can tell a valid form by counting keys.
 */
export type AddErrors = Partial<Record<AddField, string>>;

/** The new-lead form; what was typed stays while the user visits the other tabs. */
export class EnquiryAddFormState extends SectionState {
  /** Bumped by a reset, so the view starts its fields afresh. */
  _addFormKey = 0;
  /**
   * Never null, unlike the follow-up date, so leadBody can format it without a test.
   */
  _enquiryDate: Date;
  readonly _nameController = new TextController();
  readonly _fatherNameController = new TextController();
  readonly _mobileController = new TextController();
  readonly _addressController = new TextController();
  readonly _refNoController = new TextController();
  _selectedCourse: string | null = null;
  _selectedBranch: string | null = null;
  _selectedCounselor: string | null = null;
  _selectedStatus = 'Admission Done';
  _nextFollowupDate: Date | null = null;
  _isSaving = false;
  /** Validators' messages of the last Submit. */
  _errors: AddErrors = {};

  constructor(
    private readonly screen: AddFormHost,
    private readonly services: EnquiryServices,
  ) {
    super(screen);
    this._enquiryDate = services.now();
  }

  /** A drop-down shows a value only while its list holds it. */
  shownOption(value: string | null, options: readonly string[]): string {
    // The stored choice is not touched: with 'A' chosen and an empty list this gives '', and 'A'
    // shows again once the list holds it.
    return value !== null && options.includes(value) ? value : '';
  }

  get shownStatus(): string {
    return (ADD_STATUSES as readonly string[]).includes(this._selectedStatus)
      ? this._selectedStatus
      : 'Admission Done';
  }

  setEnquiryDate(d: Date): void {
    this.setState(() => (this._enquiryDate = d));
  }

  setNextFollowupDate(d: Date | null): void {
    this.setState(() => (this._nextFollowupDate = d));
  }

  setCourse(v: string): void {
    this.setState(() => {
      // The empty value is stored as null, so "nothing chosen" has one form. The message goes in
      // the same setState, so value and message change together.
      this._selectedCourse = v === '' ? null : v;
      this._clearError('course');
    });
  }

  setBranch(v: string): void {
    this.setState(() => {
      this._selectedBranch = v === '' ? null : v;
      this._clearError('branch');
    });
  }

  setCounselor(v: string): void {
    this.setState(() => {
      this._selectedCounselor = v === '' ? null : v;
      this._clearError('counselor');
    });
  }

  /** A field the user changes no longer shows the message of the last Submit. */
  editText(c: TextController, text: string, field?: AddField): void {
    // Fields without a check, such as the address, pass no field name; their setState then has
    // nothing to clear.
    c.text = text;
    this.setState(() => {
      if (field) this._clearError(field);
    });
  }

  private _clearError(field: AddField): void {
    if (this._errors[field] === undefined) return;
    // Builds a new object without the key and keeps the rest: clearing 'mob' from messages for
    // name and mob leaves the one for name.
    const { [field]: _gone, ...rest } = this._errors;
    this._errors = rest;
  }

  setStatus(v: string): void {
    // A status has no "nothing chosen" state, so an empty value is ignored rather than stored as
    // null.
    if (v === '') return;
    this.setState(() => (this._selectedStatus = v));
  }

  /** Only digits can be typed, at most ten. */
  setMobile(text: string): void {
    // Stripping comes before cutting, so separators do not use up the ten places: '98765 43210'
    // gives '9876543210', while cutting first would lose the last digit.
    this.editText(this._mobileController, text.replace(/\D/g, '').slice(0, 10), 'mob');
  }

  /** The checks Submit runs; messages by field. */
  validate(): AddErrors {
    const errors: AddErrors = {};
    const blank = (v: string | null) => v === null || v.trim() === '';
    if (this._nameController.text.trim() === '') errors.name = 'Student Name is required';
    if (this._fatherNameController.text.trim() === '') errors.fname = "Father's Name is required";
    // Tests the choice as shown, not as stored: a course that has left the list counts as not
    // chosen, and while the lists are empty all three choices fail.
    if (blank(this.shownOption(this._selectedCourse, this.screen._courseOptions)))
      errors.course = 'Please select a Course';
    if (blank(this.shownOption(this._selectedBranch, this.screen._branchOptions)))
      errors.branch = 'Please select a Branch';
    if (blank(this.shownOption(this._selectedCounselor, this.screen._counselorOptions)))
      errors.counselor = 'Please select a Counselor';
    const mob = this._mobileController.text.trim();
    // Empty is tested first, so an untouched field asks for a number instead of complaining about
    // its format.
    if (mob === '') errors.mob = 'Mobile Number is required';
    else if (!MOBILE_RE.test(mob)) errors.mob = 'Enter valid 10-digit Mobile Number';
    return errors;
  }

  /** The lead as the server takes it, keys in their order. */
  leadBody(): Record<string, unknown> {
    // The same filter as in validate. Submit awaits nothing between the two calls, so the body
    // carries the choices that were checked.
    const course = this.shownOption(this._selectedCourse, this.screen._courseOptions);
    const branch = this.shownOption(this._selectedBranch, this.screen._branchOptions);
    const counselor = this.shownOption(this._selectedCounselor, this.screen._counselorOptions);
    // Trimming happens only in this copy; the controllers keep the text as typed. Without a
    // follow-up date, f_date is still sent, as ''.
    return {
      action: 'add',
      e_date: toWireDate(this._enquiryDate),
      name: this._nameController.text.trim(),
      fname: this._fatherNameController.text.trim(),
      course,
      branch_name: branch,
      counselor,
      mob: this._mobileController.text.trim(),
      address: this._addressController.text.trim(),
      status: this.shownStatus,
      f_date: this._nextFollowupDate ? toWireDate(this._nextFollowupDate) : '',
      ref_no: this._refNoController.text.trim(),
    };
  }

  async _saveNewEnquiry(): Promise<void> {
    // Drops a second tap while a post is running; the flag is set before the first await, so two
    // posts cannot overlap.
    if (this._isSaving) return;
    const errors = this.validate();
    // Stored even when empty, which removes the messages of an earlier Submit.
    this.setState(() => (this._errors = errors));
    if (Object.keys(errors).length > 0) return;
    this.setState(() => (this._isSaving = true));
    try {
      // Never queued: a lead the server did not take stays in the form for another try.
      const env = await this.services.api.post(ApiConstants.adminEnquiries, this.leadBody());
      // The screen may have gone while the post ran; then there is no message, no reset and no
      // reload.
      if (!this.mounted) return;
      if (isSuccess(env)) {
        showMessage(messageOf(env, 'Lead Added Successfully'), { tone: 'success' });
        this._resetAddForm();
        // Not awaited, so the busy mark does not wait for the reload. The arguments ask for the
        // summary too and for the page to be reset.
        void this.screen._fetchEnquiries(true, true);
      } else {
        showMessage(messageOf(env, 'Failed to add enquiry.'), { tone: 'error' });
      }
    } catch (e) {
      if (this.mounted) showMessage(`Error: ${describeError(e)}`, { tone: 'error' });
    } finally {
      // Reached after success, refusal, an exception and the early return above, so a mounted form
      // does not stay busy.
      if (this.mounted) this.setState(() => (this._isSaving = false));
    }
  }

  _resetAddForm(): void {
    this.setState(() => {
      this._addFormKey += 1;
      this._errors = {};
      // Read again rather than kept from the constructor, so a form left open past midnight
      // restarts on the new day.
      this._enquiryDate = this.services.now();
      for (const c of [
        this._nameController,
        this._fatherNameController,
        this._mobileController,
        this._addressController,
        this._refNoController,
      ])
        c.text = '';
      this._selectedCourse = null;
      this._selectedBranch = null;
      this._selectedCounselor = null;
      this._selectedStatus = 'Admission Done';
      this._nextFollowupDate = null;
    });
  }

  /** The lists were loaded again: a choice they no longer hold is cleared. */
  dropMissingChoices(): void {
    // Plain assignments without setState, so showing the change is left to the caller. The status
    // is not looked at, because its list does not come from the screen.
    if (this._selectedCourse !== null && !this.screen._courseOptions.includes(this._selectedCourse))
      this._selectedCourse = null;
    if (this._selectedBranch !== null && !this.screen._branchOptions.includes(this._selectedBranch))
      this._selectedBranch = null;
    if (this._selectedCounselor !== null && !this.screen._counselorOptions.includes(this._selectedCounselor))
      this._selectedCounselor = null;
  }
}
