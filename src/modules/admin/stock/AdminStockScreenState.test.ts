/*
 * Tests the stock rules and the screen's state without drawing anything: a FakeApi answers, and
 * the tests call the same methods the views call. The checks part covers what may be sent and what
 * a refusal leaves behind; the views part covers which lists are read, when, and what happens to
 * replies that fail or come late. attach starts the first load, so tests that need the loaded
 * items call it and then flush before going on.
 */
import { deferred, FakeApi, flush, messagesOfEachTest } from '@test/kit';
import { AdminStockScreenState, distributionProblem, wholeNumber } from './AdminStockScreenState';
import { StockSection } from './StockSection';

const shown = messagesOfEachTest();
const SCRIPT = 'admin/stock.php';
/**
 * Ids and counts come both as text and as numbers, so the tests also cover the lenient reading of
 * either form.
 */
const ITEMS = [
  { id: '5', name: 'ADCA Book', remaining_stock: '3' },
  { id: 6, name: 'Bag', remaining_stock: 0 },
];

/**
 * Builds the state with both lists answered but does not attach it, so no request goes out until a
 * test asks for one.
 */
function setup(section: StockSection = StockSection.distributeItems) {
  const api = new FakeApi()
    .onGet(SCRIPT, 'items', { success: true, data: { items: ITEMS } })
    .onGet(SCRIPT, 'history', { success: true, data: { distributions: [{ student_id: 101 }] } });
  const s = new AdminStockScreenState({ initialSection: section }, { api });
  return { s, api };
}

describe('stock checks', () => {
  // 3 remain of this item, which makes '3' the largest quantity accepted and '4' the first one
  // refused.
  const book = ITEMS[0];
  it.each([
    [101, book, '1', null],
    [101, book, '3', null],
    [101, book, ' 2 ', null],
    [101, book, '4', 'Only 3 left in stock for ADCA Book.'],
    [101, ITEMS[1], '1', 'Only 0 left in stock for Bag.'],
    [101, book, '0', 'Quantity to Issue must be a whole number of at least 1.'],
    [101, book, '-1', 'Quantity to Issue must be a whole number of at least 1.'],
    [101, book, '1.5', 'Quantity to Issue must be a whole number of at least 1.'],
    [101, book, 'two', 'Quantity to Issue must be a whole number of at least 1.'],
    [101, book, '', 'Quantity to Issue must be a whole number of at least 1.'],
    [0, book, '1', 'Please enter valid SID and select an item.'],
    [101, undefined, '1', 'Please enter valid SID and select an item.'],
  ])('SID %j, item %j, quantity %j', (sid, item, qty, problem) => {
    expect(distributionProblem(sid, item, qty)).toBe(problem);
  });

  it('issues a whole quantity within the stock, then opens the report', async () => {
    const { s, api } = setup();
    s.attach();
    // The items have to be in before issue runs, since it looks the chosen id up in the loaded
    // list.
    await flush();
    api.onPost(SCRIPT, 'distribute', { success: true });
    s.editText(s._sidController, ' 101 ');
    s.selectItem('5');
    s.editText(s._issueQtyController, '9');
    await s.issue();
    expect(api.posts).toEqual([]);
    expect(shown.at(-1)?.tone).toBe('warning');
    s.editText(s._issueQtyController, '3');
    // Not awaited, so the second issue call below falls while the first is on its way; the single
    // recorded post shows it was ignored.
    const issuing = s.issue();
    expect(s._isDistributing).toBe(true);
    void s.issue();
    await issuing;
    await flush();
    expect(api.callsTo(SCRIPT, 'distribute').map((c) => c.body)).toEqual([
      { action: 'distribute', student_id: 101, item_id: 5, quantity: 3 },
    ]);
    expect([s._currentSection, s._sidController.text, s._distributions.length]).toEqual([
      StockSection.itemReport,
      '',
      1,
    ]);
  });

  it('a refused issue shows the server message and keeps the form', async () => {
    const { s, api } = setup();
    s.attach();
    await flush();
    api.onPost(SCRIPT, 'distribute', { success: false, message: 'No student with this SID' });
    s.editText(s._sidController, '999');
    s.selectItem('5');
    // The quantity was never typed: it keeps its starting '1', which passes the check, so the
    // refusal comes from the server.
    await s.issue();
    expect([s._sidController.text, s._isDistributing, shown.at(-1)?.text]).toEqual([
      '999',
      false,
      'No student with this SID',
    ]);
  });

  it.each([
    ['-4', false],
    ['abc', false],
    ['0', true],
    ['12', true],
  ])('a new item with total %j is sent: %s', async (total, sent) => {
    // 0 is a valid starting total for a new item, unlike a quantity to issue or to add, which must
    // be at least 1.
    const { s, api } = setup(StockSection.manageItems);
    api.onPost(SCRIPT, 'add_item', { success: true });
    s.attach();
    s._showAddItemDialog();
    s.editText(s._addDraft!.name, 'Uniform');
    s.editText(s._addDraft!.total, total);
    await s.saveItem();
    const bodies = api.callsTo(SCRIPT, 'add_item').map((c) => c.body);
    expect(bodies).toEqual(
      sent
        ? [
            {
              action: 'add_item',
              name: 'Uniform',
              category: 'Book',
              hsn_code: '',
              total_stock: Number(total),
            },
          ]
        : [],
    );
    // The draft goes away only after a successful save; a total that fails the check leaves the
    // dialog open.
    expect(s._addDraft === null).toBe(sent);
  });

  it.each([['0'], ['-2'], ['x'], ['2.5']])('a stock update of %j sends nothing', async (qty) => {
    const { s, api } = setup(StockSection.manageItems);
    s._showUpdateStockDialog(ITEMS[0]!);
    s.editText(s._updateDraft!.quantity, qty);
    await s.saveStock();
    expect(api.posts).toEqual([]);
  });

  it('a refused stock update is said in red', async () => {
    const { s, api } = setup(StockSection.manageItems);
    api.onPost(SCRIPT, 'update_stock', { success: false });
    s.attach();
    s._showUpdateStockDialog(ITEMS[0]!);
    await s.saveStock();
    // The id '5' has become the number 5, and 10 is the draft's untouched starting quantity.
    expect(api.posts[0]!.body).toEqual({ action: 'update_stock', id: 5, quantity: 10 });
    expect([shown.at(-1)?.text, shown.at(-1)?.tone]).toEqual(['Stock not updated', 'error']);
  });
});

