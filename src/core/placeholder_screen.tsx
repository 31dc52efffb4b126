/*
 * Draws a full page saying that the titled screen is not available yet. Back goes through the
 * shared navigator, while signing out is left to the caller's `onSignOut`, without which no such
 * button is drawn.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { navigatorKey } from './navigator';

/** A screen whose own release is still to come: its title, a way back, and a plain word about it. */
export function PlaceholderScreen({ title, onSignOut }: { title: string; onSignOut?: () => void }) {
  // Read once per render and not subscribed to, so a later change of the stack does not redraw the
  // button by itself. Without a navigator it counts as false and Back is hidden.
  const canPop = navigatorKey.current?.canPop ?? false;
  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="primary" elevation={0}>
        <Toolbar>
          {canPop && (
            <IconButton color="inherit" edge="start" aria-label="Back" onClick={() => navigatorKey.current?.pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography component="h1" sx={{ flex: 1, fontSize: 20, fontWeight: 600 }} data-testid="screen-title">
            {title}
          </Typography>
          {onSignOut && (
            <Typography component="button" onClick={onSignOut} sx={signOutSx}>
              Sign out
            </Typography>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>
          {title} is not available in this version yet.
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Strips the browser's button look. `font` must stay before `fontWeight` and `fontSize`, since the
 * shorthand would otherwise reset both.
 */
const signOutSx = {
  background: 'none',
  border: 0,
  color: 'inherit',
  cursor: 'pointer',
  font: 'inherit',
  fontWeight: 600,
  textTransform: 'uppercase',
  fontSize: 14,
} as const;
