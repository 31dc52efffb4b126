// The floor of an answer: the same stack's one button asks its host for a line with the HTTP library the app uses,
// and the answer adds the line under the button, in a list of its own that nothing else draws again.
import { Button, CssBaseline, createTheme, ThemeProvider } from '@mui/material';
import axios from 'axios';
import { memo, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

let addLine: (name: string) => void = () => {};

const Lines = memo(function Lines() {
  const [lines, setLines] = useState<readonly string[]>([]);
  useEffect(() => {
    addLine = (name) => setLines((l) => [...l, name]);
  }, []);
  return (
    <div data-testid="floor-lines">
      {lines.map((name, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines are only ever added at the end
        <p key={i}>{`${name} ${i + 1}`}</p>
      ))}
    </div>
  );
});

// A new address each time, so that no answer comes from the browser's cache.
let asked = 0;
const ask = () => {
  asked += 1;
  void axios.get<{ name: string }>('./line.json', { params: { n: asked } }).then((r) => addLine(r.data.name));
};

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <ThemeProvider theme={createTheme({ palette: { primary: { main: '#5E35B1' } } })}>
      <CssBaseline />
      <Button variant="contained" onClick={ask}>
        Floor
      </Button>
      <Lines />
    </ThemeProvider>,
  );
}
