/*
 * Renders single record cards and the album photo sheet against a fake service and checks what
 * staff can read and press. Card tests build a screen state by hand, set its section and pass one
 * raw record to the card dispatcher. The records leave fields empty, malformed or missing on
 * purpose, because the fallback texts and hidden buttons are the behaviour under test. The link
 * test records opened addresses instead of following them, and the sheet test swaps the fake reply
 * between a failed load and a retry.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppConfig } from '@core/config/AppConfig';
import { describe, expect, it } from 'vitest';
import { FakeApi } from '@test/kit';
import { renderStill } from '@test/theme';
import type { JsonMap } from '@core/utils/lenient';
import { AdminWebContentScreenState } from './AdminWebContentScreenState';
import { _buildSectionCard } from './WebContentCards';
import { PhotosSheet } from './WebContentSheets';
import type { WebContentSection } from './WebContentSection';

/**
 * Renders one card for one record with a fixed token and base address, without starting the
 * screen's own loads.
 */
function card(section: WebContentSection, r: JsonMap) {
  const s = new AdminWebContentScreenState({
    initialSection: section,
    deps: { api: new FakeApi(), token: () => 't', apiBaseUrl: () => 'http://h/' },
  });
  s._currentSection = section;
  return renderStill(<>{_buildSectionCard(s, r, 'k')}</>);
}

