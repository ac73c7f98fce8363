/*
 * Holds the state behind two views, the timetable and the password form, and makes their requests
 * through the injected services. Each action raises a busy flag, awaits the reply, and writes the
 * result through setState only if the section still wants it. Loads may overlap and the newest
 * wins, whereas a second password change is turned away while one is running.
 */
import { ApiConstants } from '@core/constants/ApiConstants';
import { LatestRequest } from '@core/state/LatestRequest';
import { SectionState, type SectionHost } from '@core/state/SectionState';
import { TextController } from '@core/state/TextController';
import { dataOf, isSuccess, messageOf } from '@core/utils/envelope';
import { asList, asMap, asText } from '@core/utils/lenient';
import { showMessage } from '@core/widgets/messages';
import type { TeacherServices } from './TeacherDeps';

/** The institute's timetable and the teacher's own password. */
export class TimetableState extends SectionState {
  _timetableSlots: unknown[] = [];
  _timetableDate = '';
  _isTimetableLoading = false;
  readonly _newPasswordController = new TextController();
  readonly _confirmPasswordController = new TextController();
  _isChangingPassword = false;
  private readonly _loads = new LatestRequest(() => this.mounted);

  constructor(
    host: SectionHost,
    private readonly services: TeacherServices,
  ) {
    super(host);
  }

  /**
   * With two loads running, the earlier one finds its ticket stale and returns without touching
   * anything. The loading flag therefore stays up until the newest reply lowers it.
   */
  async _fetchTimetable(): Promise<void> {
    const t = this._loads.begin();
    this.setState(() => {
      this._isTimetableLoading = true;
    });
    const env = await this.services.api.get(ApiConstants.teacherTimetable);
    if (!t.current) return;
    // A refusal shows no timetable, whatever it carries.
    const data = isSuccess(env) ? asMap(dataOf(env)) : {};
    this.setState(() => {
      this._timetableSlots = asList(data.slots);
      this._timetableDate = asText(data.date);
      this._isTimetableLoading = false;
    });
  }

  async _submitChangePassword(): Promise<void> {
    // The flag goes up before the first await, so a second tap cannot send another post.
    if (this._isChangingPassword) return;
    // Outer spaces are dropped before checking and sending: " abc " goes out as "abc", and spaces
    // alone count as empty.
    const next = this._newPasswordController.text.trim();
    const again = this._confirmPasswordController.text.trim();
    if (next === '' || again === '') {
      showMessage('Please enter both passwords.');
      return;
    }
    if (next !== again) {
      showMessage('Passwords do not match!', { tone: 'error' });
      return;
    }
    this.setState(() => {
      this._isChangingPassword = true;
    });
    const env = await this.services.api.post(ApiConstants.teacherChangePassword, {
      new_password: next,
      confirm_password: again,
    });
    if (!this.mounted) return;
    this.setState(() => {
      this._isChangingPassword = false;
      // A refused change keeps both texts, so the teacher can try again without retyping.
      if (isSuccess(env)) {
        this._newPasswordController.text = '';
        this._confirmPasswordController.text = '';
      }
    });
    if (isSuccess(env)) showMessage('Password changed successfully!', { tone: 'success' });
    else showMessage(messageOf(env, 'Failed to update password.'), { tone: 'error' });
  }
}
