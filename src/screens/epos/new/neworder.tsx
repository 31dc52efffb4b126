/** The till's order screen: the top strip, the search strip, the catalogue, the actions bar and the basket. */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import ShoppingBasketOutlinedIcon from '@mui/icons-material/ShoppingBasketOutlined';
import { Badge, Box, ButtonBase, CircularProgress, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import { memo, useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../../core/notifier';
import { watchSize } from '../../../platform/orientation';
import { V2 } from '../../../v2/v2';
import { useScreenSize } from '../screen_size';
import { lineState, money } from './basket_rules';
import { BasketSheet, SagSepetPaneli } from './basket_view';
import { isWide, katalogYuksekligi } from './catalogue_rules';
import { BosKatalog, KatalogAlani } from './catalogue_view';
import { CancelSlipFailedDialog, KitchenReasonSheet, LineNoteDialog, PriceDialog } from './line_dialogs';
import type { NewPosOrderScreenProps } from './neworder_props';
import { _NewPosOrderScreenState, type OrderScreenUi } from './neworder_state';
import { OptionsDialog } from './options_dialog';
import type { OptionsChoice } from './options_dialog_state';
import { POS } from './pos_colors';
import { ConfirmDialog, InfoAlert, ModalHost, ModalStack } from './pos_modals';
import { OrderScreenSettings } from './screen_settings';
import { AramaSeridi, MiscDialog, NoteDialog } from './search_strip';

function screenUi(s: _NewPosOrderScreenState, modals: ModalStack): OrderScreenUi {
  return {
    info: async (text, title) => {
      await modals.open<true>((c) => <InfoAlert {...(title ? { title } : {})} text={text} close={c} />);
    },
    confirm: async (title, message, confirmLabel, danger) =>
      (await modals.open<boolean>((c) => (
        <ConfirmDialog title={title} message={message} confirmLabel={confirmLabel} danger={danger} close={c} />
      ))) === true,
    options: (d) => modals.open<OptionsChoice>((c) => <OptionsDialog d={d} close={c} />),
    misc: () => modals.open((c) => <MiscDialog symbol={s.currency} close={c} />),
    note: (current) => modals.open<string>((c) => <NoteDialog current={current} close={c} />),
    linePrice: (line, menuPrice) =>
      modals.open<number>((c) => (
        <PriceDialog line={line} menuPrice={menuPrice} symbol={s.currency} free={lineState(line).free} close={c} />
      )),
    lineNote: (line) => modals.open<string>((c) => <LineNoteDialog line={line} close={c} />),
    kitchenReason: (line, quantity, tableName) =>
      modals.open<string>((c) => (
        <KitchenReasonSheet line={line} quantity={quantity} tableName={tableName} close={c} />
      )),
    cancelSlipFailed: async (line, quantity, tableName, failure) =>
      (await modals.open<boolean>((c) => (
        <CancelSlipFailedDialog line={line} quantity={quantity} tableName={tableName} failure={failure} close={c} />
      ))) === true,
    basketSheet: async () => {
      s.openLine = null;
      s.calc();
      await modals.open<true>((c) => <BasketSheet s={s} modals={modals} close={() => c(null)} />, 'basket');
      s.openLine = null;
      s.calc();
    },
    closeBasketSheet: () => modals.closeTagged('basket'),
    settings: async () => {
      await modals.open<true>((c) => <OrderScreenSettings s={s} modals={modals} close={c} />);
      s.calc();
    },
  };
}

/** "#1024", or "NEW" before the server has numbered the order. */
function siparisNoYazisi(s: _NewPosOrderScreenState): string {
  const n = s.kasa.order?.orderNumber ?? 0;
  return n >= 1 ? `#${n}` : 'NEW';
}

function tipRozeti(s: _NewPosOrderScreenState): { text: string; fg: string; bg: string } {
  const tableId = s.kasa.order?.tableId ?? 0;
  if (tableId >= 1) {
    const name = V2.instance.tableLayout?.tables.find((t) => t.id === tableId)?.name ?? '';
    return { text: name === '' ? 'TABLE' : `TABLE ${name}`, fg: POS.accent, bg: POS.tint };
  }
  switch (s.kasa.channel) {
    case 'delivery':
      return { text: 'DELIVERY', fg: POS.warn, bg: POS.warnBg };
    case 'collection':
      return { text: 'COLLECTION', fg: POS.text, bg: POS.neutral };
    case 'qrTable':
      return { text: 'QR TABLE', fg: POS.accent, bg: POS.tint };
    case 'pos':
      return { text: 'TAKEAWAY', fg: POS.text, bg: POS.neutral };
  }
}

/** Drawn again only when the order's number or type changes. */
const UstSerit = memo(function UstSerit({
  s,
  no,
  tip,
}: {
  s: _NewPosOrderScreenState;
  no: string;
  tip: { text: string; fg: string; bg: string };
}) {
  const badge = {
    height: 30,
    px: '10px',
    borderRadius: '8px',
    display: 'flex',
    alignItems: 'center',
    fontWeight: 800,
    fontSize: 13,
  };
  return (
    <Box
      sx={{
        height: 56,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        bgcolor: '#FFFFFF',
        borderBottom: `1px solid ${POS.line}`,
      }}
    >
      <Tooltip title="Back">
        <IconButton aria-label="Back" onClick={() => void s._geriDon()}>
          <ArrowBackIcon />
        </IconButton>
      </Tooltip>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 1, overflowX: 'auto' }}>
        <Box
          data-testid="order-number"
          sx={{ ...badge, bgcolor: no === 'NEW' ? POS.neutral : POS.text, color: no === 'NEW' ? POS.text2 : '#FFFFFF' }}
        >
          {no}
        </Box>
        <Box data-testid="order-type" sx={{ ...badge, bgcolor: tip.bg, color: tip.fg, whiteSpace: 'nowrap' }}>
          {tip.text}
        </Box>
      </Box>
      <Tooltip title="Screen settings">
        <IconButton aria-label="Screen settings" onClick={() => void s.ui?.settings()} sx={{ width: 40, height: 40 }}>
          <SettingsOutlinedIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}, sameStrip);

function sameStrip(
  a: { no: string; tip: { text: string; fg: string; bg: string } },
  b: { no: string; tip: { text: string; fg: string; bg: string } },
): boolean {
  return a.no === b.no && a.tip.text === b.tip.text;
}

function MusteriSatiri({ s, modals }: { s: _NewPosOrderScreenState; modals: ModalStack }) {
  const c = s.kasa.customer;
  if (!c) return null;
  const address = s.kasa.address?.tekSatir ?? c.varsayilanAdres?.tekSatir ?? '';
  const remove = async () => {
    const yes = await modals.open<boolean>((close) => (
      <ConfirmDialog title="Are you sure?" message="" confirmLabel="Okay" danger={false} close={close} />
    ));
    if (yes) {
      s.kasa.clearCustomer();
      s.calc();
    }
  };
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        px: 2,
        py: 1,
        bgcolor: '#FFFFFF',
        borderBottom: `1px solid ${POS.line}`,
      }}
    >
      <Typography
        data-testid="customer-row"
        sx={{
          flex: 1,
          fontSize: 12,
          textAlign: 'center',
          whiteSpace: 'pre-line',
          display: '-webkit-box',
          WebkitLineClamp: 4,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {`${c.fullName}\n${c.phone ?? ''}\n${address}`}
      </Typography>
      <IconButton aria-label="Remove customer" onClick={() => void remove()}>
        <DeleteOutlineIcon />
      </IconButton>
    </Box>
  );
}

