import type { ScriptDef } from '../script';

export const configScripts: ScriptDef[] = [
  {
    path: 'config/app_config.php',
    isPublic: true,
    handler: () => ({
      success: true,
      message: 'Configuration loaded',
      data: { env: 'demo', app_name: 'ZORVIK Ulmora Demo' },
      // Kept at the top level too, for the demo server's own checks.
      env: 'demo',
      app_name: 'ZORVIK Ulmora Demo',
    }),
  },
];