describe('stock views', () => {
  it('the report section reads items and history at once; a tab reloads only when the view changes', async () => {
    const { s, api } = setup(StockSection.itemReport);
    s.attach();
    expect(api.gets.map((c) => c.action)).toEqual(['items', 'history']);
    await flush();
    // Already the shown section, so this reads nothing; the third request comes from the switch to
    // manageItems.
    s.selectTab(StockSection.itemReport);
    s.selectTab(StockSection.manageItems);
    expect(api.gets.map((c) => c.action)).toEqual(['items', 'history', 'items']);
  });

  it('a refused read ends the indicator, keeps the list and says why; a late reply of an older read is dropped', async () => {
    const { s, api } = setup(StockSection.manageItems);
    s.attach();
    await flush();
    const late = deferred<Record<string, unknown>>();
    // The first call below gets the reply that stays pending, the second the refusal, so the older
    // request is the last to finish.
    api.onGet(SCRIPT, 'items', late.promise, { success: false, message: 'Items are locked' });
    const first = s._fetchItems();
    await s._fetchItems();
    expect([s._isLoading, s._items.length, s._loadError]).toEqual([false, 2, 'Items are locked']);
    late.resolve({ success: true, data: { items: [] } });
    await first;
    // The late success carries an empty list; had it been applied, the 2 rows and the message
    // would both be gone.
    expect([s._items.length, s._loadError]).toEqual([2, 'Items are locked']);
    // The report's own load has not failed; Retry loads the shown list again.
    s.selectTab(StockSection.itemReport);
    await flush();
    expect(s._loadError).toBeNull();
    api.onGet(SCRIPT, 'items', { success: true, data: { items: ITEMS } });
    s.selectTab(StockSection.manageItems);
    await flush();
    expect([s._items.length, s._loadError]).toEqual([2, null]);
  });

  it.each([
    ['', 'action=items'],
    ['   ', 'action=items'],
    ['id card', 'action=items&q=id%20card'],
  ])('search %j reads %s', async (q, query) => {
    const { s, api } = setup(StockSection.manageItems);
    s.editText(s._itemSearchController, q);
    await s._fetchItems();
    expect(api.gets.at(-1)!.url.split('?')[1]).toBe(query);
  });

  // '1e2' would be 100 to Number alone; the digits-only test refuses it first.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['1e2', undefined],
    ['', undefined],
  ])('whole number %j', (t, n) => expect(wholeNumber(t)).toBe(n));
});
