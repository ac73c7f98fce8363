import { useEffect, useState, type ComponentType } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { ServicesProvider, useAuthService, type CoreServices } from '@core/state/services';
import { describeError } from '@core/utils/errors';
import { AppHosts } from '@core/widgets/AppHosts';
import { PageHost, pageStack } from '@core/widgets/pages';
import { SyncRejectionNotice } from '@core/widgets/SyncRejectionNotice';
import { LoginScreen } from '@modules/auth/LoginScreen';
import { ChunkLoader, pageReload } from './ChunkLoader';
import { StartupErrorScreen } from './StartupErrorScreen';
import { appTheme } from './theme';

/** The shell, its drawer and the module routing live in a chunk of their own: the sign-in screen never loads it. */
export const shellChunk = new ChunkLoader<ComponentType>(() =>
  import('@modules/dynamic_module_shell/DynamicModuleShell').then((m) => m.DynamicModuleShell),
);

/** The shell once its chunk is in; while it loads after a sign-in, the sign-in screen stays up. */
function useShell(
  chunk: ChunkLoader<ComponentType>,
  wanted: boolean,
): { Shell?: ComponentType; failure?: string } {
  const [, setLoaded] = useState<ComponentType>();
  const [failure, setFailure] = useState<string>();
  useEffect(() => {
    if (!wanted || chunk.loaded) return;
    let live = true;
    chunk.load().then(
      (c) => live && setLoaded(() => c),
      (e: unknown) => live && setFailure(describeError(e)),
    );
    return () => {
      live = false;
    };
  }, [chunk, wanted]);
  const Shell = chunk.loaded;
  return { Shell, failure: Shell ? undefined : failure };
}

/** The sign-in screen while nobody is signed in, the module shell once somebody is. */
export function AuthGate({ shell = shellChunk }: { shell?: ChunkLoader<ComponentType> }) {
  const auth = useAuthService();
  // Not `currentUser`: a re-render mid-sign-in (the shell's chunk arriving) must not open the shell early.
  const signedIn = auth.notifiedUser !== null;
  // A sign-in under way fetches the shell alongside the sign-in request.
  const { Shell, failure } = useShell(shell, signedIn || auth.isLoading);
  // A sign-out takes every pushed page with it.
  useEffect(() => {
    if (!signedIn) pageStack.clear();
  }, [signedIn]);
  if (!signedIn) return <LoginScreen />;
  if (Shell) return <Shell />;
  if (failure !== undefined) {
    return (
      <StartupErrorScreen
        title="The main screen could not be loaded"
        message={failure}
        onRetry={() => {
          // The browser would give the same failed chunk again: only a new page fetches it.
          pageReload.run();
          return Promise.resolve();
        }}
      />
    );
  }
  return <LoginScreen />;
}

/** The root view: the three services, the theme, and the gate as the home view. */
export function ZorvikUlmoraApp({
  services,
  shell,
}: {
  services?: CoreServices;
  shell?: ChunkLoader<ComponentType>;
}) {
  return (
    <ServicesProvider services={services}>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <title>ZORVIK Ulmora Mobile</title>
        <PageHost>
          <AuthGate shell={shell} />
        </PageHost>
        <AppHosts />
        <SyncRejectionNotice />
      </ThemeProvider>
    </ServicesProvider>
  );
}
