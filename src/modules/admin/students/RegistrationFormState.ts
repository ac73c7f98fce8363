/*
 * Holds the text and choices of a new registration, checks them and submits them. Edits go through
 * setters that store the raw text, drop the message of the edited field and, for fee, course and
 * admission date, have the planner rework its rows. Form and planner share the fee and
 * admission-date controllers, so either side's change is seen by the other. start makes the first
 * row, and applyMetadata fills in choices once the option lists are loaded. Submitting takes one
 * snapshot of the fields, validates it, posts or queues it, and clears the form only when the
 * registration was accepted or queued.
 */
import { ApiConstants } from '@core/constants/ApiConstants';
import { postOrQueue } from '@core/services/postOrQueue';
import { SectionState, type SectionHost } from '@core/state/SectionState';
import { TextController } from '@core/state/TextController';
import { messageOf } from '@core/utils/envelope';
import { toWireDate } from '@core/utils/format';
import { asText, type JsonMap } from '@core/utils/lenient';
import { reportOfflineWrite } from '@core/utils/writeOutcome';
import { showMessage } from '@core/widgets/messages';
import {
  buildAdmissionRecord,
  hasErrors,
  validateRegistration,
  type RegistrationErrors,
  type RegistrationFields,
} from './AdmissionRecord';
import { InstallmentPlannerState } from './InstallmentPlannerState';
import type { StudentCornerMetadata } from './StudentCornerMetadata';
import type { StudentCornerServices } from './StudentCornerDeps';

/**
 * Uses the calendar year alone, whatever the month: any day of 2026 gives "2026-27". The modulo
 * and padding keep two digits at a century's end, so 2099 gives "2099-00".
 */
function sessionFor(now: Date): string {
  const y = now.getFullYear();
  return `${y}-${String((y + 1) % 100).padStart(2, '0')}`;
}

export type PriorKnowledge = 'No' | 'Yes';

/** The new-registration form with its installment planner, its checks and its one submission. */
export class RegistrationFormState extends SectionState {
  /**
   * True from the moment the checks pass until the outcome has been reported; it blocks a second
   * submission meanwhile.
   */
  _isRegistering = false;
  /**
   * Has a key only for a field with a message. It is replaced by a new object on a change, not
   * edited in place.
   */
  _registrationErrors: RegistrationErrors = {};
  /**
   * Goes out with the registration and returns to null on clearing, so one student's enquiry is
   * not carried over to the next.
   */
  _linkedEnquiryNumber: string | null = null;
  readonly _studentNameController = new TextController();
  readonly _fatherNameController = new TextController();
  readonly _motherNameController = new TextController();
  readonly _dobController = new TextController();
  /**
   * The starting choices from here on are repeated in _clearRegistrationForm; change both
   * together, or a cleared form will differ from a fresh one.
   */
  _selectedGender = 'Male';
  _selectedNationality = 'Indian';
  _selectedMaritalStatus = 'Unmarried';
  _selectedCaste = 'General';
  _selectedReligion = 'Hindu';
  _selectedFatherOccupation = 'Farmer';
  _selectedFamilyIncome = 'Less Then 50,000';
  /**
   * Null means not chosen yet, which is what lets applyMetadata fill in the first course; the same
   * holds for batch and branch.
   */
  _selectedCourse: string | null = null;
  _selectedBatchId: string | null = null;
  _selectedBranchId: string | null = null;
  readonly _admissionDateController: TextController;
  readonly _sessionController: TextController;
  readonly _durationController = new TextController('12');
  readonly _classTimingController = new TextController();
  readonly _totalCourseFeeController = new TextController();
  readonly _discountRemarkController = new TextController();
  readonly _mobileController = new TextController();
  readonly _whatsappController = new TextController();
  readonly _parentMobileController = new TextController();
  readonly _emailController = new TextController();
  readonly _addressController = new TextController();
  readonly _remarksController = new TextController();
  _selectedQualification = '10';
  readonly _boardController = new TextController();
  readonly _passingYearController = new TextController();
  _selectedDivision = '1';
  _priorComputerKnowledge: PriorKnowledge = 'No';
  readonly _computerCourseNameController = new TextController();
  /** The WhatsApp field holds what the mobile field gave it, not what the user typed. */
  private _whatsappFollowsMobile = true;

  readonly planner: InstallmentPlannerState;

