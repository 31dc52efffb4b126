// The automatic fees, or the automatic discounts, of the shop: the list, its rows and the editor sheet it opens.
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  LinearProgress,
  Tooltip,
  Typography,
} from '@mui/material';
import { Fragment } from 'react';
import { showToast } from '../../base/toast';
import { accent } from '../../core/colors';
import { showDialog, showModalBottomSheet } from '../../core/dialogs';
import { useRoute } from '../../core/navigator_view';
import { useScreenState } from '../../core/notifier';
import { popOwnRoute } from '../../core/own_route';
import { PageShell } from '../../core/page_shell';
import type { OrderRule } from '../../v2/models/shop_rules';
import { V2 } from '../../v2/v2';
import { bkBant, bkRozet } from '../booking/booking_ui';
import { alarmColors } from '../home/alarm_ui';
import { FEE_TYPE_NAMES } from './order_rule_form';
import { _KuralSheet } from './order_rule_sheet';
import { _OrderRulesScreenState, type OrderRulesUi } from './order_rules_state';

const AMBER = accent.amber;

function RemoveQuestion({ label }: { label: string }) {
  const route = useRoute();
  return (
    <Box sx={{ p: 3, maxWidth: 420, bgcolor: alarmColors.white, borderRadius: '14px' }}>
      <Typography sx={{ fontSize: 16, color: alarmColors.dark, mb: 2.5 }}>{`Remove "${label}"?`}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button variant="outlined" onClick={() => popOwnRoute(route, false)} sx={{ textTransform: 'none' }}>
          Keep
        </Button>
        <Button
          variant="contained"
          disableElevation
          startIcon={<DeleteIcon />}
          onClick={() => popOwnRoute(route, true)}
          sx={{ textTransform: 'none', bgcolor: alarmColors.brick, '&:hover': { bgcolor: accent.brickHover } }}
        >
          Remove
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Ties the state's `OrderRulesUi` to real toasts, sheets and dialogs, which the tests replace with
 * plain functions. `currency` is a function so that the symbol is read when the sheet is drawn,
 * not when the state is built.
 */
function rulesUi(currency: () => string): OrderRulesUi {
  return {
    toast: (text, seconds) => showToast(text, { sure: seconds }),
    // Close pops the sheet with no value. `_duzenle` tests for null alone, so an undefined let
    // through would reach `_kaydet` as if it were a rule.
    editor: async (rule) =>
      (await showModalBottomSheet<OrderRule>(() => <_KuralSheet rule={rule} currency={currency()} />)) ?? null,
    // Only the Remove button answers true; Keep, or a dialog gone without an answer, counts as no.
    confirmRemove: async (rule) => (await showDialog<boolean>(() => <RemoveQuestion label={rule.label} />)) === true,
  };
}

function feeTypeName(rule: OrderRule): string {
  // A type missing from the list is shown as "OTHER"; `smallOrder` becomes "SMALL ORDER".
  return (FEE_TYPE_NAMES.find((t) => t.type === rule.feeType)?.name ?? 'Other').toUpperCase();
}

/**
 * One row with two separate targets: the text opens the editor and the bin asks about removal.
 * They sit side by side because a button may not be nested in a button. Both are locked while a
 * save or delete runs.
 */
function _satir(s: _OrderRulesScreenState, rule: OrderRule, currency: string) {
  const label = rule.label.trim() === '' ? '(no name)' : rule.label;
  const today = rule.runsToday;
  // Grey title for a rule that is off or does not run today. The badges do not overlap: a
  // switched-off rule shows OFF whatever its dates, and NOT TODAY is left for one that is on.
  const faded = !rule.isActive || !today;
  // Blank parts are dropped before joining, so an empty `windowLabel` leaves no separator hanging
  // at the end.
  const subtitle = [rule.summary(currency), rule.channelsLabel, rule.windowLabel]
    .filter((t) => t.trim() !== '')
    .join('  -  ');
  return (
    <Box data-testid={`rule-${rule.id}`} sx={{ display: 'flex', alignItems: 'center', bgcolor: alarmColors.white }}>
      <ButtonBase
        disabled={s.busy}
        onClick={() => void s._duzenle(rule)}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'left', px: 2, py: 1.25 }}
      >
        <Box sx={{ minWidth: 0, width: '100%' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
            <Typography
              noWrap
              sx={{ fontWeight: 700, fontSize: 15.5, color: faded ? alarmColors.grey : alarmColors.dark, minWidth: 0 }}
            >
              {label}
            </Typography>
            {!rule.isDiscount && bkRozet(feeTypeName(rule), alarmColors.grey, accent.greyPale)}
            {rule.isActive && !today && bkRozet('NOT TODAY', AMBER, accent.amberPale)}
            {!rule.isActive && bkRozet('OFF', alarmColors.grey, accent.greyPale)}
          </Box>
          <Typography
            sx={{
              fontSize: 13.5,
              color: alarmColors.grey,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {subtitle}
          </Typography>
        </Box>
      </ButtonBase>
      <Tooltip title="Remove">
        <span>
          <IconButton aria-label="Remove" disabled={s.busy} onClick={() => void s._sil(rule)} sx={{ mr: 1 }}>
            <DeleteIcon />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

function Body({ s, currency }: { s: _OrderRulesScreenState; currency: string }) {
  // True only until the first read has ended. The state does not set it again, so a reload after a
  // save keeps the list on screen under the thin busy bar.
  if (s.loading) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 4 }}>
        <CircularProgress sx={{ color: alarmColors.teal }} aria-label="Loading" />
      </Box>
    );
  }
  // The getter filters afresh at each access, so it is read once. Empty means none of this kind:
  // the shop may still have rules of the other.
  const list = s._liste;
  if (list.length === 0) {
    const d = s.isDiscount;
    return (
      <Box sx={{ p: 2, maxWidth: 860, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
        {bkBant(
          d ? 'No automatic discounts' : 'No automatic fees',
          accent.amberNoteLine,
          <InfoIcon />,
          AMBER,
          [
            d
              ? 'A discount added here comes off every matching order by itself - no code to type.'
              : 'A fee added here goes onto every matching order by itself.',
          ],
          accent.amberNote,
        )}
      </Box>
    );
  }
  // Dividers go in front of each row but the first, so three rows get two.
  return (
    <Box sx={{ maxWidth: 860, width: '100%', mx: 'auto', bgcolor: alarmColors.white }}>
      {list.map((r, i) => (
        <Fragment key={r.id}>
          {i > 0 && <Divider />}
          {_satir(s, r, currency)}
        </Fragment>
      ))}
    </Box>
  );
}

/** One screen for both kinds, told by `isDiscount` which it lists. */
export function OrderRulesScreen({ isDiscount }: { isDiscount: boolean }) {
  const v2 = V2.instance;
  // Both this and the company id are handed on as functions, so each use reads them from `v2.shop`
  // at that moment instead of keeping the values from construction.
  const currency = () => v2.shop.company.currencySymbol;
  const s = useScreenState(
    () => new _OrderRulesScreenState(isDiscount, () => v2.shop.company.id, v2.company, rulesUi(currency)),
  );
  // The add button passes null, which `_duzenle` turns into a blank rule of this screen's kind.
  return (
    <PageShell
      look="light"
      title={isDiscount ? 'Discount Settings for Orders' : 'Fee Settings for Orders'}
      actions={
        <Tooltip title={isDiscount ? 'Add a discount' : 'Add a fee'}>
          <span>
            <IconButton
              aria-label={isDiscount ? 'Add a discount' : 'Add a fee'}
              disabled={s.busy}
              onClick={() => void s._duzenle(null)}
            >
              <AddIcon />
            </IconButton>
          </span>
        </Tooltip>
      }
      underBar={
        s.busy && <LinearProgress sx={{ height: 2, '& .MuiLinearProgress-bar': { bgcolor: alarmColors.teal } }} />
      }
    >
      <Body s={s} currency={currency()} />
    </PageShell>
  );
}

/**
 * The two entry screens differ only in the flag; title, texts, filter and the kind of a new rule
 * follow from it.
 */
export const CompAutoFeeSettings = () => <OrderRulesScreen isDiscount={false} />;
export const CompAutoDiscountSettings = () => <OrderRulesScreen isDiscount={true} />;
