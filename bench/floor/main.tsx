// The floor of the benchmarks: the same stack (React, MUI, its theme) drawing one button.
import { Button, CssBaseline, createTheme, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <ThemeProvider theme={createTheme({ palette: { primary: { main: '#5E35B1' } } })}>
      <CssBaseline />
      <Button variant="contained">Floor</Button>
    </ThemeProvider>,
  );
}
