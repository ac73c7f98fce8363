/*
 * Holds the stock page's data and carries out its actions: reading the items and the issue
 * history, adding items, adding stock and issuing items to students. Views change TextControllers
 * and call methods; a write checks its input, posts it, and on success reads the affected lists
 * again instead of changing rows locally. Reads come back as data or as a message, and only the
 * latest request of each list may store its result. The loading and saving methods check mounted
 * after waiting for the server, because the page may be gone by then.
 */
import { ApiConstants } from '@core/constants/ApiConstants';
import { ApiService } from '@core/services/ApiService';
import { LatestRequest } from '@core/state/LatestRequest';
import { ScreenState } from '@core/state/ScreenState';
import { TextController } from '@core/state/TextController';
import { dataOf, isSuccess, loadFailureOf, type Envelope } from '@core/utils/envelope';
import { describeError } from '@core/utils/errors';
import { asMapList, asNumber, asOptInt, asText, isMap, sameId, type JsonMap } from '@core/utils/lenient';
import { postOrSay } from '@core/utils/writeOutcome';
import { showMessage } from '@core/widgets/messages';
import { StockSection } from './StockSection';

export interface AdminStockScreenProps {
  initialSection: StockSection;
}

export interface StockDeps {
  api?: Pick<ApiService, 'get' | 'post'>;
}

/** A whole number typed as digits only ("12", not "1.5", "-3" or "3 pcs"); undefined otherwise. */
export function wholeNumber(text: string): number | undefined {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number(t) : undefined;
}

/** Why a distribution may not be sent, or null when it may. */
export function distributionProblem(
  student: number,
  item: JsonMap | undefined,
  quantityText: string,
): string | null {
  // Comes first because the lines below read from the item. issue passes 0 for a student number
  // that could not be read.
  if (student < 1 || item === undefined) return 'Please enter valid SID and select an item.';
  const qty = wholeNumber(quantityText);
  const remaining = asNumber(item.remaining_stock);
  if (qty === undefined || qty < 1) return 'Quantity to Issue must be a whole number of at least 1.';
  // With 3 remaining, 3 passes and 4 is refused. A negative count is told as 0 left.
  if (qty > remaining)
    return `Only ${Math.max(0, remaining)} left in stock for ${asText(item.name, 'this item')}.`;
  return null;
}

export class AddItemDraft {
  readonly name = new TextController();
  readonly category = new TextController('Book');
  readonly hsn = new TextController();
  readonly total = new TextController('10');
}

export class UpdateStockDraft {
  readonly quantity = new TextController('10');
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}

/** Stock items, stock updates, distribution to students and the distribution report. */
export class AdminStockScreenState extends ScreenState<AdminStockScreenProps> {
  _currentSection: StockSection = StockSection.manageItems;
  _isLoading = false;
  _items: JsonMap[] = [];
  readonly _itemSearchController = new TextController();
  _distributions: JsonMap[] = [];
  readonly _sidController = new TextController();
  /**
   * Kept as an id and not as the item, so a reloaded list supplies fresh counts through
   * selectedItem.
   */
  _selectedItemId: number | null = null;
  readonly _issueQtyController = new TextController('1');
  _isDistributing = false;
  _addDraft: AddItemDraft | null = null;
  _updateDraft: UpdateStockDraft | null = null;
  /**
   * Shared by both dialogs, so only one of their saves runs at a time.
   */
  _isSaving = false;
  /**
   * One tracker per list: a newer history request must not make a running items request count as
   * outdated.
   */
  private readonly _itemLoads = new LatestRequest(() => this.mounted);
  private readonly _historyLoads = new LatestRequest(() => this.mounted);
  /**
   * Kept per list, so a failed items load does not show as an error of the report.
   */
  private _failed: Record<'items' | 'history', string | null> = { items: null, history: null };

  constructor(
    props: AdminStockScreenProps,
    private readonly deps: StockDeps = {},
  ) {
    super(props);
  }

