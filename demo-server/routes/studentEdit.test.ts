/*
 * Exercises the edit-student actions and the ID-card outputs through requests to a running demo
 * server. A fresh admin sign-in before each test sets the shared token, which the call helper and
 * the direct fetches then use. JSON actions go through call, while the PDF, the images and the
 * print page are fetched directly because their bytes, status or headers matter. The seeded plan
 * of student 102 is read in the first test, before the second one overwrites that student.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoAccounts } from '../settings';
import { data, demoServerPerFile, type Row } from '../testServer';

const demo = demoServerPerFile();
let token: string;
/**
 * Builds the caller anew for each request so that it picks up the token of the current test; at
 * load time the token is not set yet.
 */
const call = (path: string, body?: Row) => demo.caller(token)(path, body);

beforeEach(async () => {
  // The settings must contain an admin account, or the sign-in fails before any test body runs.
  const admin = demoAccounts().find((a) => a.role === 'admin')!;
  token = await demo.signIn('admin', admin.username, admin.password);
});

describe('the edit-student actions', () => {
  it('gives seeded students a stored plan, as a list or in the older numbered keys', async () => {
    const odd = data(await call('admin/students.php?action=detail&sno=101'));
    expect(odd).toMatchObject({ sno: 101, installment_number: '3', batch_id: '12' });
    expect(odd.installments).toHaveLength(3);
    const even = data(await call('admin/students.php?action=detail&sno=102'));
    // A missing installments key is what tells the older form from the list form, so the absence
    // is checked as well as the numbered keys.
    expect(even.installments).toBeUndefined();
    expect(even).toMatchObject({ installment_number: '2', feeins_date0: even.doa });
    expect(await call('admin/students.php?action=detail&sno=9999')).toMatchObject({ success: false });
  });

  it('saves an update and reads it back, plan and all', async () => {
    const before = data(await call('admin/students.php?action=detail&sno=102'));
    const installments = [
      { amount: '2000', date: '2025-03-01' },
      { amount: '2500', date: '2025-04-01' },
      { amount: '3000', date: '2025-05-01' },
    ];
    // Starts from the record just read, as an edit form would, and the later keys override it. The
    // update takes the batches from the batches list; the joined batch_id in the answer is worked
    // out again from them.
    const body: Row = {
      ...before,
      action: 'update_student',
      sno: 102,
      name: 'NEW NAME',
      batches: ['12', '13'],
      batch_id: '12,13',
      installment_number: '3',
      installments,
      fee: '7500',
    };
    expect(await call('admin/students.php', body)).toMatchObject({ success: true });
    // The fee matches the plan, 2000 + 2500 + 3000 = 7500, and comes back as text.
    const after = data(await call('admin/students.php?action=detail&sno=102'));
    expect(after).toMatchObject({ name: 'NEW NAME', batch_id: '12,13', fee: '7500', installments });
    // Reads the list as well, to show that the new name reached the record both views share.
    const list = data(await call('admin/students.php')).students as Row[];
    expect(list.find((s) => s.sno === 102)?.name).toBe('NEW NAME');
  });

  it.each([
    ['no batch', { batches: [] }],
    ['an unknown batch', { batches: ['99'] }],
    ['an unknown course', { course: 'Nope' }],
    ['a plan that is no list', { installments: 'x' }],
  ])('refuses an update with %s', async (_, change) => {
    const before = data(await call('admin/students.php?action=detail&sno=101'));
    // The change is spread last, so it replaces one good value in an otherwise acceptable body. An
    // empty installments list is accepted by itself, so it does not cause the refusals.
    const body = { ...before, action: 'update_student', batches: ['11'], installments: [], ...change };
    expect(await call('admin/students.php', body)).toMatchObject({ success: false });
  });
});

describe('ID cards', () => {
  // A reversed range is not swapped round but simply matches nobody.
  it.each([
    ['a range', 'from_sno=103&to_sno=105', [103, 104, 105]],
    ['a reversed range', 'from_sno=105&to_sno=103', []],
    ['a search', 'q=110', [110]],
  ])('lists the cards of %s', async (_, q, snos) => {
    const cards = data(await call(`admin/students.php?action=id_cards&${q}`)).id_cards as Row[];
    expect(cards.map((c) => c.sno)).toEqual(snos);
  });

  it('draws the PDF of the asked cards, one page each, as a file pdftoppm can read', async () => {
    // The token travels in the query and %2C is an encoded comma, so sid names two students, 101
    // and 103.
    const res = await fetch(
      `${demo.server.api}admin/students.php?action=download_id_cards_pdf&auth_token=${token}&sid=101%2C103`,
    );
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const dir = mkdtempSync(join(tmpdir(), 'idpdf-'));
    writeFileSync(join(dir, 'cards.pdf'), bytes);
    // Needs the pdfinfo tool on the machine running the tests; a failing exit code throws and
    // fails the test. The tool is given a path, hence the temporary file.
    const info = execFileSync('pdfinfo', [join(dir, 'cards.pdf')], { encoding: 'utf8', stdio: 'pipe' });
    expect(info).toMatch(/Pages:\s+2/);
    expect(info).not.toMatch(/error/i);
  });

  it.each(['upper', 'lower', 'sig'])('serves the card art %s.gif without a session', async (name) => {
    // No token is sent on purpose: the card art has to load through plain image requests.
    const res = await fetch(`${demo.server.api}admin/fpdf/${name}.gif`);
    expect(res.headers.get('content-type')).toBe('image/gif');
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 6)
        .toString('latin1'),
    ).toBe('GIF89a');
  });

  it('renders the print page only with a session token', async () => {
    // The same page is asked for without a token first, then with one. In the second request
    // revert=1 selects the back of the card, which the heading text confirms.
    const denied = await fetch(`${demo.server.api}admin/id_print.php?autoprint=1&sid=101`);
    expect(denied.status).toBe(401);
    const page = await fetch(
      `${demo.server.api}admin/id_print.php?autoprint=1&auth_token=${token}&revert=1&sid=101`,
    );
    expect(await page.text()).toContain('reverse side');
  });
});
