/*
 * Runs a master list of the fee screen: typing a name, saving it, loading the rows and deleting
 * one. The same class serves fee types and fee modes, and a MasterKind record supplies the texts,
 * action names and reply keys that differ. A successful save or delete loads the list again, so
 * the rows come from the server and are not patched locally. Load errors are kept in the section,
 * while save and delete errors appear as messages.
 */
import { ListSectionState } from '@core/state/SectionState';
import { TextController } from '@core/state/TextController';
import { dataOf, isSuccess, messageOf } from '@core/utils/envelope';
import { describeError } from '@core/utils/errors';
import { type JsonMap, isMap } from '@core/utils/lenient';
import { confirm } from '@core/widgets/confirm';
import { showMessage } from '@core/widgets/messages';
import type { FeeHost } from './FeeHost';
import { idOf } from './feeNumbers';

/** Everything in which the fee-type and fee-mode masters differ. */
export interface MasterKind {
  title: string;
  fieldLabel: string;
  hint: string;
  button: string;
  emptyName: string;
  createAction: string;
  /**
   * Used in both directions: the field that carries the name when creating, and the key under
   * which each listed row holds it.
   */
  nameKey: string;
  created: string;
  createErrorPrefix: string;
  listAction: string;
  heading: string;
  /**
   * The row key of the usage count, which differs by list: usage_count for types, course_fee_usage
   * for modes.
   */
  usageKey: string;
  deleteTitle: string;
  deleteText: string;
  deleteAction: string;
  deleted: string;
}

export const FEE_TYPE_MASTER: MasterKind = {
  title: 'Fee Type Master',
  fieldLabel: 'Fee Type Name',
  hint: 'e.g. Exam Fee, Library Fee',
  button: 'SUBMIT FEE TYPE',
  emptyName: 'Please enter Fee Type title',
  createAction: 'create_fee_type',
  nameKey: 'fee_type',
  created: 'Fee Type added successfully!',
  createErrorPrefix: 'Error adding fee type: ',
  listAction: 'fee_types',
  heading: 'Active Fee Types',
  usageKey: 'usage_count',
  deleteTitle: 'Delete Fee Type?',
  deleteText: 'Are you sure you want to permanently delete this fee type?',
  deleteAction: 'delete_fee_type',
  deleted: 'Fee type deleted',
};

export const FEE_MODE_MASTER: MasterKind = {
  title: 'Fee Mode Master',
  fieldLabel: 'Fee Mode Name',
  hint: 'e.g. Net Banking, QR Code',
  button: 'SUBMIT FEE MODE',
  emptyName: 'Please enter Fee Mode name',
  createAction: 'create_fee_mode',
  nameKey: 'fee_mod',
  created: 'Fee Mode added successfully!',
  createErrorPrefix: 'Error adding fee mode: ',
  listAction: 'fee_modes',
  heading: 'Active Fee Modes',
  usageKey: 'course_fee_usage',
  deleteTitle: 'Delete Fee Mode?',
  deleteText: 'Are you sure you want to permanently delete this payment mode?',
  deleteAction: 'delete_fee_mode',
  deleted: 'Fee mode deleted',
};

/** One master list (fee types or fee modes): its form, its rows and their deletes. */
export class FeeMasterState extends ListSectionState {
  readonly nameController = new TextController();
  rows: JsonMap[] = [];
  isSaving = false;

  constructor(
    private readonly s: FeeHost,
    readonly kind: MasterKind,
  ) {
    super(s);
  }

  setName(text: string): void {
    // The text changes inside setState because the input is drawn from it; without a redraw the
    // typed letter would not show.
    this.setState(() => {
      this.nameController.text = text;
    });
  }

  /** Loads the list; never throws. A failed load keeps the rows and says so in the section. */
  async _fetchList(): Promise<void> {
    try {
      const env = await this.s.services.api.get(`${this.s.url}?action=${this.kind.listAction}`);
      if (!this.mounted) return;
      const data = dataOf(env);
      if (isSuccess(env) && Array.isArray(data)) {
        this.setState(() => {
          // Entries that are not maps are dropped, so the views can read keys from every row. The
          // result is a new array on each successful load, and the view's cached lines depend on
          // that.
          this.rows = data.filter(isMap);
          this.loadSucceeded();
        });
      } else {
        this.setState(() => this.loadFailed(messageOf(env, 'Could not load the list')));
      }
    } catch (e) {
      if (this.mounted) this.setState(() => this.loadFailed(describeError(e)));
    }
  }

  /**
   * Sends the trimmed name under the kind's own key: for a fee type called " Exam Fee " the body
   * is action "create_fee_type" and fee_type "Exam Fee". An empty or blank name stops with a
   * warning before any request.
   */
  async create(): Promise<void> {
    if (this.isSaving) return;
    const name = this.nameController.text.trim();
    if (name === '') {
      showMessage(this.kind.emptyName, { tone: 'warning' });
      return;
    }
    this.setState(() => {
      this.isSaving = true;
    });
    try {
      const env = await this.s.services.api.post(this.s.url, {
        action: this.kind.createAction,
        [this.kind.nameKey]: name,
      });
      if (isSuccess(env)) {
        this.setState(() => {
          // Cleared only on success, so after a failed save the name is still there to send again.
          this.nameController.text = '';
        });
        if (this.mounted) showMessage(this.kind.created, { tone: 'success' });
        // Awaited inside the try, so the button stays busy until the list is back. As _fetchList
        // handles its own errors, a failed reload is not reported as a failed save.
        await this._fetchList();
      } else if (this.mounted) {
        showMessage(messageOf(env, 'Save failed'), { tone: 'error' });
      }
    } catch (e) {
      if (this.mounted) showMessage(this.kind.createErrorPrefix + describeError(e), { tone: 'error' });
    } finally {
      if (this.mounted)
        this.setState(() => {
          this.isSaving = false;
        });
    }
  }

  /**
   * Takes the raw id of a row, asks for confirmation, then deletes and reloads.
   */
  async remove(idValue: unknown): Promise<void> {
    const id = idOf(idValue);
    // Without a usable id nothing is asked and nothing is sent.
    if (id === undefined) return;
    const ok = await confirm({
      title: this.kind.deleteTitle,
      message: this.kind.deleteText,
      confirmLabel: 'Delete',
    });
    // A declined dialog ends here, before any request.
    if (!ok) return;
    try {
      const env = await this.s.services.api.post(this.s.url, {
        action: this.kind.deleteAction,
        id: String(id),
      });
      if (!this.mounted) return;
      if (isSuccess(env)) {
        showMessage(this.kind.deleted, { tone: 'info' });
        await this._fetchList();
      } else {
        showMessage(messageOf(env, 'Delete failed'), { tone: 'error' });
      }
    } catch (e) {
      if (this.mounted) showMessage(`Delete failed: ${describeError(e)}`, { tone: 'error' });
    }
  }
}
