import { AppBar, Box, Button, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import { navigatorKey } from '../../core/navigator';
import { LOGIN_ROUTE } from '../../route_names';
import { shell } from '../../shell_state';
import { V2 } from '../../v2/v2';
import { GuncellemeKapisi } from '../home/update_gate';

/** Back to the sign-in screen with nothing of the signed-out session left beneath it. */
export async function girisEkraninaDon(): Promise<void> {
  shell.ifUserAuth = false;
  const nav = navigatorKey.current;
  if (!nav) return;
  await nav.pushAndRemoveUntil(nav.builderOf(LOGIN_ROUTE), () => false, { name: '/' });
}

/** Until the home screens exist, the start page names the shop and offers sign-out. */
function StartPage() {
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
          <Button color="inherit" onClick={() => void signOut()} disabled={busy}>
            Sign out
          </Button>
        </Toolbar>
      </AppBar>
    </Box>
  );
}

/** The start screen of a signed-in session. */
export function anaEkran() {
  return <GuncellemeKapisi child={() => <StartPage />} />;
}

/** The start screen as a component, for the route table. */
export function StartScreen() {
  return anaEkran();
}
