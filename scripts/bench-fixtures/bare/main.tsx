// The baseline page: React and MUI with an app bar, a text field and a button, nothing else.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';

/**
 * Only the main shade is given; MUI works out the light, dark and contrast text colours from it.
 */
const theme = createTheme({ palette: { primary: { main: '#1E3A8A' } } });

/**
 * The page keeps no state and has no handlers: the text field is uncontrolled and the button does
 * nothing. Anything added here raises the baseline that it stands for.
 */
function Page() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBar position="sticky">
        <Toolbar>
          <Typography variant="h6" component="h1">
            Bare page
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 2, display: 'grid', gap: 2 }}>
        <TextField label="Username" />
        <Button variant="contained" size="large">
          Sign In
        </Button>
      </Box>
    </ThemeProvider>
  );
}

// The HTML page must hold an element with the id root, as createRoot throws when given null.
createRoot(document.getElementById('root')!).render(<Page />);
