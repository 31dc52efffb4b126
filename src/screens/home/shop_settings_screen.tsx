import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PrintIcon from '@mui/icons-material/Print';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { AppBar, Box, ButtonBase, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { navigatorKey, type PlainRouteName } from '../../core/navigator';
import { PRINTER_SETTINGS_ROUTE, TICKET_DESIGNS_ROUTE } from '../../route_names';

function Tile({
  label,
  colour,
  icon,
  route,
}: {
  label: string;
  colour: string;
  icon: ReactNode;
  route: PlainRouteName;
}) {
  return (
    <ButtonBase
      onClick={() => void navigatorKey.current?.pushNamed(route)}
      sx={{
        width: 168,
        height: 120,
        borderRadius: '16px',
        bgcolor: colour,
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        fontSize: 15,
        fontWeight: 700,
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/** The settings hub; until its own release it opens the printing screens only. */
export function ShopSettingsScreen() {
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
            Settings
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, p: 3 }}>
        <Tile label="Printers Settings" colour="#C62828" icon={<PrintIcon />} route={PRINTER_SETTINGS_ROUTE} />
        <Tile label="Ticket Design" colour="#00897B" icon={<ReceiptIcon />} route={TICKET_DESIGNS_ROUTE} />
      </Box>
    </Box>
  );
}