/** "No items yet", or the lines with the pieces when some line holds more than one. */
function ozetYazisi(s: _NewPosOrderScreenState): string {
  const n = s.kasa.lines.length;
  if (n === 0) return 'No items yet';
  const pcs = s.kasa.itemCount;
  return `${n} ${n === 1 ? 'item' : 'items'}${pcs > n ? ` - ${pcs} pcs` : ''}`;
}

/** Drawn again only when what it shows changes. */
const AltCubuk = memo(function AltCubuk({
  s,
  side,
  summary: summaryText,
  total,
  count,
}: {
  s: _NewPosOrderScreenState;
  side: boolean;
  summary: string;
  total: number;
  count: number;
}) {
  const openBasket = () => void s.ui?.basketSheet();
  const payable = s.kasa.lines.length > 0 && total > 0;
  const summary = (
    <Box sx={{ minWidth: 0, textAlign: 'left' }}>
      <Typography data-testid="order-summary" noWrap sx={{ fontSize: 12.5, color: POS.text2 }}>
        {summaryText}
      </Typography>
      <Typography sx={{ fontSize: 22, fontWeight: 800, color: payable ? POS.text : POS.muted, lineHeight: 1.1 }}>
        {money(s.currency, total)}
      </Typography>
    </Box>
  );
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 72,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        bgcolor: '#FFFFFF',
        borderTop: `1px solid ${POS.line}`,
        zIndex: 3,
      }}
    >
      {!side && (
        <ButtonBase
          aria-label="Basket"
          onClick={openBasket}
          sx={{
            width: 48,
            height: 48,
            borderRadius: '12px',
            bgcolor: payable ? POS.text : POS.neutral,
            color: payable ? '#FFFFFF' : POS.muted,
          }}
        >
          <Badge badgeContent={count} color="error" invisible={count === 0}>
            <ShoppingBasketOutlinedIcon />
          </Badge>
        </ButtonBase>
      )}
      {side ? (
        <Box sx={{ flex: 1, minWidth: 0 }}>{summary}</Box>
      ) : (
        <ButtonBase onClick={openBasket} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start' }}>
          {summary}
        </ButtonBase>
      )}
    </Box>
  );
});

