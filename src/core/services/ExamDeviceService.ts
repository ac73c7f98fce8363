import { v4 as uuidv4 } from 'uuid';
import { AppConfig } from '../config/AppConfig';
import { devicePreferences, type Preferences } from '../platform/Preferences';
import { isMap, type JsonMap } from '../utils/lenient';

export const DEVICE_ID_KEY = 'zorvik_exam_device_id';
export const QUEUE_KEY_PREFIX = 'zorvik_exam_q_';

export function queueKeyOf(attemptId: number): string {
  return `${QUEUE_KEY_PREFIX}${attemptId}`;
}

export interface ExamDeviceServiceDeps {
  preferences?: Preferences;
  /** Default: the build's client-kind word. */
  clientKind?: () => string;
  newUuid?: () => string;
  now?: () => number;
}

/** The exam device id and, per attempt, the answers not yet delivered; all in the preferences. */
export class ExamDeviceService {
  private static _instance: ExamDeviceService | undefined;
  static get instance(): ExamDeviceService {
    return (ExamDeviceService._instance ??= new ExamDeviceService());
  }
  /** Test seam; also forgets the process-wide device id. */
  static resetInstance(next?: ExamDeviceService): void {
    ExamDeviceService._instance = next;
    ExamDeviceService._deviceId = undefined;
  }

  /** The memory copy of the device id, shared by the whole process. */
  private static _deviceId: string | undefined;

  private readonly _preferences: Preferences;
  private readonly _clientKind: () => string;
  private readonly _newUuid: () => string;
  private readonly _now: () => number;

  constructor(deps: ExamDeviceServiceDeps = {}) {
    this._preferences = deps.preferences ?? devicePreferences();
    this._clientKind = deps.clientKind ?? (() => AppConfig.build.clientKind);
    this._newUuid = deps.newUuid ?? (() => uuidv4());
    this._now = deps.now ?? (() => Date.now());
  }

  async getDeviceId(): Promise<string> {
    const known = ExamDeviceService._deviceId;
    if (known !== undefined && known !== '') return known;
    try {
      let id = await this._preferences.get(DEVICE_ID_KEY);
      if (id === null || id.trim() === '') {
        id = `${this._clientKind()}_${this._newUuid()}`;
        await this._preferences.set(DEVICE_ID_KEY, id);
      }
      ExamDeviceService._deviceId = id;
    } catch {
      // Without the preferences the id lives for this process only.
      ExamDeviceService._deviceId ??= `${this._clientKind()}_${Math.trunc(this._now())}`;
    }
    return ExamDeviceService._deviceId;
  }

  async saveLocalQueue(attemptId: number, queue: Record<string, JsonMap>): Promise<void> {
    try {
      await this._preferences.set(queueKeyOf(attemptId), JSON.stringify(queue));
    } catch {
      // Never fails: the player keeps its queue in memory and saves again after the next answer.
    }
  }

  async loadLocalQueue(attemptId: number): Promise<Record<string, JsonMap>> {
    try {
      const text = await this._preferences.get(queueKeyOf(attemptId));
      if (text === null || text === '') return {};
      const parsed: unknown = JSON.parse(text);
      if (!isMap(parsed)) return {};
      const out: Record<string, JsonMap> = {};
      for (const [k, v] of Object.entries(parsed)) {
        if (isMap(v)) out[String(k)] = { ...v };
      }
      return out;
    } catch {
      return {};
    }
  }

  async clearLocalQueue(attemptId: number): Promise<void> {
    try {
      await this._preferences.remove(queueKeyOf(attemptId));
    } catch {
      // Never fails.
    }
  }
}
