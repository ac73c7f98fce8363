/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite writes these values into the client bundle as text, so they must hold no secrets; an
   * unset one reads as undefined.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_APP_ENV?: string;
  readonly VITE_LIVE_HOST?: string;
  readonly VITE_LOCAL_HOST?: string;
  readonly VITE_EMULATOR_HOST?: string;
  readonly VITE_LAN_HOST?: string;
  readonly VITE_PROJECT_FOLDER?: string;
  readonly VITE_CLIENT_KIND?: string;
  readonly VITE_WHATSAPP_CHAT_HOST?: string;
  readonly VITE_WHATSAPP_API_HOST?: string;
}
