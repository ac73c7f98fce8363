/*
 * Decides the base address for the app's API calls and remembers a custom one on the device. Build
 * settings supply the defaults, while a custom URL held in memory takes precedence and is loaded
 * by `initialize`. The getters derive the address, its label and the web root from those two
 * sources on each read, so a change takes effect without a restart. Until `initialize` has
 * finished, a stored URL is not yet in force.
 */
import { devicePreferences, type Preferences } from '../platform/Preferences';

/**
 * Renaming this key would leave URLs already saved on devices unread.
 */
export const CUSTOM_BASE_URL_KEY = 'zorvik_custom_server_base_url';

/** What a build fixes: the override URL, the environment word and the preset hosts. */
export interface BuildSettings {
  overrideUrl: string;
  environment: string;
  /**
   * The hosts carry no scheme, only a name or address with an optional port; the scheme is added
   * when the presets are built.
   */
  liveHost: string;
  localHost: string;
  emulatorHost: string;
  lanHost: string;
  projectFolder: string;
  clientKind: string;
  /** WhatsApp's click-to-chat host, and its API host for "/send" links. */
  whatsAppChatHost: string;
  whatsAppApiHost: string;
}

type EnvSource = Readonly<Record<string, unknown>> | undefined;

function env(source: EnvSource, name: keyof ImportMetaEnv, fallback: string): string {
  // The source can be undefined where Vite has not filled `import.meta.env`. A missing, non-text
  // or blank value gives the fallback.
  const v: unknown = source?.[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

/** The build's settings; the Android sync script reads them from the process environment. */
export function buildSettingsFromEnv(source: EnvSource = import.meta.env): BuildSettings {
  return {
    overrideUrl: env(source, 'VITE_API_BASE_URL', ''),
    environment: env(source, 'VITE_APP_ENV', 'live'),
    liveHost: env(source, 'VITE_LIVE_HOST', 'portal.zorvik-ulmora.example'),
    localHost: env(source, 'VITE_LOCAL_HOST', '127.0.0.1:8787'),
    emulatorHost: env(source, 'VITE_EMULATOR_HOST', '10.0.2.2:8787'),
    lanHost: env(source, 'VITE_LAN_HOST', '192.168.1.50:8787'),
    projectFolder: env(source, 'VITE_PROJECT_FOLDER', 'zorvik_ulmora'),
    clientKind: env(source, 'VITE_CLIENT_KIND', 'android'),
    whatsAppChatHost: env(source, 'VITE_WHATSAPP_CHAT_HOST', 'wa.me'),
    whatsAppApiHost: env(source, 'VITE_WHATSAPP_API_HOST', 'api.whatsapp.com'),
  };
}

/** Trimmed, and ending in "/" unless empty. Nothing else is checked. */
export function _normalizeApiBaseUrl(url: string): string {
  const t = url.trim();
  // Empty means "no custom URL" to the callers, so it must not turn into "/".
  if (t === '') return '';
  return t.endsWith('/') ? t : `${t}/`;
}

/**
 * The names must match the preset keys exactly. If two presets share a URL, the earlier row gives
 * the label.
 */
const LABELS: ReadonlyArray<readonly [string, string]> = [
  ['Live Server', 'LIVE'],
  ['Localhost', 'LOCAL'],
  ['Android Emulator', 'EMULATOR'],
  ['Wi-Fi LAN', 'LAN'],
];

/** Which server the app talks to. Every URL is computed when read. */
export class AppConfig {
  static customBaseUrl = '';
  static build: BuildSettings = buildSettingsFromEnv();
  /**
   * A function, so the store is obtained on each use and tests can swap it.
   */
  static preferences: () => Preferences = devicePreferences;

  static async initialize(): Promise<void> {
    try {
      // Getting the store is inside the try as well, so a failure there also leads to an empty
      // custom URL instead of stopping start-up.
      const stored = await AppConfig.preferences().get(CUSTOM_BASE_URL_KEY);
      AppConfig.customBaseUrl = _normalizeApiBaseUrl(stored ?? '');
    } catch {
      AppConfig.customBaseUrl = '';
    }
  }

  static get environmentPresets(): Map<string, string> {
    const b = AppConfig.build;
    // Slashes at either end are dropped, so "/a/b/" becomes "a/b" and the joined URL has no
    // doubled ones.
    const folder = b.projectFolder.replace(/^\/+|\/+$/g, '');
    const dev = (host: string) => `http://${host}/${folder}/server_api/`;
    return new Map([
      ['Live Server', `https://${b.liveHost}/server_api/`],
      ['Localhost', dev(b.localHost)],
      ['Android Emulator', dev(b.emulatorHost)],
      ['Wi-Fi LAN', dev(b.lanHost)],
    ]);
  }

  static get defaultBaseUrl(): string {
    const override = AppConfig.build.overrideUrl.trim();
    if (override !== '') return _normalizeApiBaseUrl(override);
    const presets = AppConfig.environmentPresets;
    const byWord: Record<string, string> = {
      live: 'Live Server',
      local: 'Localhost',
      emulator: 'Android Emulator',
      lan: 'Wi-Fi LAN',
    };
    // " LOCAL " becomes "local" and selects Localhost; an unlisted word such as "staging" selects
    // the live preset.
    const label = byWord[AppConfig.build.environment.trim().toLowerCase()] ?? 'Live Server';
    return presets.get(label) ?? '';
  }

  static get apiBaseUrl(): string {
    return AppConfig.customBaseUrl !== '' ? AppConfig.customBaseUrl : AppConfig.defaultBaseUrl;
  }

  static get activeEnvironmentLabel(): string {
    // The label comes from the address in force, not from the environment word, so a custom URL
    // equal to a preset shows that preset's label.
    const current = AppConfig.apiBaseUrl;
    const presets = AppConfig.environmentPresets;
    for (const [name, label] of LABELS) {
      if (presets.get(name) === current) return label;
    }
    return 'CUSTOM';
  }

  static get webBaseUrl(): string {
    const base = AppConfig.apiBaseUrl;
    return base.endsWith('server_api/') ? base.slice(0, -'server_api/'.length) : base;
  }

  static async setCustomBaseUrl(url: string): Promise<void> {
    const normalized = _normalizeApiBaseUrl(url);
    // Set before the first await, so callers see the new address at once, even if the write is
    // slow or fails.
    AppConfig.customBaseUrl = normalized;
    try {
      if (normalized !== '') await AppConfig.preferences().set(CUSTOM_BASE_URL_KEY, normalized);
      else await AppConfig.preferences().remove(CUSTOM_BASE_URL_KEY);
    } catch {
      // the in-memory value stays in force for this run
    }
  }

  static resetCustomBaseUrl(): Promise<void> {
    // An empty URL takes the setter's remove branch, which clears both the memory and the stored
    // key.
    return AppConfig.setCustomBaseUrl('');
  }
}
