/*
 * Drives the screen's state object without rendering anything and checks its fields, the requests
 * it sends and the messages it shows. Most tests attach the state and flush once, so that the
 * first trainer and batch reads are done before the steps under test begin. Deferred replies hold
 * a request open, which lets a test act while it is still running or answer requests out of order.
 * The cases cover the transfer flow, saving and deleting, photo addresses, and what counts as a
 * failed trainer read.
 */
import { confirmBus } from '@core/widgets/confirm';
import { deferred, FakeApi, flush, messagesOfEachTest } from '@test/kit';
import { AdminTrainerScreenState, trainerPhotoUrl } from './AdminTrainerScreenState';
import { TrainerSection } from './TrainerSection';

/**
 * Gathers the messages shown while a test runs. Some tests compare the whole list, so it has to
 * start empty for each of them.
 */
const shown = messagesOfEachTest();
const SCRIPT = 'admin/trainer.php';
/**
 * The second name contains spaces and an ampersand, which shows whether names are encoded in the
 * query. It also has no student count, as a lenient reply may.
 */
const BATCHES = [
  { batch_id: 1, batch_name: 'Morning 8-9', student_count: 2 },
  { batch_id: 2, batch_name: 'Eve & Night' },
];
/**
 * Builds a successful student reply from bare numbers: students(31, 32) gives rows with sno 31 and
 * 32, named S31 and S32.
 */
const students = (...snos: number[]) => ({
  success: true,
  data: { students: snos.map((sno) => ({ sno, name: `S${sno}`, course: 'ADCA' })) },
});

/**
 * Returns the state before it is attached, so nothing has been read yet. A test that needs loaded
 * lists calls attach and then flush itself.
 */
function setup() {
  const api = new FakeApi()
    .onGet(SCRIPT, 'trainers', {
      success: true,
      data: { trainers: [{ trainer_id: 4, trainer_name: 'Kavita' }] },
    })
    .onGet(SCRIPT, 'batches', { success: true, data: { batches: BATCHES } });
  const s = new AdminTrainerScreenState(
    { initialSection: TrainerSection.batchTransfer },
    { api, apiBaseUrl: () => 'http://host/server_api/' },
  );
  return { s, api };
}

