// The paid-bill edit's body, and the sheets and dialogs the till order detail opens.
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import RemoveShoppingCartIcon from '@mui/icons-material/RemoveShoppingCart';
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  LinearProgress,
  Typography,
} from '@mui/material';
import { signal } from '../../../core/colors';
import { navigatorKey, type Route } from '../../../core/navigator';
import { useRoute } from '../../../core/navigator_view';
import type { MenuProduct } from '../../../v2/models/menu';
import { MONEY_EPSILON } from '../../../v2/models/order';
import type { OrderDetail } from '../../../v2/models/order_detail';
import { rpPara as money } from '../../reports/reports_ui';
import { hsCard, hsMessage } from '../epos_history_ui';
import { look, PaymentMethodIcon } from './detail_look';
import type { _EposOrderDetailState, PaymentPickRow, ProductPickRow } from './epos_order_detail_state';

/**
 * Draws a paid bill's edit mode and the contents of three popups: a payment list, a product list
 * and a yes-or-no question. The edit body keeps nothing of its own; it draws from the order and
 * the state object it is given, and hands Done, take off and add back to that object, with all
 * three disabled while its busy flag is set. The popups never touch that object: a press closes
 * the popup's own route with a payment id, a product or a boolean as the result.
 */
export function EditBody({ s, order }: { s: _EposOrderDetailState; order: OrderDetail }) {
  // Only the active lines are listed. When there are none, a message takes the list's place, but
  // the bar above and the add button below stay, so an emptied bill can still be filled again or
  // left.
  const lines = order.activeLines;
  // The heading mentions this sum only above MONEY_EPSILON, so a rounding remainder is not shown
  // as a debt. With 4.50 outstanding it ends in "still owed" and that sum; with 0 it stops after
  // the amount taken.
  const owed = order.outstanding;
  // The idle state draws an empty box as high as the progress bar, 2 pixels, so the list does not
  // jump when a change starts or ends. The minHeight of 0 lets the list scroll inside the column
  // instead of pushing the add button out of view.
  return (
    <Box data-testid="edit-body" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, bgcolor: look.amberLight }}>
        <EditIcon sx={{ color: look.amber }} />
        <Typography sx={{ flex: 1, fontSize: 14.5, fontWeight: 600, color: look.amber }}>
          {`Edit mode - bill ${money(order.total)}, taken ${money(order.paidTotal)}${
            owed > MONEY_EPSILON ? `, still owed ${money(owed)}` : ''
          }`}
        </Typography>
        <Button
          variant="contained"
          disableElevation
          disabled={s._editBusy}
          onClick={() => s.editDone()}
          sx={{ textTransform: 'none', fontWeight: 700, bgcolor: look.amber }}
        >
          Done
        </Button>
      </Box>
      {s._editBusy ? <LinearProgress sx={{ height: 2 }} /> : <Box sx={{ height: 2 }} />}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
        {lines.length === 0
          ? hsMessage(<RemoveShoppingCartIcon />, 'Add a product, or leave edit mode.', 'Nothing left on this bill', {
              color: look.amber,
            })
          : lines.map((line) => (
              <Box key={line.id} data-testid={`edit-line-${line.id}`}>
                {hsCard(
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1 }}>
                    <Typography sx={{ flex: 1, fontSize: 14.5, fontWeight: 600 }}>
                      {`${line.quantity}x  ${line.nameSnapshot}`}
                    </Typography>
                    <Typography sx={{ fontSize: 14.5, fontWeight: 600 }}>{money(line.lineTotal)}</Typography>
                    <IconButton
                      aria-label={`Take off ${line.nameSnapshot}`}
                      disabled={s._editBusy}
                      onClick={() => void s._editKalemiCikar(line)}
                      sx={{ color: look.red }}
                    >
                      <DeleteOutlineIcon />
                    </IconButton>
                  </Box>,
                )}
              </Box>
            ))}
      </Box>
      <Box sx={{ p: 1.5, borderTop: `1px solid ${look.line}`, bgcolor: look.white }}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<AddIcon />}
          disabled={s._editBusy}
          onClick={() => void s._editUrunEkle()}
          sx={{ height: 48, textTransform: 'none', fontWeight: 700, fontSize: 15 }}
        >
          Add product
        </Button>
      </Box>
    </Box>
  );
}

