import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { ServicesProvider, useAuthService, type CoreServices } from '@core/state/services';
import { AppHosts } from '@core/widgets/AppHosts';
import { DynamicModuleShell } from '@modules/dynamic_module_shell/DynamicModuleShell';
import { LoginScreen } from '@modules/auth/LoginScreen';
import { appTheme } from './theme';

/** The sign-in screen while nobody is signed in, the module shell once somebody is. */
export function AuthGate() {
  const auth = useAuthService();
  return auth.currentUser === null ? <LoginScreen /> : <DynamicModuleShell />;
}

/** The root view: the three services, the theme, and the gate as the home view. */
export function ZorvikUlmoraApp({ services }: { services?: CoreServices }) {
  return (
    <ServicesProvider services={services}>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <title>ZORVIK Ulmora Mobile</title>
        <AuthGate />
        <AppHosts />
      </ThemeProvider>
    </ServicesProvider>
  );
}