export function NewPosOrderScreen(props: NewPosOrderScreenProps) {
  const [s] = useState(() => new _NewPosOrderScreenState(props));
  const [modals] = useState(() => new ModalStack());
  const [ready, setReady] = useState(false);
  useNotifier(s);
  const size = useScreenSize();
  s.screenWidth = size.width;
  s.screenHeight = size.height;
  const topRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    s.ui = screenUi(s, modals);
    s.initState();
    setReady(true);
    return () => {
      modals.closeAll();
      s.dispose();
    };
  }, [s, modals]);

  // Measured when its size changes, not on every frame: a forced layout per redraw costs a menu of a thousand tiles.
  useEffect(() => {
    const el = topRef.current;
    if (!ready || !el) return;
    return watchSize(el, ({ height }) => {
      if (Math.abs(height - s.topHeight) >= 1) {
        s.topHeight = height;
        s.calc();
      }
    });
  }, [s, ready]);

  if (!ready) return <Box sx={{ position: 'absolute', inset: 0, bgcolor: POS.page }} />;
  const side = isWide(size);
  const sideWidth = size.width * 0.25;
  const catalogueHeight = katalogYuksekligi(size.height, 0, s.topHeight);
  return (
    <Box data-testid="order-screen" sx={{ position: 'absolute', inset: 0, display: 'flex', bgcolor: POS.page }}>
      <Box sx={{ position: 'relative', flex: 1, minWidth: 0, height: '100%' }}>
        <Box sx={{ height: '100%', overflowY: 'auto' }}>
          <Box ref={topRef}>
            <UstSerit s={s} no={siparisNoYazisi(s)} tip={tipRozeti(s)} />
            <MusteriSatiri s={s} modals={modals} />
            {s.loading && (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
                <CircularProgress size={28} aria-label="Loading" />
              </Box>
            )}
            <AramaSeridi s={s} text={s.searchText} found={s.shownProducts.length} />
            <Divider />
          </Box>
          <KatalogAlani
            s={s}
            version={s.katalogSurumu}
            width={size.width}
            height={size.height}
            catalogueHeight={catalogueHeight}
            loading={s.loading}
          />
          {!s.loading && s.shownProducts.length === 0 && <BosKatalog s={s} />}
        </Box>
        <AltCubuk s={s} side={side} summary={ozetYazisi(s)} total={s.kasa.order?.total ?? 0} count={s.kasa.itemCount} />
      </Box>
      {side && <SagSepetPaneli s={s} modals={modals} width={sideWidth} />}
      <ModalHost stack={modals} />
    </Box>
  );
}