function popWith(route: Route | null, result: unknown): void {
  // Read at the moment of the press, not while drawing; with no navigator mounted the press does
  // nothing.
  const nav = navigatorKey.current;
  // Pops only while the caller's own route is on top. A second quick press, after the first has
  // closed the sheet, would otherwise close whatever lies beneath it and give that the wrong
  // result.
  if (nav && route && nav.top === route) nav.pop(result);
}

/** The sheet that picks where a part goes back to. */
export function PaymentPickSheet({ title, rows }: { title: string; rows: readonly PaymentPickRow[] }) {
  // The hook has to run while drawing, so the route is taken here and kept for the press handlers,
  // which pass it to popWith.
  const route = useRoute();
  // The result is the payment's id, not the row. The check mark only shows the present choice:
  // pressing that row closes the sheet with the same id again.
  return (
    <Box sx={{ pb: 1 }}>
      <Typography sx={{ px: 2.5, py: 2, fontSize: 16, fontWeight: 700 }}>{title}</Typography>
      <Divider />
      {rows.map((r) => (
        <ButtonBase
          key={r.payment.id}
          onClick={() => popWith(route, r.payment.id)}
          sx={{ display: 'flex', width: '100%', gap: 1.5, px: 2.5, py: 1.25, textAlign: 'left' }}
        >
          <PaymentMethodIcon method={r.payment.method} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 14.5, fontWeight: 600 }}>{r.payment.shortLabel}</Typography>
            <Typography sx={{ fontSize: 12.5, color: look.grey }}>{r.sub}</Typography>
          </Box>
          {r.chosen ? <CheckIcon sx={{ color: look.red }} aria-label="Chosen" /> : null}
        </ButtonBase>
      ))}
    </Box>
  );
}

/** The sheet of products that can be added to the bill. */
export function ProductPickSheet({ rows }: { rows: readonly ProductPickRow[] }) {
  const route = useRoute();
  // The result is the whole product, while the price shown comes from the row beside it. The
  // divider is drawn above every row but the first, so none trails after the last.
  return (
    <Box sx={{ maxHeight: '70vh', overflowY: 'auto' }}>
      {rows.map((r, i) => (
        <Box key={r.product.id}>
          {i > 0 ? <Divider /> : null}
          <ButtonBase
            onClick={() => popWith(route, r.product as MenuProduct)}
            sx={{ display: 'flex', width: '100%', px: 2.5, py: 1.5, textAlign: 'left' }}
          >
            <Typography sx={{ flex: 1, fontSize: 14.5 }}>{r.product.name}</Typography>
            <Typography sx={{ fontSize: 14.5, fontWeight: 600 }}>{money(r.price)}</Typography>
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}

/** A question with "Cancel" and a red action. */
export function DangerConfirm({ title, text, okLabel }: { title: string; text: string; okLabel: string }) {
  const route = useRoute();
  // Cancel gives false and the red button true. Line breaks in the text are kept by pre-line. The
  // width is 420 from a window of 468 pixels up; at 400 it is 400 - 48 = 352.
  return (
    <Box sx={{ width: 'min(420px, calc(100vw - 48px))' }}>
      <DialogTitle sx={{ fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line', fontSize: 14.5, color: signal.text }}>{text}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => popWith(route, false)}>Cancel</Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => popWith(route, true)}
          sx={{ bgcolor: look.red, '&:hover': { bgcolor: look.red } }}
        >
          {okLabel}
        </Button>
      </DialogActions>
    </Box>
  );
}