  // Plain text fields whose message goes once they are edited.
  private readonly errorKeys = new Map<TextController, keyof RegistrationErrors>([
    [this._studentNameController, 'studentName'],
    [this._fatherNameController, 'fatherName'],
    [this._parentMobileController, 'parentMobile'],
    [this._computerCourseNameController, 'computerCourseName'],
  ]);

  constructor(
    host: SectionHost,
    private readonly services: StudentCornerServices,
    private readonly metadata: StudentCornerMetadata,
    /** A registration was sent or queued: the screen shows the list and loads it again. */
    private readonly onRegistered: () => void,
  ) {
    super(host);
    const now = services.now();
    this._admissionDateController = new TextController(toWireDate(now));
    this._sessionController = new TextController(sessionFor(now));
    // The planner gets the controllers themselves, not their text: it reads the typed fee and date
    // from them and writes the sum of its rows into the total. Both must therefore exist before
    // this line.
    this.planner = new InstallmentPlannerState(host, {
      totalFee: this._totalCourseFeeController,
      admissionDate: this._admissionDateController,
      // Passed as a function so that the planner asks for the time when it needs it, instead of
      // keeping the moment of construction.
      now: () => services.now(),
    });
  }

  /**
   * Read from the metadata on each access, so the lists of a later load appear here without being
   * copied over.
   */
  get courses(): JsonMap[] {
    return this.metadata._courses;
  }

  get batches(): JsonMap[] {
    return this.metadata._batches;
  }

  get branches(): JsonMap[] {
    return this.metadata._branches;
  }

  /** Why the option lists are missing, when their load failed. */
  get metadataError(): string | null {
    return this.metadata._loadError;
  }

  get feeTypes(): JsonMap[] {
    return this.metadata._feeTypes;
  }

  /** First show: one installment row of "0" due on the admission date. */
  start(): void {
    this.planner._regenerateInstallmentRows({ initialAmount: '0', notify: false });
  }

  /** After a metadata load: first course (with its fee split), branch and batch, unless chosen. */
  applyMetadata(): void {
    const m = this.metadata;
    const firstCourse = m._courses[0];
    // The null check keeps a choice already made when the metadata loads again; with an empty list
    // the course stays null.
    if (firstCourse && this._selectedCourse === null) {
      this._selectedCourse = asText(firstCourse.course);
      // A first course without a fee leaves the total as it is, whereas setCourse turns a null fee
      // into "0".
      if (firstCourse.fee !== undefined && firstCourse.fee !== null) {
        // The total has to be in place before the split, which works from this controller.
        this._totalCourseFeeController.text = asText(firstCourse.fee);
        this.planner._updateInstallmentAmounts({ notify: false });
      }
    }
    const firstBranch = m._branches[0];
    if (firstBranch && this._selectedBranchId === null) this._selectedBranchId = asText(firstBranch.sno);
    const firstBatch = m._batches[0];
    if (firstBatch && this._selectedBatchId === null) this._selectedBatchId = asText(firstBatch.batch_id);
    // Runs on every load, even when course, branch and batch were already chosen.
    this.planner.applyFeeTypes(m._feeTypes);
  }

  // ---- Field changes ---------------------------------------------------------------------

  /** A text field without rules of its own. */
  editText(controller: TextController, value: string): void {
    this.setState(() => {
      controller.text = value;
      // Looked up by the controller object itself; a controller outside the map has no message to
      // drop.
      const key = this.errorKeys.get(controller);
      if (key) this._clearError(key);
    });
  }

  /**
   * Does not notify by itself, so callers wrap it in setState. When the field has no message the
   * object stays the same; otherwise a copy without the key takes its place.
   */
  private _clearError(key: keyof RegistrationErrors): void {
    if (this._registrationErrors[key] === undefined) return;
    const next = { ...this._registrationErrors };
    delete next[key];
    this._registrationErrors = next;
  }

  private set(apply: () => void): void {
    this.setState(apply);
  }

  setGender(v: string): void {
    this.set(() => (this._selectedGender = v));
  }

  setNationality(v: string): void {
    this.set(() => (this._selectedNationality = v));
  }

  setMaritalStatus(v: string): void {
    this.set(() => (this._selectedMaritalStatus = v));
  }

  setCaste(v: string): void {
    this.set(() => (this._selectedCaste = v));
  }

  setReligion(v: string): void {
    this.set(() => (this._selectedReligion = v));
  }

  setFatherOccupation(v: string): void {
    this.set(() => (this._selectedFatherOccupation = v));
  }

