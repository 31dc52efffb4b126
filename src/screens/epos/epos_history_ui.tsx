// The history kit: the pieces of the list screens (filter chips with counts, a search box, list cards, order-number
// plates, tags and payment chips, square icon buttons, the empty, failure and loading states of a list), the
// order-type text of a row and the wide-layout test.
import CloseIcon from '@mui/icons-material/Close';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import PaymentsIcon from '@mui/icons-material/Payments';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, ButtonBase, IconButton, InputBase, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { TextController } from '../../core/text_controller';
import { TEXT_MAX } from '../../core/text_limits';
import { viewSize } from '../../platform/orientation';
import type { OrderSummary, PaymentChip } from '../../v2/models/order';
import { alarmColors, alarmTones } from '../home/alarm_tones';
import { AlarmSkeletonList } from '../home/alarm_ui';
import { rpPara } from '../reports/reports_ui';

type Tap = (() => void) | undefined;

/** Wider than this is the wide layout of the list screens. */
export const HS_WIDE_ABOVE_PX = 1000;

/** The screen is more than 1000 logical pixels wide (1000 itself is narrow). */
export function hsWide(width: number = viewSize().width): boolean {
  return width > HS_WIDE_ABOVE_PX;
}

/** A pill 34 high with the label and its count; teal and bold when selected. */
export function hsFilterChip(count: number, label: string, onTap: Tap, selected: boolean) {
  return (
    <ButtonBase
      onClick={onTap}
      disabled={!onTap}
      aria-pressed={selected}
      sx={{
        height: 34,
        px: 1.5,
        gap: 0.75,
        borderRadius: 999,
        border: `1px solid ${selected ? alarmColors.teal : alarmColors.line}`,
        bgcolor: selected ? alarmColors.teal : alarmColors.white,
        color: selected ? alarmColors.white : alarmColors.grey,
        fontWeight: selected ? 700 : 500,
        fontSize: 13.5,
        whiteSpace: 'nowrap',
      }}
    >
      <span>{label}</span>
      <span>{String(count)}</span>
    </ButtonBase>
  );
}

/**
 * A white search box 38 high. It does not listen to the controller: callers rebuild it after each change, so that
 * the clear icon shows exactly while there is text.
 */
export function hsSearchBox(
  controller: TextController,
  onChanged: (text: string) => void,
  onClear: Tap,
  { hint = 'Order no or table', width }: { hint?: string; width?: number } = {},
) {
  const hasText = controller.text !== '';
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(e: { preventDefault(): void }) => e.preventDefault()}
      sx={{
        height: 38,
        width: width ?? '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        pl: 1.25,
        pr: 0.5,
        bgcolor: alarmColors.white,
        border: `1px solid ${alarmColors.line}`,
        borderRadius: '10px',
        color: alarmColors.grey,
      }}
    >
      <SearchIcon fontSize="small" />
      <InputBase
        sx={{ flex: 1, minWidth: 0, fontSize: 14 }}
        placeholder={hint}
        value={controller.text}
        onChange={(e) => {
          controller.text = e.target.value;
          onChanged(e.target.value);
        }}
        inputProps={{ 'aria-label': hint, enterKeyHint: 'search', type: 'search', maxLength: TEXT_MAX.search }}
      />
      {hasText ? (
        <IconButton size="small" aria-label="Clear" onClick={onClear}>
          <CloseIcon fontSize="small" />
        </IconButton>
      ) : null}
    </Box>
  );
}

/** A centred message: icon, bold title, the explanation when there is one, and an action button when asked. */
export function hsMessage(
  icon: ReactNode,
  explanation: string,
  title: string,
  {
    actionLabel,
    color = alarmColors.grey,
    onAction,
  }: { actionLabel?: string; color?: string; onAction?: () => void } = {},
) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1,
        px: 3,
        py: 6,
        color,
        '& svg': { fontSize: 34 },
      }}
    >
      {icon}
      <Typography sx={{ fontWeight: 700, fontSize: 16, color }}>{title}</Typography>
      {explanation !== '' ? (
        <Typography sx={{ fontSize: 14, color: alarmColors.grey, maxWidth: 420 }}>{explanation}</Typography>
      ) : null}
      {actionLabel !== undefined ? (
        <Button
          variant="outlined"
          onClick={onAction}
          sx={{ mt: 1, textTransform: 'none', fontWeight: 600, color, borderColor: color }}
        >
          {actionLabel}
        </Button>
      ) : null}
    </Box>
  );
}

