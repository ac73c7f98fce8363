/*
 * Asks for confirmation, posts one of three student actions to the admin endpoint and reports the
 * outcome. The three handlers differ only in the key they pass to `move`, which takes the wording
 * and the action name from a table. A set of student keys is the shared state: `move` fills and
 * clears it, and `isPending` reads it for the page.
 */
import { ApiConstants } from '@core/constants/ApiConstants';
import { SectionState, type SectionHost } from '@core/state/SectionState';
import { TONES } from '@core/utils/colorTokens';
import { isSuccess, messageOf } from '@core/utils/envelope';
import { describeError } from '@core/utils/errors';
import { asInt } from '@core/utils/lenient';
import { confirm } from '@core/widgets/confirm';
import { showMessage, type MessageOptions } from '@core/widgets/messages';
import type { StudentCornerServices } from './StudentCornerDeps';

interface Move {
  title: string;
  message: (name: string) => string;
  confirmLabel: string;
  confirmTone?: 'success';
  /**
   * Posted to the server as it stands, so a changed spelling here changes the request.
   */
  action: 'delete_to_trash' | 'restore_student' | 'permanent_delete';
  done: string;
  doneStyle: MessageOptions;
  failed: string;
}

const MOVES = {
  trash: {
    title: 'Move to Trash?',
    message: (n) => `Move ${n} to Trash student records?`,
    confirmLabel: 'Move to Trash',
    action: 'delete_to_trash',
    done: 'Student moved to Trash!',
    doneStyle: { tone: 'warning' },
    failed: 'Move to trash failed',
  },
  restore: {
    title: 'Make Student Active?',
    message: (n) => `Sure to make ${n} Active in the database?`,
    confirmLabel: 'Restore Active',
    confirmTone: 'success',
    action: 'restore_student',
    done: 'Student Restored to Active Directory!',
    doneStyle: { tone: 'success' },
    failed: 'Failed to restore.',
  },
  purge: {
    title: 'Permanently Delete?',
    message: (n) => `Warning: Permanently delete ${n}? This CANNOT be undone.`,
    confirmLabel: 'Delete Permanently',
    action: 'permanent_delete',
    done: 'Student record permanently deleted.',
    doneStyle: { color: TONES.neutral.main },
    failed: 'Delete failed',
  },
} satisfies Record<string, Move>;

/**
 * `satisfies` checks the table yet keeps its own keys, so this is "trash", "restore" or "purge"
 * and not any string.
 */
export type MoveKind = keyof typeof MOVES;

/**
 * Moves between the inactive, trash and active lists. Each asks first, posts, and on success reloads
 * every list; a refusal shows the server's message in red and changes nothing.
 */
export class StudentMovesState extends SectionState {
  /** Students whose move waits for the server: one request per student at a time. */
  private readonly _pending = new Set<string>();

  constructor(
    host: SectionHost,
    private readonly services: StudentCornerServices,
    private readonly reload: () => Promise<void>,
    private readonly ask: typeof confirm = confirm,
  ) {
    super(host);
  }

  isPending(sno: unknown): boolean {
    // Keys are text, so 7 and "7" mean the same student; `move` builds its key the same way.
    return this._pending.has(String(sno));
  }

  _handleMoveToTrash(sno: unknown, name: string): Promise<void> {
    return this.move('trash', sno, name);
  }

  _handleRestoreStudent(sno: unknown, name: string): Promise<void> {
    return this.move('restore', sno, name);
  }

  _handlePermanentDelete(sno: unknown, name: string): Promise<void> {
    return this.move('purge', sno, name);
  }

  private async move(kind: MoveKind, sno: unknown, name: string): Promise<void> {
    // Widening to `Move` makes the optional `confirmTone` readable, as two of the three entries
    // lack it.
    const m: Move = MOVES[kind];
    const yes = await this.ask({
      title: m.title,
      message: m.message(name),
      confirmLabel: m.confirmLabel,
      confirmTone: m.confirmTone,
    });
    // The section may have gone while the dialog was open; nothing is posted then.
    if (!yes || !this.mounted) return;
    const key = String(sno);
    // Checked after the dialog, since a second one for the same student may have been confirmed
    // meanwhile. No await separates this from the add below, so two calls cannot both pass.
    if (this._pending.has(key)) return;
    this.setState(() => this._pending.add(key));
    try {
      const env = await this.services.api.post(ApiConstants.adminStudents, {
        action: m.action,
        sno: asInt(sno),
      });
      if (!this.mounted) return;
      if (isSuccess(env)) {
        showMessage(m.done, m.doneStyle);
        // Not awaited, so the pending mark is dropped without waiting for the lists.
        void this.reload();
      } else {
        showMessage(messageOf(env, m.failed), { tone: 'error' });
      }
    } catch (e) {
      if (this.mounted) showMessage(`Error: ${describeError(e)}`, { tone: 'error' });
    } finally {
      // Runs after success, refusal, exception and early return alike; a key left behind would
      // block later moves of that student.
      this.setState(() => this._pending.delete(key));
    }
  }
}
