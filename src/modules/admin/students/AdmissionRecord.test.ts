/*
 * Pins down how a filled registration form turns into the record to be sent, and which fields the
 * checks complain about. Both groups start from one complete form and override a few fields per
 * case, so a difference in the result can be traced to the override. The checks return messages
 * keyed by form field, and an empty object means the form passes.
 */
import { buildAdmissionRecord, validateRegistration, type RegistrationFields } from './AdmissionRecord';

// Every field a distinct value, so each key shows where it came from.
const form: RegistrationFields = {
  studentName: '  ramesh kumar ',
  fatherName: ' suresh kumar',
  motherName: 'geeta devi ',
  dob: ' 2005-04-12 ',
  gender: 'Male',
  nationality: 'Indian',
  maritalStatus: 'Unmarried',
  caste: 'OBC',
  religion: 'Hindu',
  fatherOccupation: 'Business Man',
  familyIncome: 'Between 50,000 To 1,50,000',
  course: 'ADCA',
  totalCourseFee: ' 12000 ',
  branchId: '2',
  batchId: '7',
  admissionDate: ' 2026-04-01 ',
  session: ' 2026-27 ',
  duration: ' 12 ',
  classTiming: ' 08:00 AM ',
  parentMobile: ' 9812345670 ',
  address: ' 12 MG Road ',
  mobile: ' 9876543210 ',
  whatsapp: ' 9123456780 ',
  email: ' ramesh@example.com ',
  qualification: '12',
  board: ' CBSE ',
  passingYear: ' 2023 ',
  division: '2',
  remarks: ' evening batch ',
  priorComputerKnowledge: 'Yes',
  computerCourseName: ' CCC ',
  discountRemark: ' sibling discount ',
  feeTypeId: '5',
  intervalMonths: 3,
  installmentCount: 2,
  amountPerInstallment: ' 6000 ',
  installmentRows: [
    { installmentNo: 1, amount: ' 6000 ', dueDate: '2026-04-01 ' },
    { installmentNo: 2, amount: '6000', dueDate: ' 2026-07-01' },
  ],
  linkedEnquiryNumber: '41',
};

describe('admission record', () => {
  it('has the 39 keys in order, each from its field', () => {
    const rec = buildAdmissionRecord(form);
    // Comparing entries instead of objects makes the key order count too. Text is trimmed, the
    // three names are also upper-cased, and numbers become strings (3 to '3'). Two keys are easy
    // to misread: remark carries the parent's mobile, while fulladdress carries the remarks.
    // Installment rows lose their number, and dueDate is sent as date.
    expect(Object.entries(rec)).toEqual([
      ['action', 'register'],
      ['name', 'RAMESH KUMAR'],
      ['fname', 'SURESH KUMAR'],
      ['mname', 'GEETA DEVI'],
      ['dob', '2005-04-12'],
      ['sex', 'Male'],
      ['nation', 'Indian'],
      ['mstatus', 'Unmarried'],
      ['rel', 'Hindu'],
      ['caste', 'OBC'],
      ['foccu', 'Business Man'],
      ['fincome', 'Between 50,000 To 1,50,000'],
      ['course', 'ADCA'],
      ['fee', '12000'],
      ['branch_id', '2'],
      ['batch_id', '7'],
      ['doa', '2026-04-01'],
      ['session', '2026-27'],
      ['coursedu', '12'],
      ['timeslot', '08:00 AM'],
      ['remark', '9812345670'],
      ['address', '12 MG Road'],
      ['num', '9876543210'],
      ['whatsappnum', '9123456780'],
      ['email', 'ramesh@example.com'],
      ['exam', '12'],
      ['board', 'CBSE'],
      ['passyear', '2023'],
      ['division', '2'],
      ['fulladdress', 'evening batch'],
      ['comknow', 'Yes'],
      ['comknow_course_name', 'CCC'],
      ['discount_remark', 'sibling discount'],
      ['fee_type', '5'],
      ['repeat_month', '3'],
      ['installment_number', '2'],
      ['installment_amount', '6000'],
      [
        'installments',
        [
          { amount: '6000', date: '2026-04-01' },
          { amount: '6000', date: '2026-07-01' },
        ],
      ],
      ['enquiry_number', '41'],
    ]);
    expect(Object.keys(rec)).toHaveLength(39);
  });

  it('falls back and blanks where the form leaves things out', () => {
    // The form still holds the course name CCC, yet answering No blanks it in the record. A
    // WhatsApp number of spaces counts as missing, so the trimmed mobile is used. Null choices
    // become empty strings, so their keys stay present.
    const rec = buildAdmissionRecord({
      ...form,
      whatsapp: '   ',
      priorComputerKnowledge: 'No',
      course: null,
      branchId: null,
      batchId: null,
      linkedEnquiryNumber: null,
    });
    // Looks at the listed keys only; the others are covered by the full comparison above.
    expect(rec).toMatchObject({
      whatsappnum: '9876543210',
      comknow: 'No',
      comknow_course_name: '',
      course: '',
      branch_id: '',
      batch_id: '',
      enquiry_number: '',
    });
  });
});

describe('registration checks', () => {
  it('a complete form passes', () => {
    expect(validateRegistration(form)).toEqual({});
  });

  // Each row gives a label, the fields changed and the exact errors expected. '98765-4321' has ten
  // characters but nine digits, so a check of length alone would let it through. The course name
  // is demanded here because the base form answers Yes to prior knowledge.
  it.each<[string, Partial<RegistrationFields>, Record<string, string>]>([
    [
      'blank names',
      { studentName: '  ', fatherName: '' },
      { studentName: 'Required', fatherName: 'Required' },
    ],
    ['no course', { course: null }, { course: 'Please select course' }],
    ['no fee', { totalCourseFee: ' ' }, { totalCourseFee: 'Enter fee' }],
    ['9-digit mobile', { mobile: '987654321' }, { mobile: '10-digit mobile' }],
    ['ten characters that are not digits', { mobile: '98765-4321' }, { mobile: '10-digit mobile' }],
    [
      'a typed WhatsApp number of 11 digits',
      { whatsapp: '09123456780' },
      { whatsapp: '10-digit WhatsApp number' },
    ],
    ['no parent mobile', { parentMobile: '' }, { parentMobile: 'Required' }],
    [
      '"Yes" without a course name',
      { computerCourseName: ' ' },
      { computerCourseName: 'Please enter course name' },
    ],
  ])('%s', (_label, change, errors) => {
    // The whole result is compared, so a row also proves that no unchanged field raises an error.
    expect(validateRegistration({ ...form, ...change })).toEqual(errors);
  });

  it('a blank WhatsApp number is allowed (the mobile stands in)', () => {
    // The ten-digit rule applies to a number that was typed: blank passes, while the 11 digits
    // above fail.
    expect(validateRegistration({ ...form, whatsapp: '' })).toEqual({});
  });
});
