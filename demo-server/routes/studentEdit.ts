/*
 * Reads and saves a student's admission record and produces ID cards as JSON, PDF and a printable
 * page, along with the card artwork. studentDetail merges defaults, a plan, the saved admission
 * and the student's own fields into one flat record, and updateStudent splits such a record up
 * again. For cards, cardStudents picks the students and cardOf shapes them, so the JSON, PDF and
 * print outputs share the same selection and the same values. The PDF and GIF bytes are assembled
 * here directly, so their lengths, offsets and order must stay exact.
 */
import { asList, asText, isMap } from '../../src/core/utils/lenient';
import type { Institute } from '../institute';
import type { Row, Student } from '../model';
import {
  definePage,
  escapeHtml,
  htmlPage,
  ok,
  refuse,
  type ActionHandler,
  type ActionTable,
  type PageDefinition,
  type PageReply,
} from '../script';

const NOT_FOUND = 'Student not found';

/**
 * Does not look at the status, so inactive and trashed students can be opened and edited too.
 */
function studentOf(institute: Institute, sno: unknown): Student | undefined {
  return institute.student(asText(sno).trim());
}

/** A made-up parent's number for a seeded student, so that the edit form can be saved as it opens. */
function parentMobile(s: Student): string {
  // For student 101 without a number the base is 9810000101, and changing the first digit gives
  // 8810000101. The length stays that of the base number.
  const base = s.num !== '' ? s.num : `9${String(810000000 + s.sno).padStart(9, '0')}`;
  return `8${base.slice(1)}`;
}

/** The plan a seeded student was admitted with: a list for odd numbers, the older numbered keys for even ones. */
function seededPlan(s: Student): Row {
  if (s.sno % 2 === 1) {
    // The last part takes what rounding leaves over, so the plan always adds up to the fee: 5000
    // becomes 1667, 1667 and 1666.
    const first = Math.round(s.fee / 3);
    const amounts = [first, first, s.fee - 2 * first];
    return {
      fee_type: '1',
      repeat_month: '1',
      installment_number: '3',
      installment_amount: '',
      installments: amounts.map((a, i) => ({ amount: String(a), date: addMonthsWire(s.doa, i) })),
    };
  }
  // The second part is the remainder, so an odd fee such as 5001 splits into 2501 and 2500.
  const half = Math.round(s.fee / 2);
  return {
    fee_type: '1',
    repeat_month: '1',
    installment_number: '2',
    installment_amount: String(half),
    feeins0: String(half),
    feeins1: String(s.fee - half),
    feeins_date0: s.doa,
  };
}

/**
 * Takes and returns yyyy-MM-dd text, with an empty string for input of another shape. The day is
 * held to the month's length: 2024-01-31 plus 1 gives 2024-02-29.
 */
