import { useAuthService } from '../../core/state/services';

/** Module shell (stand-in until the full shell lands). */
export function DynamicModuleShell() {
  const auth = useAuthService();
  return (
    <main data-testid="module-shell">
      <p>{auth.currentUser?.name}</p>
    </main>
  );
}
