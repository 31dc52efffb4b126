/*
 * Connects the home screen's state to the real pop-ups. Most entries pass their arguments on to a
 * sheet, notice or alert and hand back what that returns, so the state can wait for the staff's
 * answer without knowing how it is drawn. The order alarm and the manage sheet are where markup
 * and icons are added.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AssessmentIcon from '@mui/icons-material/Assessment';
import CardMembershipIcon from '@mui/icons-material/CardMembership';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import RateReviewIcon from '@mui/icons-material/RateReview';
import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { showAlert } from '../../core/alert_dialog';
import { askManager } from '../../core/ask_manager';
import { showDialog } from '../../core/dialogs';
import { BOOKINGS_ROUTE, ORDER_ALARM_ROUTE, ORDER_QR_ALARM_ROUTE } from '../../route_names';
import { GetBooking, YaklasanBook } from './booking_alerts';
import { acNamed } from './home_routes';
import type { HomeDialogs, ManageKey } from './home_screen_state';
import { askSignOut, openCompanySheet, openListeningSheet, openManageSheet, openPauseSheet } from './home_sheets';
import { OrderAlarm, OrderQRAlarm } from './orderAlarm';
import { showQMShopUyari } from './shop_notices';

/**
 * Typed over every ManageKey, so a new key without an icon fails to compile. The tiles arrive
 * without icons, and manageSheet adds them by key.
 */
const MANAGE_ICONS: Readonly<Record<ManageKey, ReactNode>> = {
  products: <RestaurantMenuIcon />,
  settings: <StorefrontIcon />,
  reports: <AssessmentIcon />,
  reviews: <RateReviewIcon />,
  payback: <AccountBalanceWalletIcon />,
  loyaltyDesign: <CardMembershipIcon />,
  mobilePayment: <PhoneAndroidIcon />,
};

/** The home screen's pop-ups as staff see them. */
export const homeDialogs: HomeDialogs = {
  // Shows the QR alarm or the ordinary one and waits on the dialog. A tap outside does not close
  // it, and the route name follows the same qr flag as the component.
  async orderAlarm(orderId, qr, orderNumber) {
    await showDialog(
      () => (
        <Box sx={{ maxWidth: '94vw', display: 'flex', '& [data-testid="alarm-shell"]': { maxHeight: '90vh' } }}>
          {qr ? (
            <OrderQRAlarm orderId={orderId} orderNumber={orderNumber} />
          ) : (
            <OrderAlarm orderId={orderId} orderNumber={orderNumber} />
          )}
        </Box>
      ),
      { barrierDismissible: false, bare: true, name: qr ? ORDER_QR_ALARM_ROUTE : ORDER_ALARM_ROUTE },
    );
  },
  notices: (notices) => showQMShopUyari(notices),
  newBooking: (booking) => GetBooking(booking),
  upcomingBookings: (bookings) => YaklasanBook(bookings),
  // Starts the bookings route and returns at once, without waiting for it.
  openBookings: () => void acNamed(BOOKINGS_ROUTE),
  manageSheet: (tiles, columns) =>
    openManageSheet(
      tiles.map((t) => ({ ...t, icon: MANAGE_ICONS[t.key] })),
      columns,
    ),
  listeningSheet: (rows) => openListeningSheet(rows),
  pauseSheet: (choices) => openPauseSheet(choices),
  companySheet: (rows, current) => openCompanySheet(rows, current),
  askSignOut: (text) => askSignOut(text),
  // confirmLabel is left out altogether when confirmText is missing or empty, rather than passed
  // as undefined.
  confirm: (title, text, confirmText) =>
    showAlert({
      type: 'confirm',
      title,
      text,
      showCancel: true,
      ...(confirmText ? { confirmLabel: confirmText } : {}),
    }),
  askManager,
};
