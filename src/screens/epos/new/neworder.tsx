/*
 * Draws the till's order screen: the header strips, the catalogue and the bottom bar in one
 * column, with the basket beside them on a wide window. A single mutable state object, made once
 * per mount, holds the order, the catalogue and the basket; the views read it and call its
 * methods, and calc announces a change. When its rules need an answer from the user, they await a
 * dialog through the adapters built here, which open it in this screen's own ScreenDialogs. The
 * height measured for the top block flows back into the state and sets the height left for the
 * catalogue.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { Box, CircularProgress, Divider, IconButton, Typography } from '@mui/material';
import { memo, useEffect, useRef, useState } from 'react';
import { ink } from '../../../core/colors';
import { ScreenDialogs } from '../../../core/dialogs';
import { useScreenState } from '../../../core/notifier';
import { useScreenSize } from '../../../core/screen_size';
import { watchSize } from '../../../platform/orientation';
import { V2 } from '../../../v2/v2';
import { lineState } from './basket_rules';
import { BasketSheet, SagSepetPaneli } from './basket_view';
import { isWide, katalogYuksekligi } from './catalogue_rules';
import { BosKatalog, KatalogAlani } from './catalogue_view';
import { CancelSlipFailedDialog, KitchenReasonSheet, LineNoteDialog, PriceDialog } from './line_dialogs';
import type { NewPosOrderScreenProps } from './neworder_props';
import { _NewPosOrderScreenState, type OrderScreenUi } from './neworder_state';
import { OptionsDialog } from './options_dialog';
import type { OptionsChoice } from './options_dialog_state';
import { orderBarUi } from './order_bar_ui';
import { AltCubuk } from './order_bar_view';
import { baslikYazilari } from './order_header';
import { BADGES_OWN_ROW_BELOW, UstSerit } from './order_header_view';
import { orderScreenServiceOf } from './order_screen_service';
import { POS } from './pos_colors';
import { ConfirmDialog, InfoAlert } from './pos_modals';
import { OrderScreenSettings } from './screen_settings';
import { AramaSeridi, MiscDialog, NoteDialog } from './search_strip';
import './order_screen.css';

/**
 * Lets the state ask its questions as plain promises, without knowing React. Values such as
 * s.currency are read when a dialog is drawn, not when this object is made.
 */
function screenUi(s: _NewPosOrderScreenState, modals: ScreenDialogs): OrderScreenUi {
  return {
    info: async (text, title) => {
      // An undefined or empty title leaves the prop out altogether instead of passing it on.
      await modals.open<true>((c) => <InfoAlert {...(title ? { title } : {})} text={text} close={c} />);
    },
    // A dismissed question resolves to something other than true, so the comparison turns it into
    // a no.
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
      // Cleared before the sheet opens and again after it closes, so that a line left open in one
      // view of the basket is not still open in the next.
      s.basket.openLine = null;
      s.calc();
      // The 'basket' tag is how closeBasketSheet finds this dialog later without holding its close
      // function.
      await modals.open<true>((c) => <BasketSheet s={s} modals={modals} close={() => c(null)} />, 'basket');
      s.basket.openLine = null;
      s.calc();
    },
    closeBasketSheet: () => modals.closeTagged('basket'),
    settings: async () => {
      await modals.open<true>((c) => <OrderScreenSettings s={s} modals={modals} close={c} />);
      s.calc();
    },
  };
}

/** The strips redraw only when what they show may have changed; the catalogue's redraws leave them alone. */
function sameDeps(a: { deps: readonly unknown[] }, b: { deps: readonly unknown[] }): boolean {
  // The lengths are compared first, because every walks a.deps alone and would miss an entry added
  // at the end of b.deps. Entries are compared by identity: strings, numbers and booleans work,
  // but an object made anew on each draw would force a redraw each time.
  return a.deps.length === b.deps.length && a.deps.every((v, i) => v === b.deps[i]);
}

/**
 * s is the same object on every draw and is changed in place, so comparing it would show nothing.
 * Whatever the strip takes from its parent's draw has to be in deps, or it goes stale on screen.
 */
const UstSeritKalibi = memo(function UstSeritKalibi({ s }: { s: _NewPosOrderScreenState; deps: readonly unknown[] }) {
  return <UstSerit s={s} />;
}, sameDeps);

const AltCubukKalibi = memo(function AltCubukKalibi({
  s,
  side,
}: {
  s: _NewPosOrderScreenState;
  side: boolean;
  deps: readonly unknown[];
}) {
  return <AltCubuk s={s} side={side} />;
}, sameDeps);

