/*
 * Turns the text held by the registration form into the flat body that is sent for an admission,
 * and checks the same text before it goes. The builder does not validate: a caller runs
 * validateRegistration first and builds only when hasErrors says false. Both functions trim for
 * themselves and leave the form's own values unchanged, so a number typed with outer blanks passes
 * the check and is sent without them.
 */
import { installmentsWire, type DynamicInstallmentRow } from './InstallmentPlanner';

/** What the registration form holds, as the record is built from it. */
export interface RegistrationFields {
  studentName: string;
  fatherName: string;
  motherName: string;
  dob: string;
  gender: string;
  nationality: string;
  maritalStatus: string;
  caste: string;
  religion: string;
  fatherOccupation: string;
  familyIncome: string;
  /**
   * Null and the empty string both mean that no course is chosen: the check refuses both, and the
   * builder sends null as ''.
   */
  course: string | null;
  totalCourseFee: string;
  branchId: string | null;
  batchId: string | null;
  admissionDate: string;
  session: string;
  duration: string;
  classTiming: string;
  parentMobile: string;
  address: string;
  mobile: string;
  whatsapp: string;
  email: string;
  qualification: string;
  board: string;
  passingYear: string;
  division: string;
  remarks: string;
  priorComputerKnowledge: string;
  computerCourseName: string;
  discountRemark: string;
  feeTypeId: string;
  intervalMonths: number;
  installmentCount: number;
  amountPerInstallment: string;
  installmentRows: readonly DynamicInstallmentRow[];
  linkedEnquiryNumber: string | null;
}

export type AdmissionRecord = Record<string, unknown>;

/**
 * The body of a registration, keys in the order the server reads them. Several keys differ
 * from their labels on purpose: `remark` is the parent's mobile, `fulladdress` the remarks.
 */
export function buildAdmissionRecord(f: RegistrationFields, action = 'register'): AdmissionRecord {
  const mobile = f.mobile.trim();
  // A blank WhatsApp field sends the trimmed mobile under both keys: mobile ' 9811111111 ' with
  // whatsapp '  ' gives '9811111111' for `num` and for `whatsappnum`.
  const whatsapp = f.whatsapp.trim();
  // Only the exact text 'Yes' counts. Any other answer sends 'No' with an empty course name, so a
  // name typed before the answer was changed back does not go out.
  const knows = f.priorComputerKnowledge === 'Yes';
  return {
    action,
    name: f.studentName.trim().toUpperCase(),
    fname: f.fatherName.trim().toUpperCase(),
    mname: f.motherName.trim().toUpperCase(),
    dob: f.dob.trim(),
    sex: f.gender,
    nation: f.nationality,
    mstatus: f.maritalStatus,
    rel: f.religion,
    caste: f.caste,
    foccu: f.fatherOccupation,
    fincome: f.familyIncome,
    course: f.course ?? '',
    fee: f.totalCourseFee.trim(),
    branch_id: f.branchId ?? '',
    batch_id: f.batchId ?? '',
    doa: f.admissionDate.trim(),
    session: f.session.trim(),
    coursedu: f.duration.trim(),
    timeslot: f.classTiming.trim(),
    remark: f.parentMobile.trim(),
    address: f.address.trim(),
    num: mobile,
    whatsappnum: whatsapp === '' ? mobile : whatsapp,
    email: f.email.trim(),
    exam: f.qualification,
    board: f.board.trim(),
    passyear: f.passingYear.trim(),
    division: f.division,
    fulladdress: f.remarks.trim(),
    comknow: knows ? 'Yes' : 'No',
    comknow_course_name: knows ? f.computerCourseName.trim() : '',
    discount_remark: f.discountRemark.trim(),
    fee_type: f.feeTypeId,
    repeat_month: String(f.intervalMonths),
    installment_number: String(f.installmentCount),
    installment_amount: f.amountPerInstallment.trim(),
    installments: installmentsWire(f.installmentRows),
    enquiry_number: f.linkedEnquiryNumber ?? '',
  };
}

export interface RegistrationErrors {
  studentName?: string;
  fatherName?: string;
  course?: string;
  totalCourseFee?: string;
  mobile?: string;
  whatsapp?: string;
  parentMobile?: string;
  computerCourseName?: string;
}

/**
 * Anchored at both ends, so nine digits, eleven digits or a '+' prefix fail. Without the g flag,
 * test() keeps no position between calls, which lets one shared pattern serve both fields.
 */
const TEN_DIGITS = /^\d{10}$/;

/** The submit checks; an empty result means the form may be sent. */
export function validateRegistration(f: RegistrationFields): RegistrationErrors {
  const e: RegistrationErrors = {};
  if (f.studentName.trim() === '') e.studentName = 'Required';
  if (f.fatherName.trim() === '') e.fatherName = 'Required';
  if (f.course === null || f.course === '') e.course = 'Please select course';
  if (f.totalCourseFee.trim() === '') e.totalCourseFee = 'Enter fee';
  if (!TEN_DIGITS.test(f.mobile.trim())) e.mobile = '10-digit mobile';
  // Blank falls back to the student mobile; anything typed must be a real number.
  const wa = f.whatsapp.trim();
  if (wa !== '' && !TEN_DIGITS.test(wa)) e.whatsapp = '10-digit WhatsApp number';
  if (f.parentMobile.trim() === '') e.parentMobile = 'Required';
  // Required under the same condition that makes the builder send the course name; with any other
  // answer the field may stay blank.
  if (f.priorComputerKnowledge === 'Yes' && f.computerCourseName.trim() === '') {
    e.computerCourseName = 'Please enter course name';
  }
  return e;
}

export function hasErrors(e: RegistrationErrors): boolean {
  // Counts keys, not messages, so validateRegistration must add a key only for a failed check. A
  // key set to undefined would still block the form.
  return Object.keys(e).length > 0;
}
