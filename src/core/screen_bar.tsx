/*
 * Draws a sticky bar whose back button appears when the navigator can pop and whose title has two
 * layouts. In both, the title area takes the free width, which pushes the children to the far end.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from './navigator_view';

/** A screen's title bar: back when there is somewhere to go back to, the title, then the screen's own actions. */
export function ScreenBar({ title, subtitle, children }: { title: string; subtitle?: string; children?: ReactNode }) {
  const nav = useNavigator();
  // Only an undefined subtitle picks the single title; an empty string still gets the two-line
  // box. That box needs minWidth 0 to shrink below its text, or noWrap could not cut a long title.
  return (
    <AppBar position="sticky" color="primary" elevation={0}>
      <Toolbar>
        {nav.canPop && (
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.pop()} sx={{ mr: 1 }}>
            <ArrowBackIcon />
          </IconButton>
        )}
        {subtitle === undefined ? (
          <Typography component="h1" sx={{ flex: 1, fontSize: 20, fontWeight: 600 }}>
            {title}
          </Typography>
        ) : (
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" noWrap sx={{ fontSize: 20, fontWeight: 600, lineHeight: 1.2 }}>
              {title}
            </Typography>
            <Typography noWrap sx={{ fontSize: 12.5, opacity: 0.85 }} data-testid="screen-subtitle">
              {subtitle}
            </Typography>
          </Box>
        )}
        {children}
      </Toolbar>
    </AppBar>
  );
}