  setFamilyIncome(v: string): void {
    this.set(() => (this._selectedFamilyIncome = v));
  }

  setBatch(id: string): void {
    this.set(() => (this._selectedBatchId = id));
  }

  setBranch(id: string): void {
    this.set(() => (this._selectedBranchId = id));
  }

  setQualification(v: string): void {
    this.set(() => (this._selectedQualification = v));
  }

  setDivision(v: string): void {
    this.set(() => (this._selectedDivision = v));
  }

  setPriorComputerKnowledge(v: PriorKnowledge): void {
    this.set(() => (this._priorComputerKnowledge = v));
  }

  /** A chosen course brings its fee, split over the rows, when its record has one. */
  setCourse(value: string): void {
    this.setState(() => {
      this._selectedCourse = value;
      this._clearError('course');
      // The first record with this course text wins. A value not in the list gives an empty
      // record, so the choice is stored and the fee left alone.
      const rec: JsonMap = this.metadata._courses.find((c) => asText(c.course) === value) ?? {};
      // Tells a missing fee from a null one: without the key the former total stays, with a null
      // it becomes "0".
      if ('fee' in rec) {
        this._totalCourseFeeController.text =
          rec.fee === null || rec.fee === undefined ? '0' : asText(rec.fee);
        // No notification from the planner, because the surrounding setState already covers the
        // change.
        this.planner._updateInstallmentAmounts({ notify: false });
      }
    });
  }

  setMobile(value: string): void {
    this.setState(() => {
      this._mobileController.text = value;
      // An empty WhatsApp field is filled whatever the flag says. The flag must then be set too:
      // otherwise the first digit would be copied, the field would no longer be empty, and the
      // remaining digits would not follow.
      if (this._whatsappFollowsMobile || this._whatsappController.text === '') {
        this._whatsappController.text = value;
        this._whatsappFollowsMobile = true;
      }
      this._clearError('mobile');
    });
  }

  setWhatsapp(value: string): void {
    this.setState(() => {
      this._whatsappController.text = value;
      // Typed text stops the copying; emptying the field starts it again with the next change of
      // the mobile.
      this._whatsappFollowsMobile = value === '';
      this._clearError('whatsapp');
    });
  }

  copyMobileToWhatsapp(): void {
    this.setWhatsapp(this._mobileController.text);
    // Has to come after setWhatsapp, which turns the flag off for any non-empty number.
    this._whatsappFollowsMobile = true;
  }

  setTotalFee(value: string): void {
    this.setState(() => {
      this._totalCourseFeeController.text = value;
      this._clearError('totalCourseFee');
      // Splits the fee just stored: "1000" over three rows becomes 333, 333 and 334. For an empty
      // text the planner puts the sum of the rows back into the total.
      this.planner._updateInstallmentAmounts({ notify: false });
    });
  }

  setAdmissionDate(date: Date): void {
    // Written first, since the planner takes the start of its due dates from this controller.
    this._admissionDateController.text = toWireDate(date);
    this.planner._updateDueDates();
  }

  setDob(date: Date): void {
    this.setState(() => {
      this._dobController.text = toWireDate(date);
    });
  }

  // ---- Submission ------------------------------------------------------------------------

  registrationFields(): RegistrationFields {
    const p = this.planner;
    // Texts are handed over as typed, untrimmed. installmentRows is the planner's own array and
    // not a copy, so a caller that waits before using it may see later edits.
    return {
      studentName: this._studentNameController.text,
      fatherName: this._fatherNameController.text,
      motherName: this._motherNameController.text,
      dob: this._dobController.text,
      gender: this._selectedGender,
      nationality: this._selectedNationality,
      maritalStatus: this._selectedMaritalStatus,
      caste: this._selectedCaste,
      religion: this._selectedReligion,
      fatherOccupation: this._selectedFatherOccupation,
      familyIncome: this._selectedFamilyIncome,
      course: this._selectedCourse,
      totalCourseFee: this._totalCourseFeeController.text,
      branchId: this._selectedBranchId,
      batchId: this._selectedBatchId,
      admissionDate: this._admissionDateController.text,
      session: this._sessionController.text,
      duration: this._durationController.text,
      classTiming: this._classTimingController.text,
      parentMobile: this._parentMobileController.text,
      address: this._addressController.text,
      mobile: this._mobileController.text,
      whatsapp: this._whatsappController.text,
      email: this._emailController.text,
      qualification: this._selectedQualification,
      board: this._boardController.text,
      passingYear: this._passingYearController.text,
      division: this._selectedDivision,
      remarks: this._remarksController.text,
      priorComputerKnowledge: this._priorComputerKnowledge,
      computerCourseName: this._computerCourseNameController.text,
      discountRemark: this._discountRemarkController.text,
      feeTypeId: p._selectedFeeTypeId,
      intervalMonths: p._installmentIntervalMonths,
      installmentCount: p._installmentCount,
      amountPerInstallment: p._amountPerInstallmentController.text,
      installmentRows: p._installmentRows,
      linkedEnquiryNumber: this._linkedEnquiryNumber,
    };
  }

