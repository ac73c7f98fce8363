/*
 * Answers the app's configuration request with one fixed reply, the same for every caller.
 */
import { defineScript } from '../script';

export const configScript = defineScript({
  path: 'config/app_config.php',
  public: true,
  get: {
    '': () => ({
      success: true,
      message: 'Configuration loaded',
      data: { env: 'demo', app_name: 'ZORVIK Ulmora Demo' },
    }),
  },
});
