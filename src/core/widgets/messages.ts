import { Notifier } from '../state/Notifier';
import { MESSAGE_BAR_PLAIN, TONES } from '../utils/colorTokens';

/** green success, red failure, orange missing or wrong input, teal a change queued offline. */
export type MessageTone = 'success' | 'error' | 'warning' | 'queued' | 'info';

export const TONE_COLORS: Record<MessageTone, string> = {
  success: TONES.success.main,
  error: TONES.error.main,
  warning: TONES.warning.main,
  queued: TONES.info.main,
  info: MESSAGE_BAR_PLAIN,
};

export interface MessageOptions {
  tone?: MessageTone;
  /** A colour of its own, in place of the tone's. */
  color?: string;
  durationMs?: number;
}

export interface ShownMessage {
  id: number;
  text: string;
  color: string;
  tone: MessageTone;
  durationMs: number;
}

/** The queue behind the one message bar at the root. */
export class MessageBus extends Notifier {
  current: ShownMessage | null = null;
  private seq = 0;

  show(text: string, options: MessageOptions = {}): void {
    const tone = options.tone ?? 'info';
    this.current = {
      id: ++this.seq,
      text,
      tone,
      color: options.color ?? TONE_COLORS[tone],
      durationMs: options.durationMs ?? 4000,
    };
    this.notifyListeners();
  }

  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.notifyListeners();
  }
}

export const messageBus = new MessageBus();

/** Shows a short bar at the bottom of the screen, 4 s unless told otherwise. */
export function showMessage(text: string, options: MessageOptions = {}): void {
  messageBus.show(text, options);
}