function addMonthsWire(wire: string, months: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(wire);
  if (!m) return '';
  const y = Number(m[1]);
  const mo = Number(m[2]) - 1 + months;
  const last = new Date(y, mo + 1, 0).getDate();
  const d = new Date(y, mo, Math.min(Number(m[3]), last));
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The whole admission record of one student, as the edit page reads it. */
export function studentDetail(institute: Institute, s: Student): Row {
  const a = s.admission;
  // Either form of plan counts as stored, even an empty list. The seeded plan is then left out
  // entirely, since mixing it in could show numbered keys beside a list that replaced them.
  const stored = Array.isArray(a.installments) || Object.keys(a).some((k) => k.startsWith('feeins'));
  // Later keys win, so the order matters: defaults, then the seeded plan, then the saved
  // admission, and last the fields kept on the student. Moving the saved admission to the end
  // would let old copies hide the current name, course or fee. The parent's number travels under
  // remark.
  return {
    sno: s.sno,
    name: s.name,
    fname: s.fname,
    mname: '',
    dob: '',
    sex: 'Male',
    nation: 'Indian',
    mstatus: 'Unmarried',
    rel: 'Hindu',
    caste: 'General',
    foccu: 'Farmer',
    fincome: 'Less Then 50,000',
    session: '2025-26',
    coursedu: '12',
    timeslot: '',
    remark: parentMobile(s),
    email: '',
    address: '',
    fulladdress: '',
    exam: '10',
    board: '',
    passyear: '',
    division: '1',
    comknow: 'No',
    comknow_course_name: '',
    discount_remark: '',
    ...(stored ? {} : seededPlan(s)),
    ...a,
    course: s.course,
    fee: String(s.fee),
    batch_id: s.batch_ids.join(','),
    doa: s.doa,
    branch_id: String(s.branch_id),
    branch: institute.branch(s.branch_id)?.branch_name ?? '',
    num: s.num,
    whatsappnum: s.whatsappnum,
  };
}

const detail: ActionHandler = ({ institute, query }) => {
  const s = studentOf(institute, query.sno);
  return s ? ok(studentDetail(institute, s)) : refuse(NOT_FOUND);
};

// Keys the student row keeps in fields of its own, or that only steer the request.
const ROW_KEYS = new Set([
  'action',
  'sno',
  'name',
  'fname',
  'course',
  'batches',
  'batch_id',
  'branch_id',
  'num',
  'whatsappnum',
  'doa',
  'fee',
  'branch',
]);

/**
 * Every check runs before the first assignment, so a refused update changes nothing. The body must
 * be the whole record, as the saved admission is replaced rather than merged.
 */
const updateStudent: ActionHandler = ({ institute, body }) => {
  const s = studentOf(institute, body.sno);
  if (!s) return refuse(NOT_FOUND);
  const name = asText(body.name).trim();
  const fname = asText(body.fname).trim();
  if (name === '' || fname === '') return refuse("Student name and father's name are required");
  const course = asText(body.course).trim();
  // The student's present course is accepted even if it is no longer in the course list, so an old
  // record can still be saved.
  if (course !== s.course && !institute.courses.some((c) => c.course === course)) {
    return refuse('Please select a valid course');
  }
  const batchIds = asList(body.batches).map((b) => asText(b).trim());
  const batches = batchIds.map((id) => institute.batch(id));
  // The length needs its own check because some() is false for an empty list.
  if (batches.length === 0 || batches.some((b) => b === undefined))
    return refuse('Please select valid batches');
  // An empty list passes, as every() is true when there is nothing to test.
  if (!Array.isArray(body.installments) || !body.installments.every(isMap)) {
    return refuse('installments must be a list of objects');
  }
  const doa = asText(body.doa).trim();
  if (!/^\d{4}-\d{2}-\d{2}$/.test(doa)) return refuse('Admission date must be yyyy-MM-dd');
  // Text that is not a number becomes NaN, which the finite check refuses together with Infinity.
  const fee = Number(asText(body.fee).trim());
  if (!Number.isFinite(fee) || fee < 0) return refuse('Total fee must be a number');
  // An unknown branch does not refuse the update; the student just keeps the branch already set.
  const branch = institute.branch(asText(body.branch_id).trim());

  s.name = name;
  s.fname = fname;
  s.course = course;
  // Takes the ids from the batches found rather than from the text sent, so they keep the type the
  // rest of the data uses.
  s.batch_ids = batches.map((b) => b!.batch_id);
  if (branch) s.branch_id = branch.id;
  s.num = asText(body.num).trim();
  s.whatsappnum = asText(body.whatsappnum).trim();
  s.doa = doa;
  s.fee = fee;
  // The filtered keys live on the student itself or only steer the request; leaving them out
  // avoids a second copy that could go stale. A field missing from the body falls back to its
  // default in studentDetail.
  s.admission = Object.fromEntries(Object.entries(body).filter(([k]) => !ROW_KEYS.has(k)));
  return ok(undefined, 'Student record updated successfully');
};

// ---- ID cards -------------------------------------------------------------------------------

function photoPath(s: Student): string {
  return `admin/students.php?action=photo&sno=${s.sno}`;
}

/**
 * Builds on studentDetail so that a student without a saved admission still gets a full card. With
 * no address, student 101 gets Ward 6, since 101 % 12 is 5.
 */
function cardOf(institute: Institute, s: Student): Row {
  const d = studentDetail(institute, s);
  return {
    sno: s.sno,
    name: s.name,
    fname: s.fname,
    course: s.course,
    branch: d.branch,
    num: s.num,
    parent_mobile: d.remark,
    address: asText(d.address) || `Ward ${(s.sno % 12) + 1}, Ulmora`,
    doa: s.doa,
    coursedu: `${asText(d.coursedu) || '12'} Months`,
    has_photo: s.has_photo,
    photo_url: photoPath(s),
  };
}

/** The students whose cards a request asks for, in registration order. */
function cardStudents(institute: Institute, query: Record<string, string>): Student[] {
  // The filter makes a new array, so the sort does not reorder institute.students. The filters
  // below each narrow this list further, and a request with none of them gets all active students.
  let list = institute.students.filter((s) => s.status === 'active').sort((a, b) => a.sno - b.sno);
  const course = query.course;
  if (course !== undefined && course !== '' && course !== 'All')
    list = list.filter((s) => s.course === course);
  const sid = query.sid;
  // An empty sid is still a filter and matches nobody, unlike a missing one. downloadPdf relies on
  // that difference.
  if (sid !== undefined) {
    const wanted = new Set(sid.split(',').map((p) => p.trim()));
    list = list.filter((s) => wanted.has(String(s.sno)));
  }
  const from = query.from_sno ?? query.from;
  const to = query.to_sno ?? query.to;
  // The range counts only when both ends are plain digits; otherwise it is ignored. Both ends are
  // included.
  if (from !== undefined && to !== undefined && /^\d+$/.test(from) && /^\d+$/.test(to)) {
    list = list.filter((s) => s.sno >= Number(from) && s.sno <= Number(to));
  }
  const q = query.q?.trim().toLowerCase();
  // Matches part of the number or the name, so 10 finds 101 as well as 110.
  if (q) list = list.filter((s) => String(s.sno).includes(q) || s.name.toLowerCase().includes(q));
  return list;
}

const idCards: ActionHandler = ({ institute, query }) =>
  ok({ id_cards: cardStudents(institute, query).map((s) => cardOf(institute, s)) });

// ---- The PDF, written by hand: one ID card per page --------------------------------------

function pdfText(s: unknown): string {
  // Parentheses delimit a PDF string and a backslash escapes inside it, so all three are escaped,
  // in one pass so that added backslashes are not escaped again. "A (B)" becomes "A \(B\)", and a
  // character outside printable ASCII becomes a question mark.
  return asText(s)
    .replace(/[^\x20-\x7e]/g, '?')
    .replace(/([\\()])/g, '\\$1');
}

/** A small valid PDF: one page per card, Helvetica text in a bordered card, exact xref offsets. */
export function idCardsPdf(cards: readonly Row[]): Buffer {
  // The index is the PDF object number. Slot 0 stays empty, matching the free entry that opens the
  // xref table.
  const objects: string[] = [];
  const pageIds: number[] = [];
  // 1 catalog, 2 pages, 3 regular font, 4 bold font; then a page and its content per card.
  cards.forEach((c, i) => {
    // The first card takes objects 5 and 6, the second 7 and 8. Adding another shared object means
    // moving this start as well.
    const pageId = 5 + i * 2;
    pageIds.push(pageId);
    const lines: [string, string][] = [
      ['Reg. No.', `.${asText(c.sno)}`],
      ['Student Name', asText(c.name)],
      ["Father's Name", asText(c.fname)],
      ['Course', asText(c.course)],
      ['Branch', asText(c.branch)],
      ["Parent's Mob.", asText(c.parent_mobile) || asText(c.num)],
      ['Valid From', asText(c.doa)],
    ];
    // Coordinates count from the bottom left of a 243 by 153 page, so the band starting at 117
    // reaches the top edge. It is painted first because later operations cover earlier ones, and
    // the white heading text has to lie on top.
    const ops = [
      '0.12 0.23 0.54 rg 0 117 243 36 re f',
      '0.12 0.23 0.54 RG 1 w 2 2 239 149 re S',
      'BT 1 1 1 rg /F2 10 Tf 10 138 Td (TOVESH INSTITUTE OF TECHNOLOGY) Tj ET',
      'BT 1 1 1 rg /F1 6.5 Tf 10 127 Td (A Complete Computer Learning Center) Tj ET',
      ...lines.flatMap(([label, value], k) => {
        // Seven lines run from 104 down to 26, which leaves room for the signature text at 10.
        const y = 104 - k * 13;
        // The value is cut to 40 characters before escaping, so the cut cannot split a backslash
        // from the character it protects.
        return [
          `BT 0 0 0 rg /F2 7 Tf 12 ${y} Td (${pdfText(label)}) Tj ET`,
          `BT 0.8 0 0 rg /F1 7 Tf 80 ${y} Td (: ${pdfText(value.slice(0, 40))}) Tj ET`,
        ];
      }),
      'BT 0.3 0.3 0.3 rg /F1 6 Tf 170 10 Td (Authorized Signatory) Tj ET',
    ].join('\n');
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 243 153] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageId + 1} 0 R >>`;
    // The length covers the operations alone, without the line breaks next to the stream keywords.
    objects[pageId + 1] = `<< /Length ${Buffer.byteLength(ops, 'latin1')} >>\nstream\n${ops}\nendstream`;
  });
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  // Written after the loop because it needs the page numbers; PDF objects may refer to ones that
  // come later.
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((p) => `${p} 0 R`).join(' ')}] /Count ${pageIds.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';

  // The characters above 127 on the second line mark the file as binary. In Latin-1 they take one
  // byte each, so every length and offset here is measured in that encoding; UTF-8 would shift
  // them.
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // Taken before the object is appended, so it points at the object's first byte.
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  // Each xref entry must be exactly 20 bytes, which is why a space stands before the line break.
  // The count includes entry 0: two cards make objects 1 to 8 and a count of 9.
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** The cards' PDF; the script sends its bytes as they are. */
const downloadPdf: ActionHandler = ({ institute, query }) => {
  // Passes on sid alone, so other filters in the request have no effect. A missing sid becomes
  // empty, selects nobody and ends in the refusal below.
  const list = cardStudents(institute, { sid: query.sid ?? '' });
  if (list.length === 0) return refuse('No ID cards for the given numbers');
  // The cast only satisfies the handler's return type; the value is still a Buffer.
  return idCardsPdf(list.map((s) => cardOf(institute, s))) as unknown as Row;
};

export const studentEditGet: ActionTable = {
  detail,
  id_cards: idCards,
  download_id_cards_pdf: downloadPdf,
};
export const studentEditPost: ActionTable = { update_student: updateStudent };
/** Queued action name → POST action name, as in a script's `queued`. */
export const studentEditQueued: Readonly<Record<string, string>> = {};

// ---- Card art: small GIFs, written by hand ------------------------------------------------

/**
 * A four-colour GIF from a pixel function. The LZW stream restarts after every two codes, so
 * every code stays three bits wide and no dictionary is needed.
 */
export function gif(
  w: number,
  h: number,
  palette: readonly [number, number, number][],
  px: (x: number, y: number) => number,
): Buffer {
  // Pixel values take codes 0 to 3, so the clear and end codes are the next two.
  const CLEAR = 4;
  const END = 5;
  const codes: number[] = [];
  let run = 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (run === 0) codes.push(CLEAR);
      codes.push(px(x, y) & 3);
      // The count runs on across row ends. After a clear, the second pixel makes a decoder add
      // entry 6; a third would add entry 7 and widen the following code to four bits.
      run = (run + 1) % 2;
    }
  }
  codes.push(END);
  const bytes: number[] = [];
  let acc = 0;
  let bits = 0;
  for (const c of codes) {
    // Codes are packed from the lowest bit up: 4, 0 and 1 give 4 + 0 + 64 = 68 as the first byte,
    // with one bit carried over.
    acc |= c << bits;
    bits += 3;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>= 8;
      bits -= 8;
    }
  }
  // Writes the last bits, padded with zeros; without it the end code could be cut off.
  if (bits > 0) bytes.push(acc & 0xff);
  const blocks: number[] = [];
  for (let i = 0; i < bytes.length; i += 255) {
    // A GIF data block states its length in one byte, so 255 is the most it can hold.
    const part = bytes.slice(i, i + 255);
    blocks.push(part.length, ...part);
  }
  const black: [number, number, number][] = [
    [0, 0, 0],
    [0, 0, 0],
    [0, 0, 0],
  ];
  // The header announces four colours, so a shorter palette is filled with black and a longer one
  // is cut; any other count would shift all the bytes after it.
  const colours = [...palette, ...black].slice(0, 4).flat();
  // Width and height are written low byte first in two bytes each, once for the screen and once
  // for the image. The 2 before the blocks is the code size for four colours, and the 0 after them
  // ends the image data.
  return Buffer.from([
    ...Buffer.from('GIF89a', 'ascii'),
    w & 0xff,
    w >> 8,
    h & 0xff,
    h >> 8,
    0xf1,
    0,
    0,
    ...colours,
    0x2c,
    0,
    0,
    0,
    0,
    w & 0xff,
    w >> 8,
    h & 0xff,
    h >> 8,
    0,
    2,
    ...blocks,
    0,
    0x3b,
  ]);
}

const NAVY: [number, number, number] = [30, 58, 138];
const BLUE: [number, number, number] = [37, 99, 235];
const WHITE: [number, number, number] = [255, 255, 255];
const GOLD: [number, number, number] = [217, 119, 6];

/**
 * Draws the picture on the first request and keeps the bytes for later ones, so the image function
 * must not depend on the request.
 */
function artPage(path: string, image: () => Buffer): PageDefinition {
  let bytes: Buffer | undefined;
  return definePage({
    path,
    public: true,
    render: (): PageReply => ({ contentType: 'image/gif', body: (bytes ??= image()) }),
  });
}

const upper = artPage('admin/fpdf/upper.gif', () =>
  gif(360, 72, [NAVY, BLUE, WHITE, GOLD], (x, y) => {
    // Colours the bottom seven rows, 65 to 71, gold; the number returned is an index into the
    // palette.
    if (y > 64) return 3;
    // A light diagonal sheen across the band.
    return (x + y * 2) % 90 < 30 ? 1 : 0;
  }),
);
const lower = artPage('admin/fpdf/lower.gif', () =>
  gif(360, 22, [NAVY, GOLD, WHITE, BLUE], (_x, y) => (y < 3 ? 1 : 0)),
);
/**
 * Draws a wavy line three pixels thick, swinging 9 above and below row 22, from column 7 to 65. It
 * stays within rows 12 to 32 of the 44.
 */
const sig = artPage('admin/fpdf/sig.gif', () =>
  gif(72, 44, [WHITE, NAVY, BLUE, GOLD], (x, y) =>
    Math.abs(y - (22 + Math.round(9 * Math.sin(x / 6)))) <= 1 && x > 6 && x < 66 ? 1 : 0,
  ),
);

// ---- The printable ID-card page ---------------------------------------------------------

const PRINT_CSS =
  '<style>body{font-family:system-ui,sans-serif;margin:16px;color:#0f172a}' +
  '.card{border:1px solid #94a3b8;border-radius:8px;padding:10px;margin:0 0 12px;max-width:360px}' +
  '.card h2{font-size:15px;margin:0 0 6px;color:#b91c1c}.card p{margin:2px 0;font-size:13px}</style>';

const idPrint = definePage({
  path: 'admin/id_print.php',
  render: ({ institute, query }) => {
    // Leaves out keys the request did not send, because cardStudents would take an empty sid as a
    // filter that matches nobody. A from without a to gets an empty end, which fails the digit
    // test, so no range applies.
    const list = cardStudents(institute, {
      ...(query.sid !== undefined ? { sid: query.sid } : {}),
      ...(query.from !== undefined ? { from: query.from, to: query.to ?? '' } : {}),
      ...(query.course !== undefined ? { course: query.course } : {}),
    });
    // Chooses the back of the card, with address and parent's number, instead of the front with
    // father's name, course and branch.
    const revert = query.revert === '1';
    const cards = list
      .map((s) => cardOf(institute, s))
      .map(
        (c) =>
          `<div class="card"><h2>.${escapeHtml(c.sno)} ${escapeHtml(c.name)}</h2>` +
          (revert
            ? `<p>Address: ${escapeHtml(c.address)}</p><p>Parent's Mob.: ${escapeHtml(c.parent_mobile)}</p>`
            : `<p>Father's Name: ${escapeHtml(c.fname)}</p><p>Course: ${escapeHtml(c.course)}</p>` +
              `<p>Branch: ${escapeHtml(c.branch)}</p>`) +
          '</div>',
      )
      .join('');
    // autoprint changes only the wording; printing starts when the button is pressed.
    return htmlPage(
      revert ? 'ID Cards (reverse side)' : 'ID Cards',
      `${PRINT_CSS}<h1>${revert ? 'ID Cards: reverse side' : 'ID Cards'}</h1>` +
        `<p>${list.length} card(s)${query.autoprint === '1' ? ', ready to print' : ''}.</p>${cards}` +
        `<p><button onclick="window.print()">Print</button></p>`,
    );
  },
});

export const studentEditPages: readonly PageDefinition[] = [idPrint, upper, lower, sig];
