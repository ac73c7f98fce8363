import { createTheme } from '@mui/material/styles';

export const SEED_BLUE = '#1E3A8A';
export const SCREEN_BACKGROUND = '#F8FAFC';
const FIELD_BORDER = '#CBD5E1';

// About halfway between Material elevations 1 and 2.
const CARD_SHADOW = '0 1px 3px rgba(15, 23, 42, 0.10), 0 1px 2px rgba(15, 23, 42, 0.06)';

/** Deep blue on a light slate screen: flat app bars, soft cards, white outlined fields. */
export const appTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: SEED_BLUE, contrastText: '#FFFFFF' },
    secondary: { main: '#475569' },
    background: { default: SCREEN_BACKGROUND, paper: '#FFFFFF' },
  },
  shape: { borderRadius: 12 },
  typography: {
    fontFamily: 'Roboto, "Segoe UI", system-ui, -apple-system, sans-serif',
    button: { textTransform: 'none', fontWeight: 600 },
  },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'primary', position: 'sticky' },
      styleOverrides: { root: { backgroundColor: SEED_BLUE, color: '#FFFFFF', backgroundImage: 'none' } },
    },
    MuiToolbar: { styleOverrides: { root: { justifyContent: 'flex-start' } } },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: { root: { backgroundColor: '#FFFFFF', borderRadius: 16, boxShadow: CARD_SHADOW } },
    },
    MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: '#FFFFFF',
          borderRadius: 12,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: FIELD_BORDER },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: SEED_BLUE, borderWidth: 2 },
        },
      },
    },
  },
});
