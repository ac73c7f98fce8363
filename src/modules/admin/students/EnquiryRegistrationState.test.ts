/*
 * Checks how an enquiry finds its way into the registration form, first through the pure course
 * matching and then through a whole student corner screen with faked answers. `withLeads` loads
 * the given enquiries, after which the cases search, fill the short form and proceed, reading the
 * result from the registration form and the last message. The closing group compares the inactive
 * and trash searches on one shared row.
 */
import { flush, messagesOfEachTest } from '@test/kit';
import { matchCourse, RECENT_LIMIT, SUGGESTION_LIMIT } from './EnquiryRegistrationState';
import { StudentCornerSection } from './StudentCornerSection';
import { SCRIPT, shownScreen } from './studentCornerTestKit';

const shown = messagesOfEachTest();

/**
 * DCA stands before ADCA, so taking the first name contained in 'ADCA 6 Months' would pick the
 * wrong course. The fee is a number, a text or absent, as loosely typed records may carry it.
 */
const COURSES = [{ course: 'DCA', fee: 9000 }, { course: 'ADCA', fee: '15000' }, { course: 'Tally' }];

describe('course matching', () => {
  it.each<[string, string | undefined]>([
    ['adca', 'ADCA'],
    ['  DCA ', 'DCA'],
    // The longest name the text holds: never the shorter DCA inside ADCA.
    ['ADCA 6 Months', 'ADCA'],
    ['DCA Course', 'DCA'],
    ['Tally Prime', 'Tally'],
    ['Python', undefined],
    ['   ', undefined],
  ])('%j picks %s', (text, course) => {
    expect(matchCourse(COURSES, text)?.course).toBe(course);
  });
});

/**
 * `more` is spread last, so a case can override any default. The padding keeps mobiles at ten
 * digits for i up to 99: lead(3) has enq_id 603 and mobile 9800000003.
 */
function lead(i: number, more: Record<string, unknown> = {}) {
  return {
    enq_id: 600 + i,
    name: `Lead ${i}`,
    fname: `Father ${i}`,
    mobile: `98000000${String(i).padStart(2, '0')}`,
    address: `Street ${i}`,
    course: 'DCA',
    status: 'Pending',
    ...more,
  };
}

async function withLeads(leads: Record<string, unknown>[]) {
  const { s, api } = await shownScreen();
  api.onGet(SCRIPT, 'enquiries', { success: true, data: { enquiries: leads } });
  // The enquiries answer is set after the screen exists, so a reload is needed to bring these
  // leads into the state.
  await s._fetchAllInitialData();
  await flush();
  return s;
}