  private get api() {
    return this.deps.api ?? ApiService.instance;
  }

  /**
   * Items are read for every section, as the issue form picks from them; the report needs its
   * history on top.
   */
  override initState(): void {
    this._currentSection = this.props.initialSection;
    void this._fetchItems();
    if (this._currentSection === StockSection.itemReport) void this._fetchDistributions();
  }

  /**
   * Follows a new initialSection from the parent. Other updates return early, so they neither
   * switch the section nor load again.
   */
  override didUpdateWidget(old: AdminStockScreenProps): void {
    if (old.initialSection === this.props.initialSection) return;
    this.setState(() => (this._currentSection = this.props.initialSection));
    void (this._currentSection === StockSection.itemReport ? this._fetchDistributions() : this._fetchItems());
  }

  editText(c: TextController, text: string): void {
    c.text = text;
  }

  /** A tab: its view, loaded once per change of view. */
  selectTab(section: StockSection): void {
    if (section === this._currentSection) return;
    this.setState(() => (this._currentSection = section));
    void (section === StockSection.itemReport ? this._fetchDistributions() : this._fetchItems());
  }

  /** The message of the shown list's failed load; the rows of its last good load stay. */
  get _loadError(): string | null {
    return this._failed[this._currentSection === StockSection.itemReport ? 'history' : 'items'];
  }

  /**
   * Gives a map on success and a message text on failure, and turns thrown errors into text too.
   * Callers tell the two apart by typeof and need no catch of their own.
   */
  private async read(url: string): Promise<JsonMap | string> {
    try {
      const env = await this.api.get(url);
      const data = dataOf(env);
      // A success whose data is not a map counts as an empty map, not as a failure.
      if (isSuccess(env) && data !== undefined) return isMap(data) ? data : {};
      return loadFailureOf(env, 'Could not load the stock.');
    } catch (e) {
      return `Error: ${describeError(e)}`;
    }
  }

  async _fetchItems(): Promise<void> {
    const t = this._itemLoads.begin();
    const q = this._itemSearchController.text.trim();
    let url = `${ApiConstants.adminStock}?action=items`;
    if (q !== '') url += `&q=${encodeURIComponent(q)}`;
    this.setState(() => (this._isLoading = true));
    const data = await this.read(url);
    if (!this.mounted) return;
    this.setState(() => {
      // An older request that ends late must not overwrite a newer one's rows or message. A
      // failure sets the message and leaves the rows; a success replaces the rows and clears the
      // message.
      if (t.current) {
        if (typeof data === 'string') this._failed.items = data;
        else [this._items, this._failed.items] = [asMapList(data.items), null];
      }
      this._isLoading = false;
    });
  }

  async _fetchDistributions(): Promise<void> {
    const t = this._historyLoads.begin();
    this.setState(() => (this._isLoading = true));
    const data = await this.read(`${ApiConstants.adminStock}?action=history`);
    if (!this.mounted) return;
    this.setState(() => {
      if (t.current) {
        if (typeof data === 'string') this._failed.history = data;
        else [this._distributions, this._failed.history] = [asMapList(data.distributions), null];
      }
      this._isLoading = false;
    });
  }

  /** Loads the shown list again (Retry). */
  reload(): void {
    void (this._currentSection === StockSection.itemReport ? this._fetchDistributions() : this._fetchItems());
  }

  /**
   * Undefined when nothing is chosen or when the chosen item is not in the list last loaded; issue
   * then refuses.
   */
  get selectedItem(): JsonMap | undefined {
    const id = this._selectedItemId;
    return id === null ? undefined : this._items.find((i) => sameId(i.id, id));
  }

  selectItem(id: string): void {
    const n = asOptInt(id);
    this.setState(() => (this._selectedItemId = n ?? null));
  }

