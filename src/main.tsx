import { createRoot } from 'react-dom/client';
import { AppConfig } from './core/config/AppConfig';
import { AuthService } from './core/services/AuthService';

export async function main(): Promise<void> {
  await AppConfig.initialize();
  await AuthService.instance.initialize();
  const el = document.getElementById('root');
  if (!el) return;
  createRoot(el).render(<p>ZORVIK Ulmora Mobile</p>);
}

void main();