function MusteriSatiri({ s, modals }: { s: _NewPosOrderScreenState; modals: ScreenDialogs }) {
  const c = s.kasa.customer;
  if (!c) return null;
  // The order's own address comes first, then the customer's default one, then an empty last line.
  const address = s.kasa.address?.tekSatir ?? c.varsayilanAdres?.tekSatir ?? '';
  const remove = async () => {
    const yes = await modals.open<boolean>((close) => (
      <ConfirmDialog title="Are you sure?" message="" confirmLabel="Okay" danger={false} close={close} />
    ));
    // Both a "no" (false) and a dismissal (null) leave the customer on the order.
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
        bgcolor: ink.white,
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
          WebkitLineClamp: s.kasa.addressPending ? 5 : 4,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {`${c.fullName}\n${c.phone ?? ''}\n${address}`}
        {s.kasa.addressPending && (
          <Box
            component="span"
            data-testid="address-pending"
            role="status"
            sx={{ display: 'block', mt: '4px', color: POS.warn, fontWeight: 700 }}
          >
            Address not on the order yet: it is sent again with the next change
          </Box>
        )}
      </Typography>
      <IconButton aria-label="Remove customer" onClick={() => void remove()}>
        <DeleteOutlineIcon />
      </IconButton>
    </Box>
  );
}

/** The screen redraws with the changes it draws; the basket and the bar follow the order's lines themselves. */
const screenVersionOf = (s: _NewPosOrderScreenState) => s.screenVersion;

/** Made once: a redraw of the screen leaves it as it is. */
const RULE = <Divider />;

export function NewPosOrderScreen(props: NewPosOrderScreenProps) {
  const [modals] = useState(() => new ScreenDialogs());
  // The effect does nothing on mount; the inner function is its cleanup, which closes any dialog
  // still open when the screen goes away.
  useEffect(() => () => modals.closeAll(), [modals]);
  const s = useScreenState(
    () =>
      new _NewPosOrderScreenState(
        () => V2.instance.shop.company.id,
        orderScreenServiceOf(V2.instance),
        props,
        (st) => ({ ui: screenUi(st, modals), barUi: orderBarUi(st, modals) }),
      ),
    screenVersionOf,
  );
  // The till order is made when the state starts, after the first draw: until then the screen is a blank page.
  const [ready, setReady] = useState(false);
  const size = useScreenSize();
  // Written during the draw, before the code below and the child views read the state. No calc is
  // needed, as this draw already uses the new size.
  s.screenWidth = size.width;
  s.screenHeight = size.height;
  const topRef = useRef<HTMLDivElement | null>(null);

  // Effects run after the first draw, so this brings on the second one, which shows the real
  // screen.
  useEffect(() => setReady(true), []);

  // Measured when its size changes, not on every frame: a forced layout per redraw costs a menu of a thousand tiles.
  useEffect(() => {
    // On the blank page the ref is still null. That is why ready is among the dependencies: the
    // effect runs again once the measured block exists.
    const el = topRef.current;
    if (!ready || !el) return;
    return watchSize(el, ({ height }) => {
      // Changes below one pixel are ignored, so rounding cannot start a chain of redraws: with 120
      // stored, 120.4 does nothing, while 121 is stored and drawn.
      if (Math.abs(height - s.topHeight) >= 1) {
        s.topHeight = height;
        s.calc();
      }
    });
  }, [s, ready]);

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every draw.
  if (!ready) return <Box sx={{ position: 'absolute', inset: 0, bgcolor: POS.page }} />;
  const side = isWide(size);
  // A quarter of the window: 320 pixels at a width of 1280.
  const sideWidth = size.width * 0.25;
  const catalogueHeight = katalogYuksekligi(size.height, 0, s.topHeight);
  return (
    <div data-testid="order-screen" className="pos-screen" style={{ backgroundColor: POS.page }}>
      <div className="pos-screen-main">
        <div className="pos-screen-scroll">
          <div ref={topRef}>
            <UstSeritKalibi s={s} deps={[...baslikYazilari(s.kasa), size.width < BADGES_OWN_ROW_BELOW]} />
            <MusteriSatiri s={s} modals={modals} />
            {s.catalogue.loading && (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
                <CircularProgress size={28} aria-label="Loading" />
              </Box>
            )}
            <AramaSeridi
              s={s}
              text={s.catalogue.searchText}
              found={s.catalogue.shownProducts.length}
              hasNote={(s.kasa.order?.kitchenNote?.trim() ?? '') !== ''}
            />
            {RULE}
          </div>
          <KatalogAlani
            s={s}
            version={s.catalogue.katalogSurumu}
            width={size.width}
            height={size.height}
            catalogueHeight={catalogueHeight}
            loading={s.catalogue.loading}
          />
          {!s.catalogue.loading && s.catalogue.shownProducts.length === 0 && <BosKatalog s={s} />}
        </div>
        <AltCubukKalibi s={s} side={side} deps={[s.kasa.channel, s.orderHeld, size.width >= 800, side, s.currency]} />
      </div>
      {side && <SagSepetPaneli s={s} modals={modals} width={sideWidth} />}
    </div>
  );
}