  /**
   * Null means the write did not go through. postOrSay does the reporting, with failure as the
   * text when the server gives none, so callers just stop.
   */
  private write(body: JsonMap, failure: string): Promise<Envelope | null> {
    return postOrSay(this.api, ApiConstants.adminStock, body, failure, () => this.mounted);
  }

  // ---- add item

  _showAddItemDialog(): void {
    this.setState(() => (this._addDraft = new AddItemDraft()));
  }

  closeAddItem(): void {
    this.setState(() => (this._addDraft = null));
  }

  async saveItem(): Promise<void> {
    const d = this._addDraft;
    if (!d || this._isSaving) return;
    const name = d.name.text.trim();
    if (name === '') return;
    const total = wholeNumber(d.total.text);
    if (total === undefined) {
      showMessage('Initial Total Stock Quantity must be a whole number, 0 or more.', { tone: 'warning' });
      return;
    }
    this.setState(() => (this._isSaving = true));
    const env = await this.write(
      {
        action: 'add_item',
        name,
        category: d.category.text.trim(),
        hsn_code: d.hsn.text.trim(),
        total_stock: total,
      },
      'Item not added',
    );
    if (!this.mounted) return;
    this.setState(() => {
      this._isSaving = false;
      // If the dialog was closed and opened again during the save, _addDraft is another object and
      // the new dialog stays open.
      if (env && this._addDraft === d) this._addDraft = null;
    });
    if (env) {
      showMessage('Item added to catalog.', { tone: 'success' });
      void this._fetchItems();
    }
  }

  // ---- update stock

  _showUpdateStockDialog(item: JsonMap): void {
    const id = asOptInt(item.id);
    if (id === undefined) return;
    this.setState(() => (this._updateDraft = new UpdateStockDraft(id, asText(item.name))));
  }

  closeUpdateStock(): void {
    this.setState(() => (this._updateDraft = null));
  }

  /**
   * Same course as saveItem, except that 0 is refused too, as adding nothing is no update.
   */
  async saveStock(): Promise<void> {
    const d = this._updateDraft;
    if (!d || this._isSaving) return;
    const qty = wholeNumber(d.quantity.text);
    if (qty === undefined || qty < 1) return;
    this.setState(() => (this._isSaving = true));
    const env = await this.write({ action: 'update_stock', id: d.id, quantity: qty }, 'Stock not updated');
    if (!this.mounted) return;
    this.setState(() => {
      this._isSaving = false;
      if (env && this._updateDraft === d) this._updateDraft = null;
    });
    if (env) {
      showMessage('Stock replenished successfully.', { tone: 'success' });
      void this._fetchItems();
    }
  }

  // ---- distribute

  async issue(): Promise<void> {
    // The flag is set before the first await, so a second tap during the post ends here.
    if (this._isDistributing) return;
    // Text that is not a whole number becomes 0, which distributionProblem refuses.
    const student = asOptInt(wholeNumber(this._sidController.text)) ?? 0;
    const item = this.selectedItem;
    const problem = distributionProblem(student, item, this._issueQtyController.text);
    if (problem !== null || item === undefined) {
      showMessage(problem ?? 'Please enter valid SID and select an item.', { tone: 'warning' });
      return;
    }
    // Cannot be undefined: distributionProblem has just accepted the same text.
    const quantity = wholeNumber(this._issueQtyController.text)!;
    this.setState(() => (this._isDistributing = true));
    const env = await this.write(
      { action: 'distribute', student_id: student, item_id: asOptInt(item.id)!, quantity },
      'Failed',
    );
    if (!this.mounted) return;
    this.setState(() => (this._isDistributing = false));
    if (!env) return;
    showMessage('Item successfully distributed to student.', { tone: 'success' });
    // Only the student number is cleared; the chosen item and the quantity stay for the next
    // issue.
    this._sidController.text = '';
    this.setState(() => (this._currentSection = StockSection.itemReport));
    // Both lists are read again: the report is now on screen, and the next issue is checked
    // against the items' remaining counts.
    void this._fetchDistributions();
    void this._fetchItems();
  }
}