describe('batch transfer', () => {
  it('the list is cleared when the source changes and only the latest reply applies', async () => {
    const { s, api } = setup();
    s.attach();
    await flush();
    // Held open so that the read for the first batch is still running when the second batch is
    // chosen and answered.
    const slow = deferred<Record<string, unknown>>();
    api.onGetQuery(SCRIPT, { action: 'batch_students', batch_name: 'Morning 8-9' }, slow.promise);
    api.onGetQuery(SCRIPT, { action: 'batch_students', batch_name: 'Eve & Night' }, students(31, 32));
    s.setSourceBatch('Morning 8-9');
    s.setSourceBatch('Eve & Night');
    await flush();
    expect(s._batchStudents.map((x) => x.sno)).toEqual([31, 32]);
    // The older reply now arrives last. Its request is no longer the latest, so students 11 and 12
    // must not replace 31 and 32.
    slow.resolve(students(11, 12));
    await flush();
    expect(s._batchStudents.map((x) => x.sno)).toEqual([31, 32]);
    // An unencoded ampersand would end the batch_name value after "Eve ", so the name must be sent
    // with %26 for it and %20 for the spaces.
    expect(api.gets.at(-1)!.url.split('?')[1]).toBe('action=batch_students&batch_name=Eve%20%26%20Night');

    // Ticks student 32, so that there is a selection for the next batch change to clear.
    s.toggleStudent(s._batchStudents[1]!);
    const slower = deferred<Record<string, unknown>>();
    api.onGetQuery(SCRIPT, { action: 'batch_students', batch_name: 'Morning 8-9' }, slower.promise);
    s.setSourceBatch('Morning 8-9');
    // Nothing of the other batch stays to be ticked or moved.
    expect([s._batchStudents, s._selectedStudentIds, s._isLoadingStudents]).toEqual([[], [], true]);
    slower.resolve(students(11));
  });

  it('the guard: a target and a tick are needed, the button is off while a transfer runs', async () => {
    const { s, api } = setup();
    s.attach();
    await flush();
    api.onGetQuery(SCRIPT, { action: 'batch_students', batch_name: 'Morning 8-9' }, students(11, 12, 13));
    s.setSourceBatch('Morning 8-9');
    await flush();
    // Each step records the guard and the button label together, so one comparison below shows how
    // the two move as ticks and target change.
    const steps: [string, boolean, string][] = [];
    const note = (what: string) => steps.push([what, s.canTransfer, s.transferLabel]);
    note('source only');
    // Index 2 is the student with sno 13. It is ticked alone here, which matters for the
    // select-all step further down.
    s.toggleStudent(s._batchStudents[2]!);
    note('one ticked, no target');
    s.setTargetBatch('Morning 8-9');
    note('same batch as target');
    // One of three is ticked, so this fills in the missing two and does not clear. The next call
    // finds 3 of 3 ticked and clears them.
    s.toggleAll();
    note('all ticked');
    expect(s.allTicked).toBe(true);
    s.toggleAll();
    note('deselected');
    expect(steps).toEqual([
      ['source only', false, 'Transfer 0 Student(s) to Target Batch'],
      ['one ticked, no target', false, 'Transfer 1 Student(s) to Target Batch'],
      ['same batch as target', true, 'Transfer 1 Student(s) to Morning 8-9'],
      ['all ticked', true, 'Transfer 3 Student(s) to Morning 8-9'],
      ['deselected', false, 'Transfer 0 Student(s) to Morning 8-9'],
    ]);

    // Ticked as 13 and then 11, against the list order, because the request is expected to carry
    // the ids in the order of ticking.
    s.toggleStudent(s._batchStudents[2]!);
    s.toggleStudent(s._batchStudents[0]!);
    s.setTargetBatch('Eve & Night');
    const gate = deferred<Record<string, unknown>>();
    // Two replies are queued for the same action: the first transfer gets the held one, and the
    // second transfer, near the end of the test, gets the refusal.
    api.onPost(SCRIPT, 'batch_transfer', gate.promise, { success: false, message: 'Batch is full' });
    const moving = s.transfer();
    expect(s.canTransfer).toBe(false);
    // This call meets the guard while the first transfer is waiting and returns without posting.
    // That is why a single request is expected below.
    void s.transfer();
    gate.resolve({ success: true });
    await moving;
    await flush();
    expect(api.callsTo(SCRIPT, 'batch_transfer').map((c) => c.body)).toEqual([
      { action: 'batch_transfer', target_batch: 'Eve & Night', student_ids: [13, 11] },
    ]);
    expect(shown.map((m) => [m.text, m.tone])).toEqual([['Transfer successful.', 'success']]);
    // The selection is emptied by the student read that follows a successful transfer, hence the
    // flush before this point.
    expect(s._selectedStudentIds).toEqual([]);

    // After a refusal there is no such read, so student 11 stays ticked and the move can be tried
    // again.
    s.toggleStudent(s._batchStudents[0]!);
    await s.transfer();
    expect([s._selectedStudentIds, shown.at(-1)?.text, shown.at(-1)?.tone]).toEqual([
      [11],
      'Batch is full',
      'error',
    ]);
  });
});

