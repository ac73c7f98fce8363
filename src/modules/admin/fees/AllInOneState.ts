/*
 * Holds which students the all-in-one report covers and the last report fetched for a view to
 * draw. Choosing a status only stores it; a separate fetch sends it to the server, and a failed
 * fetch leaves the earlier report in place.
 */
import { SectionState } from '@core/state/SectionState';
import { dataOf, isSuccess, messageOf } from '@core/utils/envelope';
import { describeError } from '@core/utils/errors';
import { isMap, type JsonMap } from '@core/utils/lenient';
import { showMessage } from '@core/widgets/messages';
import type { FeeHost } from './FeeHost';

/** The all-in-one report of active or inactive students, by course. */
export class AllInOneState extends SectionState {
  _allInOneStatus: '1' | '0' = '1';
  _isLoadingAllInOne = false;
  _allInOneReport: JsonMap = {};

  constructor(private readonly s: FeeHost) {
    super(s);
  }

  setStatus(v: '1' | '0'): void {
    if (v === this._allInOneStatus) return;
    this.setState(() => {
      this._allInOneStatus = v;
    });
  }

  async _fetchAllInOneReport(): Promise<void> {
    // The flag goes up before the request and comes down in the finally block, so a second tap
    // meanwhile sends nothing.
    if (this._isLoadingAllInOne) return;
    this.setState(() => {
      this._isLoadingAllInOne = true;
    });
    try {
      const env = await this.s.services.api.get(
        `${this.s.url}?action=all_in_one_report&status=${encodeURIComponent(this._allInOneStatus)}`,
      );
      if (!this.mounted) return;
      const data = dataOf(env);
      // Set without setState, because the finally block's setState redraws with the new report.
      if (isSuccess(env) && isMap(data)) this._allInOneReport = data;
      else showMessage(messageOf(env, 'Failed to load All In One Report.'), { tone: 'error' });
    } catch (e) {
      if (this.mounted)
        showMessage(`Failed to load All In One Report: ${describeError(e)}`, { tone: 'error' });
    } finally {
      if (this.mounted)
        this.setState(() => {
          this._isLoadingAllInOne = false;
        });
    }
  }
}
