/*
 * Builds the website content and study lessons that the demo data starts with, and stores the
 * files they point to. seedWeb creates one book and fills its lists in a single loop. Each picture
 * and resume goes through keepFile, which takes the next id from that book, works out the content
 * type from the bytes and returns the path the row holds. The order of those calls therefore
 * decides the file ids. seedStudy is separate: it shares no state with the web book and returns
 * plain linked rows.
 */
import type { Student, StudyBook, WebBook } from './model';
import { portraitPng, tinyPdf } from './files';

// ---- The website's content and inbox, and the study lessons, as seeded

const FILE_PATH = 'admin/web_content.php?action=file&id=';

// A stored file is served as what its first bytes say it is.
const SIGNATURES: readonly [string, number[]][] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['application/pdf', [0x25, 0x50, 0x44, 0x46, 0x2d]],
];

/**
 * The bytes alone decide the type; no file name or declared type is passed in. Empty or
 * unrecognised input ends as application/octet-stream.
 */
export function fileType(bytes: Buffer): string {
  for (const [type, head] of SIGNATURES) {
    // subarray stops at the buffer's end, so a file shorter than the signature gives a shorter
    // slice, which equals nothing here.
    if (bytes.subarray(0, head.length).equals(Buffer.from(head))) return type;
  }
  // WebP can't sit in the prefix table: bytes 4 to 7, between the two markers, hold a size that
  // differs from file to file. latin1 turns each byte into one character, so binary data compares
  // exactly.
  const webp =
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP';
  return webp ? 'image/webp' : 'application/octet-stream';
}

/**
 * Changes the book it is given. On a fresh book the first file gets id 1, the counter moves to 2
 * and the returned path ends in "id=1".
 */
export function keepFile(book: WebBook, bytes: Buffer): string {
  const id = book.nextFile++;
  book.files.set(id, { contentType: fileType(bytes), bytes });
  return FILE_PATH + id;
}

export function seedWeb(students: readonly Student[]): WebBook {
  // nextId starts well above the seeded row ids, which run from 1 to 28, so ids counted up from it
  // do not collide with them.
  const book: WebBook = {
    files: new Map(),
    nextFile: 1,
    nextId: 1000,
    events: [],
    placements: [],
    galleries: [],
    photos: [],
    pd: [],
    enrolls: [],
    contacts: [],
    feedbacks: [],
    jobs: [],
  };
  // Each call stores another file, so it runs only for rows that show a picture. The offsets 100,
  // 200 and 300 keep the picture numbers of the lists apart.
  const pic = (n: number) => keepFile(book, portraitPng(n, 120, 120));
  const names = students.map((s) => s.name);
  // Wraps round the student list: with 3 names, row 4 takes index 1. With no students the index is
  // NaN, the lookup gives undefined and the name becomes "Visitor 4".
  const nameOf = (i: number) => names[i % names.length] ?? `Visitor ${i}`;
  // More than one page of 25 in every list.
  for (let i = 1; i <= 28; i++) {
    book.events.push({
      sno: i,
      news: `Workshop ${i}: hands-on session on office skills`,
      image: i <= 2 ? pic(i) : '',
    });
    // Undefined when the student list is empty, hence the fallbacks in the placement below.
    const s = students[i % students.length];
    book.placements.push({
      placement_id: i,
      sid: String(s?.sno ?? i),
      student_name: i === 3 ? '' : (s?.name ?? ''),
      course: s?.course ?? '',
      selected_at: `Company ${i}`,
      job_profile: i === 4 ? '' : 'Data Entry Operator',
      image: i === 1 ? pic(100 + i) : '',
    });
    book.galleries.push({ sno: i, event_name: `Annual Day ${2000 + i}`, image: i === 1 ? pic(200 + i) : '' });
    book.pd.push({ sno: i, des: `<p>Personality development tip ${i}: speak clearly.</p>`, image: '' });
    // Adding 10000 keeps the tail of the mobile at five digits: row 7 gives 10007, so the number
    // is 9876510007, ten digits long.
    book.enrolls.push({
      id: i,
      name: nameOf(i),
      fname: `Father ${i}`,
      mname: `Mother ${i}`,
      dob: '2005-04-12',
      gen: i % 2 ? 'Male' : 'Female',
      course: 'DCA',
      mob: i === 2 ? '' : `98765${String(10000 + i).slice(-5)}`,
      photo: i === 1 ? pic(300 + i) : '',
    });
    book.contacts.push({
      id: i,
      name: nameOf(i + 3),
      email: i === 2 ? '' : `visitor${i}@example.com`,
      mob: `91234${String(10000 + i).slice(-5)}`,
      msg: `Please share the fee structure for course ${i}.`,
    });
    book.feedbacks.push({
      id: i,
      name: nameOf(i + 5),
      reg: i === 2 ? '' : `REG${100 + i}`,
      mob: `90000${String(10000 + i).slice(-5)}`,
      batch: i === 2 ? '' : 'Morning',
      msg: `The lab computers in room ${i} are slow.`,
    });
    // The status cycles by i % 4: row 1 is Selected, row 2 Rejected, row 3 "pending" and row 4
    // "Pending". Both spellings are in the data, so code that filters on status has to ignore case
    // to find them all.
    book.jobs.push({
      id: i,
      name: nameOf(i + 7),
      reg: `REG${200 + i}`,
      mob: `99999${String(10000 + i).slice(-5)}`,
      email: `applicant${i}@example.com`,
      course: 'ADCA',
      post: 'Trainer',
      status: ['Pending', 'Selected', 'Rejected', 'pending'][i % 4],
      resume: i === 1 ? keepFile(book, tinyPdf(`Resume of ${nameOf(i + 7)}`)) : '',
    });
  }
  book.photos.push({ sno: 1, gallery_id: 1, image: pic(400) }, { sno: 2, gallery_id: 1, image: pic(401) });
  return book;
}

