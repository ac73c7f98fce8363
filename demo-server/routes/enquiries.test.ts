/*
 * Tests the enquiry desk over HTTP: paging, sorting, filtering, the writes to a lead and the
 * limits of a branch operator. Each test starts with a fresh admin token from beforeEach, and the
 * call, list and rows helpers use it unless another token is passed. Most checks compare the
 * returned rows with a rule, such as their order or date range, instead of naming seeded leads, so
 * they hold for whatever the seed contains.
 */
import { data, request, demoServerPerFile } from '../testServer';

const demo = demoServerPerFile();

type Env = Record<string, unknown>;

function signIn(role: 'admin' | 'branch'): Promise<string> {
  return role === 'admin'
    ? demo.signIn(role, 'admin', 'admin@123')
    : demo.signIn(role, '412274', 'Branch@102', '2');
}

let token: string;

/**
 * The default for the last parameter is evaluated at each call, so it picks up the token
 * beforeEach has just set; a value captured once would be undefined.
 */
const call = (query: string, body?: Env, as = token): Promise<Env> =>
  request(demo.server, as, `admin/enquiries.php${query}`, body);

const list = async (q: string, as = token) => data(await call(`?action=list${q}`, undefined, as));
const rows = async (q: string, as = token) => (await list(q, as)).enquiries as Env[];

beforeEach(async () => {
  token = await signIn('admin');
});

/**
 * A complete valid post. The tests spread it and override single fields, so a refusal is due to
 * the field that was changed.
 */
const LEAD = {
  action: 'add',
  e_date: '2026-12-20',
  name: 'TARUN GILL',
  fname: 'HARPAL GILL',
  course: 'Web Designing',
  branch_name: 'Riverside',
  counselor: 'Neha Kapoor',
  mob: '9800011122',
  address: 'Mall Road',
  status: 'Pending',
  f_date: '2026-12-28',
  ref_no: '',
};

describe('admin/enquiries.php', () => {
  it('pages a few hundred leads, newest number first, with pagination and the summary', async () => {
    const page = await list('&page=2&limit=25&sort_by=enq_id&sort_dir=DESC&include_summary=1');
    const p = page.pagination as Env;
    expect(p.total_records).toBeGreaterThan(300);
    // Page 2 at 25 a page skips the first 25 rows, hence rows 26 to 50.
    expect(p).toMatchObject({ page: 2, start: 26, end: 50 });
    const ids = (page.enquiries as Env[]).map((e) => e.enq_id as number);
    expect(ids).toHaveLength(25);
    // The ids are copied before sorting because sort works in place and would otherwise reorder
    // the very list being checked.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    const s = page.summary as { total: number; pending: number; done: number; closed: number };
    expect(s.total).toBe(p.total_records);
    // The three states must not overlap or leave a lead out, or the sum would differ from the
    // total.
    expect(s.pending + s.done + s.closed).toBe(s.total);
    expect(await list('&include_summary=0')).not.toHaveProperty('summary');
  });

  it.each([
    ['name', 'ASC'],
    ['name', 'DESC'],
    ['e_date', 'ASC'],
    ['course', 'DESC'],
  ])('sorts by %s %s', async (key, dir) => {
    const values = (await rows(`&limit=100&sort_by=${key}&sort_dir=${dir}`)).map((e) => String(e[key]));
    const sorted = [...values].sort((a, b) => a.localeCompare(b, 'en'));
    // Reversing is enough for the descending case: only the sort texts are compared, so the order
    // of rows with equal texts doesn't show.
    expect(values).toEqual(dir === 'ASC' ? sorted : sorted.reverse());
  });

  it('filters by status, search, one follow-up date and a follow-up range', async () => {
    for (const e of await rows('&limit=100&status=done')) expect(String(e.status)).toMatch(/done/i);
    const pending = await rows('&limit=100&status=pending');
    expect(pending.every((e) => !/done/i.test(String(e.status)) && e.status !== 'closed')).toBe(true);
    // The spaces around the number check that the search text is trimmed before it is matched.
    const hits = await rows(`&q=${encodeURIComponent(' 9876501234 ')}`);
    expect(hits.map((e) => e.name)).toEqual(['KAVYA NAIR']);
    const kavyas = await rows('&limit=100&q=KaVyA');
    expect(kavyas.length).toBeGreaterThan(1);
    expect(kavyas.every((e) => String(e.name).includes('KAVYA'))).toBe(true);
    const range = await rows(
      '&limit=100&status=followup_pending&f_date_from=2026-12-20&f_date_to=2026-12-24',
    );
    expect(range.length).toBeGreaterThan(0);
    for (const e of range)
      expect(String(e.f_date) >= '2026-12-20' && String(e.f_date) <= '2026-12-24').toBe(true);
    // The day is taken from a row just returned, so the single-date filter is tried with a date
    // that certainly has a lead.
    const day = range[0]!.f_date as string;
    expect((await rows(`&limit=100&f_date=${day}`)).every((e) => e.f_date === day)).toBe(true);
  });

  it('adds a lead, updates it and records a follow-up; a bad mobile is refused', async () => {
    expect(await call('', { ...LEAD, mob: '98000' })).toMatchObject({ success: false });
    const added = await call('', LEAD);
    expect(added.success).toBe(true);
    const id = data(added).enq_id as number;
    // The refused add above used up no number, because the fields are checked before a new id is
    // drawn.
    expect(id).toBe(508);
    const updated = await call('', {
      ...LEAD,
      action: 'update_enquiry',
      enq_id: id,
      obj: 'Govt Job',
      referby: 'By Student',
      reg: '',
      stage: 'In Progress',
      response: 'Call back Monday',
    });
    expect(data(updated).enquiry).toMatchObject({ enq_id: id, stage: 'In Progress', referby: 'By Student' });
    const followed = await call('', {
      action: 'update_followup',
      enq_id: id,
      status: 'Demo Running',
      f_date: '2027-01-02',
      response: '',
    });
    // The response posted as blank must replace the earlier one, whereas a blank status would
    // leave the old status.
    expect(data(followed).enquiry).toMatchObject({
      status: 'Demo Running',
      f_date: '2027-01-02',
      response: '',
    });
    expect(
      await call('', { action: 'update_followup', enq_id: 99999, status: 'Pending', f_date: '2027-01-02' }),
    ).toMatchObject({ success: false, message: 'Enquiry not found' });
  });

  it('shows a branch operator the leads of its own branch and offers only that branch', async () => {
    const branch = await signIn('branch');
    const mine = await rows('&limit=100', branch);
    expect(mine.length).toBeGreaterThan(0);
    // Comparing sets proves that no other branch's lead is among the rows, however many there are.
    expect(new Set(mine.map((e) => e.branch_name))).toEqual(new Set(['City Centre']));
    expect(data(await call('?action=form_metadata', undefined, branch)).branches).toEqual(['City Centre']);
  });
});