describe('registration from an enquiry', () => {
  it('suggests from 2 characters, at most 10, from every loaded lead; the address is not searched', async () => {
    const leads = Array.from({ length: 40 }, (_, i) => lead(i));
    const s = await withLeads(leads);
    const e = s.enquiry;
    // The filter matches by containment: 'lead 3' keeps Lead 3 and Lead 30 to 39, eleven rows in
    // loaded order.
    e.setSearch('lead 3');
    expect(e._filteredRows.map((r) => r.enq_id)).toEqual([
      603, 630, 631, 632, 633, 634, 635, 636, 637, 638, 639,
    ]);
    // Trimmed, this is one character, which is below the minimum of two.
    e._onEnqSearchChanged(' l ');
    expect(e._showEnqSuggestions).toBe(false);
    e._onEnqSearchChanged('le');
    expect(e._showEnqSuggestions).toBe(true);
    // All 40 names contain 'le'; collecting stops at the tenth hit in loaded order, so 600 comes
    // first.
    expect(e._enqSuggestions).toHaveLength(SUGGESTION_LIMIT);
    expect(e._enqSuggestions[0]?.enq_id).toBe(600);
    e._onEnqSearchChanged('street');
    expect(e._enqSuggestions).toEqual([]);
    // The panel depends on the length of the query, not on hits, so it stays open with an empty
    // list.
    expect(e._showEnqSuggestions).toBe(true);
    // The recent filter does search the address, and the cards stop at 25.
    e.setSearch('street');
    expect(e._filteredRows).toHaveLength(40);
    expect(e.recentEnquiries).toHaveLength(RECENT_LIMIT);
  });

  it('fill, then proceed: trimmed and in capitals, the link and the course with its fee', async () => {
    const s = await withLeads([
      lead(1, { name: 'asha rani ', course: 'ADCA 6 Months', address: ' Lane 4 ' }),
    ]);
    const e = s.enquiry;
    e._onEnqSearchChanged('as');
    e._selectEnquiryToForm(e._enqSuggestions[0]!);
    // Selecting copies the stored text with its trailing blank; trimming and capitals come only on
    // proceeding.
    expect(e._enqSearchController.text).toBe('asha rani ');
    expect(e._showEnqSuggestions).toBe(false);
    expect(e._selectedEnquiryId).toBe('601');
    e._proceedToAdmissionFromEnquiryForm();
    const f = s.form;
    expect(s._currentSection).toBe(StudentCornerSection.newRegistration);
    expect(f._linkedEnquiryNumber).toBe('601');
    expect(f._studentNameController.text).toBe('ASHA RANI');
    expect(f._fatherNameController.text).toBe('FATHER 1');
    expect(f._mobileController.text).toBe('9800000001');
    // The lead has no WhatsApp number of its own; proceeding copies the mobile into that field.
    expect(f._whatsappController.text).toBe('9800000001');
    expect(f._addressController.text).toBe('Lane 4');
    expect(f._selectedCourse).toBe('ADCA');
    expect(f._totalCourseFeeController.text).toBe('15000');
    expect(shown.at(-1)).toMatchObject({ text: 'Enquiry #601 loaded into Admission Form.', tone: 'queued' });
    // The short form keeps what it held.
    expect(e._enqNameController.text).toBe('asha rani ');
  });

  it('an empty short form stops with a message under each field', async () => {
    const s = await withLeads([]);
    // Blanks count as empty, and the other four fields were never filled, so all five messages
    // appear.
    s.enquiry.setShortFormField('name', '  ');
    s.enquiry._proceedToAdmissionFromEnquiryForm();
    expect(s.enquiry._enqErrors).toEqual({
      name: 'Enter student name',
      fatherName: 'Enter father name',
      course: 'Enter course',
      mobile: 'Enter mobile number',
      address: 'Enter address',
    });
    // Validation returns before the switch to the registration form, so the section stays as it
    // was.
    expect(s._currentSection).toBe(StudentCornerSection.activeStudents);
  });

  it('Direct Admission copies as stored; a typed short form then drops the link', async () => {
    const s = await withLeads([lead(2, { name: 'neha ', course: 'Python' })]);
    const e = s.enquiry;
    const f = s.form;
    // Chosen beforehand so that the lead's unmatched 'Python' has a course it could wrongly
    // replace.
    f.setCourse('Tally');
    e._proceedToAdmissionFromEnquiry(e._rows[0]!);
    expect(f._linkedEnquiryNumber).toBe('602');
    expect(f._studentNameController.text).toBe('neha ');
    // No course matches: the registration keeps its own.
    expect(f._selectedCourse).toBe('Tally');
    expect(shown.at(-1)?.text).toBe('Enquiry #602 loaded into Registration Form.');
    // Direct Admission writes the link straight into the registration form and selects nothing in
    // the short form.
    expect(e._selectedEnquiryId).toBeNull();
    e._clearEnquiryForm();
    // Clearing resets only the short form's own selection and texts.
    expect(f._linkedEnquiryNumber).toBe('602');
    for (const [k, v] of [
      ['name', 'Ravi'],
      ['fatherName', 'Om'],
      ['course', 'dca'],
      ['mobile', '9811111111'],
      ['address', 'X'],
    ] as const)
      e.setShortFormField(k, v);
    // With no lead selected, the short form hands over a null link, which overwrites 602. The
    // typed 'dca' equals DCA once case is set aside.
    e._proceedToAdmissionFromEnquiryForm();
    expect(f._linkedEnquiryNumber).toBeNull();
    expect(f._selectedCourse).toBe('DCA');
    expect(shown.at(-1)?.text).toBe('Student details loaded into Admission Form.');
  });
});

describe('inactive and trash search', () => {
  it('the inactive search matches the reason; the trash search does not', async () => {
    const { s, api } = await shownScreen();
    // The same row serves both lists, so the different results can only come from the fields each
    // search reads.
    const row = { sno: 9, name: 'Kiran', resion_for_inactive: 'Shifted to Pune', course: 'Tally' };
    api.onGet(SCRIPT, 'inactive_list', { success: true, data: { students: [row] } });
    api.onGet(SCRIPT, 'trash_list', { success: true, data: { students: [row] } });
    await s._fetchAllInitialData();
    s.inactive.setSearch(' PUNE ');
    s.trash.setSearch(' PUNE ');
    expect(s._filteredInactiveStudents).toEqual([row]);
    expect(s._filteredTrashStudents).toEqual([]);
    // A reload keeps the texts and filters again.
    await s._fetchAllInitialData();
    expect(s._filteredInactiveStudents).toEqual([row]);
    // Emptying the search brings the row back, which shows that it was loaded and only hidden by
    // the filter.
    s.trash.setSearch('');
    expect(s._filteredTrashStudents).toEqual([row]);
  });
});
