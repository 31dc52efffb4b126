import { AppBar, Box, Button, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import { navigatorKey } from '../../core/navigator';
import { girisEkraninaDon } from '../../core/sign_in_return';
import { V2 } from '../../v2/v2';

/** The home dashboard of a restaurant shop; until its own release it names the shop and offers sign-out. */
export function HomeScreen() {
  const v2 = V2.instance;
  const [busy, setBusy] = useState(false);
  const name = v2.profile?.company.name ?? '';
  const signOut = async () => {
    setBusy(true);
    await v2.signOut();
    await girisEkraninaDon();
  };
  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#FFFFFF' }}>
      <AppBar position="static" color="primary" elevation={0}>
        <Toolbar>
          <Typography component="h1" sx={{ flex: 1, fontSize: 20, fontWeight: 600 }} data-testid="shop-name">
            {name}
          </Typography>
          <Button color="inherit" onClick={() => void navigatorKey.current?.pushNamed('/epos')}>
            E-POS
          </Button>
          <Button color="inherit" onClick={() => void signOut()} disabled={busy}>
            Sign out
          </Button>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