// ---- Study lessons

const HTML_INTRO =
  '<h1>HTML Introduction</h1><p>HTML is the standard markup language for web pages.</p>' +
  '<div class="ws-example"><h4>Example</h4><pre><code>&lt;!DOCTYPE html&gt;<br>&lt;html&gt;<br>' +
  '  &lt;body&gt;&lt;p&gt;Hello&lt;/p&gt;&lt;/body&gt;<br>&lt;/html&gt;</code></pre></div>' +
  '<div class="ws-note"><strong>Note:</strong> Every page starts with a doctype.</div>' +
  '<h2>Common elements</h2><table><tr><th>Tag</th><th>Meaning</th></tr><tr><td>&lt;p&gt;</td><td>Paragraph</td></tr>' +
  '<tr><td>&lt;h1&gt;</td><td>Heading</td></tr><tr><td>&lt;br&gt;</td></tr></table>' +
  '<ul><li>Elements have a start tag</li><li>Most have an end tag</li></ul>' +
  '<ol><li>Write the page</li><li>Open it in a browser</li></ol>';

export function seedStudy(): StudyBook {
  // The slug turns each run of other characters into one hyphen: "HTML Introduction" becomes
  // "html-introduction". Pages are published unless the caller overrides the flag after spreading
  // the result, as the draft lesson does.
  const page = (
    id: number,
    subject: number,
    topic: number,
    sub: number | null,
    title: string,
    content: string,
  ) => ({
    id,
    subject_id: subject,
    topic_id: topic,
    subtopic_id: sub,
    title,
    slug: title.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
    summary: `${title} in a few minutes.`,
    sort_order: id,
    is_published: true,
    content,
  });
  // The rows are linked by id only, so a changed id must be changed in topics, subtopics, pages
  // and documents alike. Subject 3 has a topic and a document but no page.
  return {
    subjects: [
      { subject_id: 1, subject_name: 'HTML' },
      { subject_id: 2, subject_name: 'Accounting' },
      { subject_id: 3, subject_name: 'Computer Basics' },
    ],
    topics: [
      { topic_id: 1, subject_id: 1, topic_name: 'Basics' },
      { topic_id: 2, subject_id: 1, topic_name: 'Forms' },
      { topic_id: 3, subject_id: 2, topic_name: 'Ledgers' },
      { topic_id: 4, subject_id: 3, topic_name: 'Hardware' },
    ],
    subtopics: [
      { subtopic_id: 1, topic_id: 1, subtopic_name: 'Elements' },
      { subtopic_id: 2, topic_id: 3, subtopic_name: 'Journal' },
    ],
    pages: [
      page(1, 1, 1, null, 'HTML Introduction', HTML_INTRO),
      page(
        2,
        1,
        1,
        1,
        'HTML Elements',
        '<h2>Elements</h2><p>An element is a start tag, content and an end tag.</p>',
      ),
      page(3, 1, 2, null, 'HTML Forms', '<p>Forms collect input with &lt;input&gt; fields.</p>'),
      page(4, 2, 3, 2, 'Balance Sheet Basics', '<p>Assets = Liabilities + Capital.</p>'),
      { ...page(5, 1, 2, null, 'Draft Lesson', '<p>Not ready yet.</p>'), is_published: false },
    ],
    documents: [
      { subject_id: 1, file_name: 'HTML Cheat Sheet.pdf', url: '../study/docs/html-cheat-sheet.pdf' },
      { subject_id: 3, file_name: 'Computer Parts.pdf', url: '../study/docs/computer-parts.pdf' },
    ],
    completed: new Map(),
    nextPage: 100,
  };
}
