import type { ScriptDef } from '../script';

export const configScripts: ScriptDef[] = [
  {
    path: 'config/app_config.php',
    isPublic: true,
    handler: () => ({
      success: true,
      message: 'Configuration loaded',
      data: { env: 'demo', app_name: 'ZORVIK Ulmora Demo' },
    }),
  },
];