  /**
   * Sends the registration. Only a post that got no answer is queued, and at most once, whether or
   * not the screen is still shown; a refusal, or a queueing that failed, keeps the form as typed.
   */
  async _handleNewStudentRegistration(): Promise<void> {
    // Nothing is awaited between this check and raising the flag below, so two quick taps cannot
    // both get through.
    if (this._isRegistering) return;
    // The same snapshot is validated and sent, so edits made while the post is open do not alter
    // it.
    const fields = this.registrationFields();
    const errors = validateRegistration(fields);
    if (hasErrors(errors)) {
      // Replaces the whole set, so messages of an earlier attempt that no longer apply disappear.
      this.setState(() => {
        this._registrationErrors = errors;
      });
      showMessage('Please complete all required fields (*).', { tone: 'warning' });
      return;
    }
    this.setState(() => {
      this._registrationErrors = {};
      this._isRegistering = true;
    });
    // Posting and, without an answer, queueing both happen inside this one awaited call. That is
    // why a screen closed in the meantime still gets its registration queued.
    const result = await postOrQueue(
      {
        url: ApiConstants.adminStudents,
        body: buildAdmissionRecord(fields),
        action: 'register_student',
        table: 'student_admi',
        failureText: 'Registration failed',
      },
      this.services,
    );
    // From here on the work is messages and form state, which need a shown screen; the queueing is
    // already over.
    if (!this.mounted) return;
    // True for an accepted or a queued registration, false for a refusal or a failed queueing, in
    // which case the fields are left for another try.
    const taken = reportOfflineWrite(
      result,
      {
        // The server's own message is preferred; this text is used when the reply has none.
        done: (env) => messageOf(env, 'Registration Done Successfully!'),
        queued: 'Offline: Student registration queued for auto-sync!',
        queueFailed: 'Registration could not be queued:',
      },
      this.mounted,
    );
    if (taken) this._afterRegistration();
    this.setState(() => {
      this._isRegistering = false;
    });
  }

  private _afterRegistration(): void {
    this._clearRegistrationForm();
    this.onRegistered();
  }

  /**
   * Course, batch, branch and session are not reset here, so the next student can be entered for
   * the same class.
   */
  _clearRegistrationForm(): void {
    this._linkedEnquiryNumber = null;
    for (const c of [
      this._studentNameController,
      this._fatherNameController,
      this._motherNameController,
      this._dobController,
      this._mobileController,
      this._whatsappController,
      this._parentMobileController,
      this._emailController,
      this._addressController,
      this._remarksController,
      this._boardController,
      this._passingYearController,
      this._computerCourseNameController,
      this._discountRemarkController,
      this._classTimingController,
    ]) {
      c.text = '';
    }
    // The WhatsApp text was emptied directly, not through setWhatsapp, so the flag has to be
    // restored by hand.
    this._whatsappFollowsMobile = true;
    this._durationController.text = '12';
    // Also takes care of the total fee, which is not in the list above and reads "0" afterwards.
    this.planner.reset(this.metadata._feeTypes);
    // Comes last, so its notification also covers the controllers emptied above, which were
    // changed outside setState.
    this.setState(() => {
      this._selectedGender = 'Male';
      this._selectedNationality = 'Indian';
      this._selectedMaritalStatus = 'Unmarried';
      this._selectedReligion = 'Hindu';
      this._selectedCaste = 'General';
      this._selectedFatherOccupation = 'Farmer';
      this._selectedFamilyIncome = 'Less Then 50,000';
      this._selectedQualification = '10';
      this._selectedDivision = '1';
      this._priorComputerKnowledge = 'No';
      this._registrationErrors = {};
    });
  }
}