/** The loading state of a list: 8 table rows when wide, 6 row cards otherwise. */
export function hsBusy({ wide = true }: { wide?: boolean } = {}) {
  return wide ? (
    <AlarmSkeletonList rowCount={8} wide inset={{ left: 14, top: 0, right: 14, bottom: 14 }} />
  ) : (
    <AlarmSkeletonList rowCount={6} wide={false} inset={{ left: 12, top: 2, right: 12, bottom: 14 }} />
  );
}

/** A list card with round corners; with `onTap` it reacts to taps. */
export function hsCard(
  child: ReactNode,
  {
    bg = alarmColors.white,
    border = alarmColors.line,
    onTap,
  }: { bg?: string; border?: string; onTap?: () => void } = {},
) {
  const sx = {
    display: 'block',
    width: '100%',
    textAlign: 'left',
    bgcolor: bg,
    border: `1px solid ${border}`,
    borderRadius: '12px',
    mb: 1,
    overflow: 'hidden',
  } as const;
  return onTap ? (
    <ButtonBase onClick={onTap} sx={sx}>
      {child}
    </ButtonBase>
  ) : (
    <Box sx={sx}>{child}</Box>
  );
}

/** A small tag 22 high in the caller's colours. */
export function hsTag(text: string, fill: string, textColor: string, { icon }: { icon?: ReactNode } = {}) {
  return (
    <Box
      component="span"
      sx={{
        height: 22,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 0.875,
        borderRadius: '6px',
        bgcolor: fill,
        color: textColor,
        fontSize: 11.5,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        '& svg': { fontSize: 14 },
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

/** The order-number plate, coloured by the caller after the order's state. */
export function hsOrderNo(text: string, { bg = alarmColors.dark }: { bg?: string } = {}) {
  return (
    <Box
      component="span"
      sx={{
        height: 26,
        minWidth: 52,
        maxWidth: '100%',
        px: 1,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '7px',
        bgcolor: bg,
        color: alarmColors.white,
        fontWeight: 700,
        fontSize: 13.5,
      }}
    >
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {text}
      </Box>
    </Box>
  );
}

/** A white square icon button 34 across with a tooltip; its icon goes outline grey when there is nothing to call. */
export function hsIconBtn(
  icon: ReactNode,
  onTap: Tap,
  tooltip: string,
  { fg = alarmColors.dark }: { fg?: string } = {},
) {
  return (
    <Tooltip title={tooltip}>
      <span>
        <ButtonBase
          aria-label={tooltip}
          onClick={onTap}
          disabled={!onTap}
          data-fg={onTap ? fg : alarmColors.line}
          sx={{
            width: 34,
            height: 34,
            borderRadius: '9px',
            bgcolor: alarmColors.white,
            border: `1px solid ${alarmColors.line}`,
            color: onTap ? fg : alarmColors.line,
            '& svg': { fontSize: 19 },
          }}
        >
          {icon}
        </ButtonBase>
      </span>
    </Tooltip>
  );
}

const CHANNEL_TEXT: Record<OrderSummary['channel'], string> = {
  pos: 'Takeaway',
  delivery: 'Delivery',
  collection: 'Collection',
  qrTable: 'Table QR',
};

/** What kind of order a row shows: its table, or its channel when it has none. */
export function hsTypeText(order: Pick<OrderSummary, 'tableId' | 'tableName' | 'channel'>): string {
  if (order.tableId === null) return CHANNEL_TEXT[order.channel];
  const name = (order.tableName ?? '').trim();
  return name !== '' ? name : `Table ${order.tableId}`;
}

/** One payment of a row: card or banknote icon, then the label and the amount as money. */
export function hsPayChip(chip: PaymentChip) {
  return (
    <Box
      component="span"
      sx={{
        height: 24,
        maxWidth: '100%',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 0.875,
        borderRadius: '6px',
        bgcolor: alarmTones.grey.bg,
        color: alarmColors.grey,
        fontSize: 12,
        fontWeight: 600,
        '& svg': { fontSize: 15, flexShrink: 0 },
      }}
    >
      {chip.isCard ? <CreditCardIcon aria-label="Card" /> : <PaymentsIcon aria-label="Cash" />}
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {`${chip.label} ${rpPara(chip.amount)}`}
      </Box>
    </Box>
  );
}
