/*
 * Carries a list of notices from one exported function into a modal dialog, drawn by a private
 * component that gets the list as a prop and closes itself through the route it is shown on.
 */
import CampaignIcon from '@mui/icons-material/Campaign';
import { Box, Button, Divider, Typography } from '@mui/material';
import { Fragment } from 'react';
import { accent, ink } from '../../core/colors';
import { showDialog } from '../../core/dialogs';
import { useRoute } from '../../core/navigator_view';
import type { ShopNotice } from '../../v2/models/alerts';
import { popOwnRoute } from './alarm_ui';

function NoticesDialog({ notices }: { notices: readonly ShopNotice[] }) {
  // The dialog's own route, handed to `popOwnRoute` by the Close button.
  const route = useRoute();
  // The count appears from two notices up, and a divider precedes each notice but the first: three
  // notices give a "3" and two dividers. `pre-wrap` keeps the line breaks of a notice's text, and
  // `anywhere` lets a long unbroken word wrap instead of widening the box.
  return (
    <Box sx={{ width: 'min(88vw, 460px)', p: 2.5 }} data-testid="shop-notices">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <CampaignIcon sx={{ color: accent.teal }} />
        <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700, color: ink.dark }}>
          From Quillamar
        </Typography>
        {notices.length > 1 && (
          <Box
            data-testid="notice-count"
            sx={{
              px: 1,
              borderRadius: 10,
              bgcolor: accent.tealPale,
              color: accent.tealDeep,
              fontWeight: 700,
              fontSize: 13,
            }}
          >
            {notices.length}
          </Box>
        )}
      </Box>
      <Box sx={{ maxHeight: '70vh', overflowY: 'auto' }}>
        {notices.map((n, i) => (
          <Fragment key={n.id}>
            {i > 0 && <Divider sx={{ my: 1.25 }} />}
            <Typography sx={{ fontSize: 14.5, color: ink.dark, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {n.text}
            </Typography>
          </Fragment>
        ))}
      </Box>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={() => popOwnRoute(route)}
        sx={{ mt: 2, height: 46, textTransform: 'none', fontWeight: 700, bgcolor: accent.teal }}
      >
        Close
      </Button>
    </Box>
  );
}

/** The platform's notices for the shop, in a dialog that only its button closes. */
export async function showQMShopUyari(notices: readonly ShopNotice[]): Promise<void> {
  // Without `barrierDismissible: false` a tap beside the dialog could dismiss the notices unread.
  await showDialog(() => <NoticesDialog notices={notices} />, { barrierDismissible: false });
}