describe('trainers and batches', () => {
  it('opens on the given section and follows a new one without reloading', async () => {
    const { s, api } = setup();
    s.attach();
    await flush();
    expect([s._currentSection, s._isLoading, s._batches.length, s._trainers.length]).toEqual([
      TrainerSection.batchTransfer,
      false,
      2,
      1,
    ]);
    // Counted after the first load, so any further read caused by the new section would show as a
    // difference.
    const reads = api.gets.length;
    s.updateProps({ initialSection: TrainerSection.batchMaster });
    expect([s._currentSection, api.gets.length]).toEqual([TrainerSection.batchMaster, reads]);
  });

  it.each([
    ['  ', 'action=trainers'],
    [' Rao & Co ', 'action=trainers&q=Rao%20%26%20Co'],
  ])('search %j reads %s', async (text, query) => {
    // Left unattached on purpose of the count: no first load runs, and the last request can only
    // be the one the search sent.
    const { s, api } = setup();
    s.setTrainerSearch(text);
    await flush();
    expect(api.gets.at(-1)!.url.split('?')[1]).toBe(query);
  });

  it('a key and its reply are heard by the trainer list, not by the screen', async () => {
    const { s, api } = setup();
    s.attach();
    await flush();
    let screen = 0;
    let list = 0;
    s.addListener(() => screen++);
    s._trainerList.addListener(() => list++);
    api.onGetQuery(
      SCRIPT,
      { action: 'trainers', q: 'ra' },
      { success: true, data: { trainers: [{ trainer_id: 5, trainer_name: 'Ravi' }] } },
    );
    s.setTrainerSearch('ra');
    // The text is in place at once, but the list is not told until the reply brings its rows.
    expect([s._trainerSearchController.text, list]).toEqual(['ra', 0]);
    await flush();
    // The screen count stays 0 because there was no earlier load error to clear, so the reply
    // needed no setState.
    expect([s._trainers.map((t) => t.trainer_name), list, screen]).toEqual([['Ravi'], 1, 0]);
  });

  it('a trainer needs a name, a username and a password; a refusal keeps the dialog', async () => {
    const { s, api } = setup();
    s.attach();
    await flush();
    api.onPost(SCRIPT, 'add_trainer', { success: false, message: 'Username already exists' });
    s._showAddTrainerDialog();
    const d = s._trainerDraft!;
    s.editText(d.name, ' Meera ');
    s.editText(d.user, 'meera');
    // No password has been typed yet, so this save ends in a warning and posts nothing. The single
    // request below comes from the second save, with the spaces around the name removed.
    await s.saveTrainer();
    s.setDraftBatch('Eve & Night');
    s.editText(d.pass, 'pw');
    await s.saveTrainer();
    expect(api.callsTo(SCRIPT, 'add_trainer').map((c) => c.body)).toEqual([
      {
        action: 'add_trainer',
        trainer_name: 'Meera',
        trainer_user_name: 'meera',
        password: 'pw',
        batch_id: 'Eve & Night',
      },
    ]);
    // Compared by identity: the dialog must keep the same draft object, with its typed text, and
    // not an equal new one.
    expect(s._trainerDraft).toBe(d);
    expect(shown.map((m) => m.tone)).toEqual(['warning', 'error']);
  });

  it('a batch delete asks first and sends the integer id', async () => {
    const { s, api } = setup();
    s.attach();
    await flush();
    api.onPost(SCRIPT, 'delete_batch', { success: true });
    // Not awaited here, since the call cannot finish until the question is answered. It runs as
    // far as the confirm before returning, so the question is already pending on the next line.
    const deleting = s.deleteBatch({ batch_id: '2', batch_name: 'Eve' });
    expect(confirmBus.pending?.message).toBe('Delete batch "Eve"?');
    confirmBus.answer(true);
    await deleting;
    expect(api.callsTo(SCRIPT, 'delete_batch')[0]!.body).toEqual({ action: 'delete_batch', batch_id: 2 });
  });

  it('a trainer delete asks first and sends the integer id', async () => {
    const { s, api } = setup();
    s.attach();
    await flush();
    api.onPost(SCRIPT, 'delete_trainer', { success: true });
    const deleting = s.deleteTrainer({ trainer_id: '4', trainer_name: 'Meera' });
    expect(confirmBus.pending?.message).toBe('Are you sure you want to delete trainer "Meera"?');
    confirmBus.answer(true);
    await deleting;
    expect(api.callsTo(SCRIPT, 'delete_trainer').map((c) => c.body)).toEqual([
      { action: 'delete_trainer', trainer_id: 4 },
    ]);
  });

  // The path alone is not enough: the flag must be present and true. It may come as true or 1,
  // while the text "0" counts as false.
  it.each([
    [{ has_photo: true, photo_url: 'uploads/t4.jpg' }, 'http://host/server_api/uploads/t4.jpg'],
    [{ has_photo: 1, photo_url: 'uploads/t4.jpg' }, 'http://host/server_api/uploads/t4.jpg'],
    [{ has_photo: '0', photo_url: 'uploads/t4.jpg' }, null],
    [{ has_photo: true, photo_url: '' }, null],
    [{ photo_url: 'uploads/t4.jpg' }, null],
  ])('photo of %j', (t, url) => {
    expect(trainerPhotoUrl(t, 'http://host/server_api/')).toBe(url);
  });
});

describe('trainer read', () => {
  it.each([
    ['a refusal', { success: false, message: 'Session expired' }, 'Session expired'],
    [
      'data that is a list',
      { success: true, message: 'Trainers loaded', data: [] },
      'Could not load trainers',
    ],
    [
      'trainers that are no list',
      { success: true, message: 'Trainers loaded', data: { trainers: 'none' } },
      'Could not load trainers',
    ],
  ])('%s is a failure, never an empty list; the list shown stays', async (_n, reply, text) => {
    const { s, api } = setup();
    s.attach();
    await flush();
    expect(s._trainers).toHaveLength(1);
    api.onGet(SCRIPT, 'trainers', reply);
    // A search is used to start the second read. The trainer from the first load is still there to
    // show whether a failure wipes the list.
    s.setTrainerSearch('x');
    await flush();
    expect(s._loadError).toBe(text);
    expect(s._trainers).toHaveLength(1);
    // A good reply clears it.
    api.onGet(SCRIPT, 'trainers', { success: true, data: {} });
    // Data without a trainers key is a good reply with no rows, unlike the cases above, where data
    // or trainers has the wrong type.
    await s._fetchTrainers();
    expect(s._loadError).toBeNull();
    expect(s._trainers).toEqual([]);
  });
});
