/*
 * Builds and exports the Capacitor settings; with CapacitorHttp enabled, web requests go through
 * native HTTP code.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zorvikeducation.zorvik_ulmora_app',
  appName: 'ZORVIK Ulmora Mobile',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: true },
    CapacitorSQLite: { androidIsEncryption: false },
  },
};

export default config;
