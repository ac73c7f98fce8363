import { AppConfig } from '../config/AppConfig';
import { APP_CONFIG_PATH } from '../constants/ApiConstants';
import { ApiService } from '../services/ApiService';
import { ScreenState } from '../state/ScreenState';
import { dataOf, isSuccess, messageOf } from '../utils/envelope';
import { asMap, asOptText, asText } from '../utils/lenient';

export type TestOutcome = 'success' | 'failure' | null;

export interface ServerConfigDialogStateProps {
  /** False from the moment the dialog starts closing: late work then changes nothing. */
  open: boolean;
  api?: Pick<ApiService, 'get'>;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The server dialog while it is open; each opening starts from the base URL in use. */
export class ServerConfigDialogState extends ScreenState<ServerConfigDialogStateProps> {
  urlText = AppConfig.apiBaseUrl;
  testing = false;
  resultText: string | null = null;
  resultOutcome: TestOutcome = null;

  get isOpen(): boolean {
    return this.mounted && this.props.open;
  }

  private get api(): Pick<ApiService, 'get'> {
    return this.props.api ?? ApiService.instance;
  }

  setUrlText(text: string): void {
    this.setState(() => {
      this.urlText = text;
      this.resultText = null;
      this.resultOutcome = null;
    });
  }

  isPresetSelected(presetUrl: string): boolean {
    return withSlash(presetUrl) === withSlash(this.urlText.trim());
  }

  choosePreset(presetUrl: string): void {
    this.setUrlText(presetUrl);
  }

  /** Asks the typed server for its configuration; nothing is stored and the server in use stays. */
  async testConnection(): Promise<void> {
    const typed = this.urlText.trim();
    if (typed === '' || this.testing) return;
    const url = withSlash(typed) + APP_CONFIG_PATH;
    this.setState(() => {
      this.testing = true;
      this.resultText = 'Connecting...';
      this.resultOutcome = null;
    });
    const env = await this.api.get(url);
    if (!this.isOpen) return;
    this.setState(() => {
      this.testing = false;
      if (isSuccess(env)) {
        const data = asMap(dataOf(env));
        const word = asText(data.env).toUpperCase();
        const name = asOptText(data.app_name) ?? 'Connected';
        this.resultOutcome = 'success';
        this.resultText = `Connected: ${name}${word !== '' ? ` [${word}]` : ''}`;
      } else {
        this.resultOutcome = 'failure';
        this.resultText = messageOf(env, 'Connection failed');
      }
    });
  }

  /** Stores the typed URL (an empty one removes the override); true when the dialog is still open. */
  async save(): Promise<boolean> {
    await AppConfig.setCustomBaseUrl(this.urlText);
    return this.isOpen;
  }

  async reset(): Promise<boolean> {
    await AppConfig.resetCustomBaseUrl();
    return this.isOpen;
  }
}