describe('website content cards', () => {
  // Each row gives the section, the record, the texts that must appear and the texts that must
  // not.
  it.each<[WebContentSection, JsonMap, string[], string[]]>([
    ['eventAndNews', { sno: 1, news: '' }, ['#1', '(No description)', 'Edit Event'], []],
    ['pdContent', { sno: 2, des: '<p>x</p>', des_plain: '' }, ['PD Containt #2', '(No description)'], []],
    [
      'placement',
      { placement_id: 3, sid: '17', student_name: '', selected_at: '', job_profile: '' },
      ['Reg #17', 'Student #17', 'Selected At:', 'Job Profile:', 'View Poster'],
      [],
    ],
    ['gallery', { sno: 4, event_name: '' }, ['Album #4', '0 album photo(s)', 'Photos'], []],
    [
      'directEnrollment',
      { id: 5, name: 'Asha', fname: 'F', mname: 'M', mob: '', has_photo: false },
      ['Enroll #5', 'S/o: F • Mother: M', 'Delete Enroll #5'],
      ['WA', 'DOB:'],
    ],
    [
      'websiteContact',
      { id: 6, name: 'Ravi', email: '', mob: '98765 43210', msg: 'Hi' },
      ['#6', 'Hi', '98765 43210', 'WhatsApp'],
      ['@'],
    ],
    [
      'feedbackComplaint',
      { id: 7, name: 'Mia', reg: '', batch: '', mob: '1' },
      ['Complaint #7', 'Reg No:  • Batch: '],
      ['WhatsApp'],
    ],
    [
      'jobApplication',
      {
        id: 8,
        name: 'Om',
        status: 'selected',
        has_resume: true,
        resume_url: '',
        post: 'Trainer',
        course: 'DCA',
      },
      ['Job #8', 'Pending', 'Post: Trainer • Course: DCA'],
      ['Resume'],
    ],
  ])('%s card', (section, r, shown, absent) => {
    const { container } = card(section, r);
    // Icon buttons such as "Edit Event" have no visible text, so their labels are added to what is
    // searched.
    const text =
      (container.textContent ?? '') +
      [...container.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label')).join('|');
    for (const t of shown) expect(text).toContain(t);
    for (const t of absent) expect(text).not.toContain(t);
  });

  // Covers the ways a number can be unusable: absent, null, an empty string, or text such as "x".
  it.each<[WebContentSection, JsonMap]>([
    ['eventAndNews', { news: 'N' }],
    ['pdContent', { sno: 'x', des_plain: 'D' }],
    ['placement', { sid: '17', student_name: 'Asha' }],
    ['gallery', { sno: null, event_name: '' }],
    ['directEnrollment', { name: 'Asha' }],
    ['websiteContact', { name: 'Ravi' }],
    ['feedbackComplaint', { id: '', name: 'Mia' }],
    ['jobApplication', { name: 'Om' }],
  ])('a %s record without its number shows no "#0" and offers no Edit or Delete', (section, r) => {
    const { container } = card(section, r);
    expect(container.textContent).not.toContain('#0');
    // One pattern covers both icon labels and worded buttons, in either letter case.
    expect(screen.queryByRole('button', { name: /delete|edit/i })).toBeNull();
  });

  it('a photo-less enrolment opens no preview; a resume opens through the file address', () => {
    // The address is filled in on purpose: has_photo being false must be enough to withhold the
    // preview.
    card('directEnrollment', { id: 1, name: 'A', has_photo: false, photo_url: 'p.jpg' });
    expect(screen.queryByRole('button', { name: /^Preview/ })).toBeNull();
    card('jobApplication', { id: 2, name: 'B', has_resume: true, resume_url: 'r.pdf' });
    expect(screen.getByRole('button', { name: 'Resume' })).toBeTruthy();
  });

  it('reaches a sender by phone, mail and WhatsApp through cleaned, encoded links, and a resume by its file address', async () => {
    const opened: string[] = [];
    const s = new AdminWebContentScreenState({
      initialSection: 'websiteContact',
      deps: {
        api: new FakeApi(),
        // The space shows that the token is encoded; it comes back as %20 in the last expected
        // address.
        token: () => 't k',
        apiBaseUrl: () => 'http://h/',
        // Answering true keeps the "Could not open" message out of the test.
        openUrl: (u) => {
          opened.push(u);
          return Promise.resolve(true);
        },
      },
    });
    // One state serves both cards, so the section has to be set before each render; the dispatcher
    // chooses by it.
    const show = (section: WebContentSection, r: JsonMap) => {
      s._currentSection = section;
      return renderStill(<>{_buildSectionCard(s, r, 'k')}</>);
    };
    // Read from the build settings, so the expectation follows the configured host.
    const chat = AppConfig.build.whatsAppChatHost;
    const contact = show('websiteContact', {
      id: 6,
      name: 'R',
      email: 'a+b@x.in',
      mob: '098765 43210',
      msg: '',
    });
    await userEvent.click(screen.getByText('a+b@x.in'));
    await userEvent.click(screen.getByText('098765 43210'));
    await userEvent.click(screen.getByText('WhatsApp'));
    contact.unmount();
    show('jobApplication', { id: 2, name: 'B', has_resume: true, resume_url: 'files/r.pdf?id=2' });
    await userEvent.click(screen.getByRole('button', { name: 'Resume' }));
    // Listed in click order. "098765 43210" loses its space for the call, while the chat link also
    // drops the leading 0 and puts 91 in front. The resume path already has a query, so the token
    // joins with "&", and v is 0 because no picture was changed.
    expect(opened).toEqual([
      'mailto:a%2Bb%40x.in',
      'tel:09876543210',
      `https://${chat}/919876543210`,
      'http://h/files/r.pdf?id=2&auth_token=t%20k&v=0',
    ]);
  });
});

describe('album photo sheet', () => {
  // A refusal shows the server's own message. A reply that claims success but carries text in
  // place of a list shows the general failure text, not its message "Photos".
  it.each<[string, JsonMap, string]>([
    ['a refusal', { success: false, message: 'Album locked' }, 'Album locked'],
    [
      'photos that are no list',
      { success: true, message: 'Photos', data: { photos: 'x' } },
      'Could not load photos',
    ],
  ])('%s reads as a failed load with Retry, never as "no photos"', async (_n, reply, text) => {
    const api = new FakeApi().onGet('admin/web_content.php', 'gallery_photos', reply);
    const s = new AdminWebContentScreenState({
      initialSection: 'gallery',
      deps: { api, token: () => 't', apiBaseUrl: () => 'http://h/' },
    });
    s.attach();
    s.openPhotos({ sno: 4, event_name: 'Fest' });
    // The sheet state exists here because openPhotos has just created it.
    renderStill(<PhotosSheet p={s._photos!} s={s} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText('No photos in this album yet.')).toBeNull();
    // Replacing the reply before Retry shows that an empty album and a failed load read
    // differently.
    api.onGet('admin/web_content.php', 'gallery_photos', { success: true, data: { photos: [] } });
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No photos in this album yet.')).toBeInTheDocument();
  });
});
