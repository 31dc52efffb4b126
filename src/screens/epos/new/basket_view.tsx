/** The basket: the order's lines, fees and discounts as the server holds them, in the side panel or the sheet. */
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import NotesIcon from '@mui/icons-material/Notes';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import ShoppingBasketOutlinedIcon from '@mui/icons-material/ShoppingBasketOutlined';
import TouchAppOutlinedIcon from '@mui/icons-material/TouchAppOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import UndoIcon from '@mui/icons-material/Undo';
import { Box, Button, ButtonBase, Divider, Drawer, IconButton, Typography } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { ink } from '../../../core/colors';
import type { ScreenDialogs } from '../../../core/dialogs';
import { useNotifier } from '../../../core/notifier';
import type { OrderDiscount, OrderFee, OrderLine } from '../../../v2/models/order_detail';
import { billPartLabel, ekstraYazisi, itemsText, lineState, money } from './basket_rules';
import type { _NewPosOrderScreenState } from './neworder_state';
import { KursluSepet } from './order_courses';
import { POS } from './pos_colors';
import { ConfirmDialog, outlinedSx, primarySx } from './pos_modals';
import './basket.css';

/**
 * A small coloured tag inside a basket line. The wrapper sets any svg within it to 12 px, so
 * callers pass a plain icon without a size, and the foreground colour reaches both the icon and
 * the text.
 */
function Etiket({ text, icon, fg, bg }: { text: string; icon: ReactNode; fg: string; bg: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '3px',
        px: '6px',
        py: '1px',
        borderRadius: '6px',
        bgcolor: bg,
        color: fg,
        fontSize: 10.5,
        fontWeight: 800,
        '& svg': { fontSize: 12 },
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

/** A step of the quantity: a plain button, drawn with every new line. */
function Kutu({ icon, onTap, label }: { icon: string; onTap: (() => void) | null; label: string }) {
  // The svg is hidden from screen readers, so the label is the button's whole accessible name and
  // has to carry the product's name. A null onTap is how a caller says the step is not allowed,
  // and it also disables the button.
  return (
    <button
      type="button"
      className="pos-line-step"
      aria-label={label}
      disabled={!onTap}
      onClick={(e) => {
        // The button sits inside the row, whose own click handler calls tap. Without this stop, a
        // change of quantity would also count as a tap on the line.
        e.stopPropagation();
        onTap?.();
      }}
    >
      <svg focusable="false" aria-hidden="true" viewBox="0 0 24 24">
        <path d={icon} />
      </svg>
    </button>
  );
}

/** The paths of the minus and plus of the quantity, the icon set's own. */
const MINUS_PATH = 'M19 13H5v-2h14z';
const PLUS_PATH = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z';

/**
 * A labelled action under an open line. These buttons are drawn beside the clickable row and not
 * inside it, so their clicks never reach the row's tap handler and need no stopPropagation, unlike
 * the quantity steps. Icons are sized to 17 px here, not by the caller.
 */
function SepetEylem({
  icon,
  label,
  color,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  color: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        height: 36,
        px: '10px',
        gap: '5px',
        borderRadius: '8px',
        border: `1px solid ${POS.line}`,
        bgcolor: ink.white,
        color,
        fontSize: 13,
        fontWeight: 600,
        '& svg': { fontSize: 17 },
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/** Each line's key, worked out once per copy of the line: every redraw of the basket compares every line. */
const lineKeys = new WeakMap<OrderLine, string>();

/** What a drawn line shows; a line read again with the same values is not drawn again. */
function lineKey(l: OrderLine): string {
  // The cache is keyed by the line object, not by its id, so a new copy from the server gets a
  // fresh key while entries of dropped copies can be garbage collected. A line altered in place
  // after its first key would keep the old key and its row would not redraw; changes have to
  // arrive as new objects.
  let key = lineKeys.get(l);
  if (key === undefined) {
    key = lineKeyOf(l);
    lineKeys.set(l, key);
  }
  return key;
}

/**
 * Builds the text that stands for a line's values in the memo comparison. A value missing from
 * this list cannot cause a redraw by changing alone, so a new field shown by the row belongs here
 * too.
 */
function lineKeyOf(l: OrderLine): string {
  // The join writes null and undefined as empty text, so a line with no list price simply has an
  // empty slot between two bars. The sent time goes in as milliseconds, which makes two Date
  // objects for the same instant equal. Options become pairs: Cheese at 1.5 and Onion at 0 give
  // "Cheese:1.5,Onion:0", so a changed delta, name or order of options changes the key.
  return [
    l.id,
    l.nameSnapshot,
    l.quantity,
    l.unitPrice,
    l.optionsTotal,
    l.lineTotal,
    l.listPrice,
    l.note,
    l.isGift,
    l.billPartId,
    l.refundedTotal,
    l.kitchenSentAt?.getTime(),
    l.options.map((o) => `${o.nameSnapshot}:${o.priceDelta}`).join(','),
  ].join('|');
}

/**
 * The row is skipped when the values compared here are equal, even if the line is a new object.
 * The state object s is left out, so whatever the row reads from s must also come in as a compared
 * prop, as the currency does. A skipped row keeps the handlers of its last draw, and with them the
 * line copy it had then. Divider is compared because removing the first line turns the second into
 * the first, which must lose its rule.
 */
const SepetSatiri = memo(
  SepetSatiriView,
  (a, b) =>
    a.open === b.open &&
    a.currency === b.currency &&
    a.dense === b.dense &&
    a.partLabel === b.partLabel &&
    a.divider === b.divider &&
    lineKey(a.line) === lineKey(b.line),
);

/**
 * Draws one basket line and, when it is open, its actions. The currency prop is not taken out
 * here: the symbol is read from s, and the prop serves the comparison in the memo above.
 */
function SepetSatiriView({
  s,
  line,
  open: openProp,
  dense = false,
  partLabel,
  divider = false,
}: {
  s: _NewPosOrderScreenState;
  line: OrderLine;
  open: boolean;
  /**
   * Passed as a plain value so that the memo can notice a new symbol; a change inside s would go
   * unseen.
   */
  currency: string;
  /** In a course section, beside its grip and menu: less room at the sides. */
  dense?: boolean;
  /** Drawn again when the line's part settles, which changes nothing on the line itself. */
  partLabel: string | null;
  /** The rule above every line but the first, drawn with the line so that an unchanged line costs nothing. */
  divider?: boolean;
}) {
  // One call decides both the look and what may be done: a line in a bill part or with a refund is
  // not editable, which turns off the steps, the tap, the price's double tap and the actions
  // together.
  const st = lineState(line);
  const sym = s.currency;
  const locked = !st.editable;
  // Gifts keep the normal name colour; just bill parts and refunds are muted.
  const nameColor = st.inPart || st.refunded ? POS.muted : POS.text;
  const extra = ekstraYazisi(line, sym);
  // A note of spaces alone trims to empty, so no note row appears and the action reads "Note"
  // instead of "Edit note".
  const note = line.note?.trim() ?? '';
  // The basket may still hold this line as its open one after it joins a bill part or is refunded.
  // Checking editable again here folds the actions away at once in that case.
  const open = openProp && st.editable;
  // The struck-through amount shown beside a changed price, for the whole quantity: a menu price
  // of 5.00 on a line of 3 gives 15.00. When the line has no list price above 0, menuPrice is the
  // unit price itself. A result of 0 is not shown.
  const was = st.menuPrice * line.quantity;
  // A line drawn earlier with the same values may be an older copy: the open line is the one the order holds now.
  const tap = () => {
    // The list decides which row is open by comparing objects, so handing over an older copy would
    // match none of the current lines and no row would open. The lookup by id finds the current
    // copy; the drawn line is the fallback when the order no longer holds that id.
    if (st.editable) s.basket._satiriAcKapa(s.kasa.lines.find((x) => x.id === line.id) ?? line);
  };
  // Minus stops at a quantity of 1, so taking the line away goes through Remove. The "each" text
  // appears from a quantity of 2 on lines that are not free, and adds the options: 4.50 with
  // options of 1.00 reads "$5.50 each". The part tag picks its green from the word PAID at the
  // start of the label, so rewording that label in billPartLabel would also change the colour.
  return (
    <>
      {divider && <hr className="pos-line-rule" />}
      <div
        className="pos-line"
        style={{ backgroundColor: open ? ink.pageMuted : 'transparent' }}
        data-testid="basket-line"
      >
        {/* biome-ignore lint/a11y/noStaticElementInteractions: a pointer's shortcut to the line's actions, as the row always was; its steps are buttons */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: see above */}
        <div onClick={tap} className={`pos-line-row${dense ? ' dense' : ''}${locked ? ' locked' : ''}`}>
          <div className="pos-line-qty">
            <Kutu
              label={`One less ${line.nameSnapshot}`}
              icon={MINUS_PATH}
              onTap={st.editable && line.quantity > 1 ? () => void s.basket._adetDegistir(line, -1) : null}
            />
            <p className="pos-line-text pos-line-count" style={{ color: nameColor }}>
              {line.quantity}
            </p>
            <Kutu
              label={`One more ${line.nameSnapshot}`}
              icon={PLUS_PATH}
              onTap={st.editable ? () => void s.basket._adetDegistir(line, 1) : null}
            />
          </div>
          <div className="pos-line-main">
            <p
              className="pos-line-text pos-line-name"
              style={{ color: nameColor, textDecoration: st.refunded ? 'line-through' : 'none' }}
            >
              {line.nameSnapshot}
            </p>
            {extra !== '' && <p className="pos-line-text pos-line-sub">{extra}</p>}
            {line.quantity > 1 && !st.free && (
              <p className="pos-line-text pos-line-sub">{money(sym, line.unitPrice + line.optionsTotal)} each</p>
            )}
            <div className="pos-line-tags">
              {st.free ? (
                <Etiket text="GIFT" icon={<CardGiftcardIcon />} fg={POS.amber} bg={POS.amberBg} />
              ) : (
                st.priceChanged && (
                  <Etiket text="PRICE CHANGED" icon={<LocalOfferOutlinedIcon />} fg={POS.warn} bg={POS.warnBg} />
                )
              )}
              {partLabel !== null && (
                <Etiket
                  text={partLabel}
                  icon={<CheckIcon />}
                  fg={partLabel.startsWith('PAID') ? POS.green : POS.accent}
                  bg={partLabel.startsWith('PAID') ? POS.greenBg : POS.tint}
                />
              )}
              {st.refunded && <Etiket text="REFUNDED" icon={<UndoIcon />} fg={POS.warn} bg={POS.warnBg} />}
            </div>
            {note !== '' && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: POS.amber, mt: '2px' }}>
                <NotesIcon sx={{ fontSize: 15 }} />
                <Typography sx={{ fontSize: 12.5, color: POS.amber }}>{note}</Typography>
              </Box>
            )}
          </div>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: the price's double-tap is a pointer's shortcut to the line's price, as it always was */}
          <div
            className="pos-line-price"
            data-testid="line-price"
            onDoubleClick={(e) => {
              // This stops the double click alone. The two single clicks that come before it are
              // separate events and still reach the row's tap handler.
              e.stopPropagation();
              if (st.editable) void s.basket._fiyatDegistir(line);
            }}
          >
            {st.priceChanged && was > 0 && <p className="pos-line-text pos-line-was">{money(sym, was)}</p>}
            <p className="pos-line-text pos-line-total" style={{ color: st.free ? POS.amber : nameColor }}>
              {st.free ? 'FREE' : money(sym, line.lineTotal)}
            </p>
          </div>
        </div>
        {open && (
          <Box sx={{ px: dense ? '6px' : '12px', pb: '10px' }}>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
              <SepetEylem
                icon={<DeleteOutlineIcon />}
                label="Remove"
                color={POS.warn}
                onTap={() => void s.basket._kalemiSil(line)}
              />
              <SepetEylem
                icon={<NotesIcon />}
                label={note !== '' ? 'Edit note' : 'Note'}
                color={POS.text}
                onTap={() => void s.basket._kalemNotu(line)}
              />
              <SepetEylem
                icon={<CardGiftcardIcon />}
                label={st.free ? 'Undo gift' : 'Gift'}
                color={st.free ? POS.amber : POS.text}
                onTap={() => void s.basket._hediyeDegistir(line)}
              />
              {line.options.length > 0 && (
                <SepetEylem
                  icon={<TuneIcon />}
                  label="Options"
                  color={POS.text}
                  onTap={() => void s.basket._kalemiDuzenle(line)}
                />
              )}
              {st.priceChanged && !st.free && (
                <SepetEylem
                  icon={<RestartAltIcon />}
                  label="Menu price"
                  color={POS.text}
                  onTap={() => void s.basket._fiyatiSifirla(line)}
                />
              )}
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '6px' }}>
              <TouchAppOutlinedIcon sx={{ fontSize: 15, color: POS.text2 }} />
              <Typography sx={{ fontSize: 12, color: POS.text2 }}>Double-tap the price to change it</Typography>
            </Box>
          </Box>
        )}
      </div>
    </>
  );
}

/**
 * A delete button that asks first. The caller's onYes holds the actual removal, so fees and
 * discounts share the same question. The label names the item because the button shows nothing but
 * an icon.
 */
function SilDugmesi({ modals, onYes, label }: { modals: ScreenDialogs; onYes: () => void; label: string }) {
  return (
    <IconButton
      aria-label={label}
      onClick={async () => {
        // The dialog gets close and passes its answer through it; the promise then resolves with
        // that answer, and the handler waits here until then.
        const yes = await modals.open<boolean>((close) => (
          <ConfirmDialog
            title="Are You Sure?"
            message="Are you sure ?"
            confirmLabel="Okay"
            danger={false}
            close={close}
          />
        ));
        // Any falsy answer counts as a no and leaves the order untouched.
        if (yes) onYes();
      }}
    >
      <DeleteOutlineIcon />
    </IconButton>
  );
}

/**
 * Rows for the order's fees, keyed by fee id but removed by position. The position is taken when
 * the row is drawn.
 */
function OrderSepetFees({
  fees,
  modals,
  remove,
  sym,
}: {
  /**
   * Must stay in the order's own sequence. With three fees, the button of the second calls
   * remove(1), so sorting or filtering this list beforehand would make that number point at
   * another fee.
   */
  fees: readonly OrderFee[];
  modals: ScreenDialogs;
  remove: (i: number) => void;
  sym: string;
}) {
  return (
    <>
      {fees.map((f, i) => (
        <Box key={f.id} sx={extraRowSx(i)}>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontSize: 14, color: POS.text }}>{f.label}</Typography>
            <Typography sx={{ fontSize: 13, color: POS.text2 }}>{money(sym, f.amount)}</Typography>
          </Box>
          <SilDugmesi modals={modals} label={`Remove ${f.label}`} onYes={() => remove(i)} />
        </Box>
      ))}
    </>
  );
}

/** A fee's or a discount's row under the lines, a thin rule above all but the first. */
function extraRowSx(i: number) {
  // The first row gets no border because the section's heading stands above it; from index 1 on
  // there is a line between neighbours. The const assertion keeps the style values as literal
  // types for the sx prop.
  return {
    display: 'flex',
    alignItems: 'center',
    px: '12px',
    py: '6px',
    borderTop: i > 0 ? `1px solid ${POS.neutral}` : 0,
  } as const;
}

/**
 * Rows for the order's discounts. Unlike fees, a row shows the label without an amount, and
 * removal hands over the discount object itself, so its position in the list does not matter.
 */
function OrderSepetDiscounts({
  discounts,
  modals,
  remove,
}: {
  discounts: readonly OrderDiscount[];
  modals: ScreenDialogs;
  remove: (d: OrderDiscount) => void;
}) {
  return (
    <>
      {discounts.map((d, i) => (
        <Box key={d.id} sx={extraRowSx(i)}>
          <Typography sx={{ flex: 1, fontSize: 14, color: POS.text }}>{d.label}</Typography>
          <SilDugmesi modals={modals} label={`Remove ${d.label}`} onYes={() => remove(d)} />
        </Box>
      ))}
    </>
  );
}

/** The order's kitchen note over its lines, as the kitchen's ticket prints it; a tap edits it. */
function MutfakNotu({ note, onTap }: { note: string; onTap: () => void }) {
  // The pre-line setting keeps the line breaks typed into the note, while overflowWrap with a
  // minWidth of 0 lets a long unbroken word wrap instead of pushing the box wider than the basket.
  // The left alignment overrides the centring that ButtonBase applies to its content.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label="Edit the kitchen note"
      data-testid="kitchen-note"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        gap: '8px',
        width: '100%',
        textAlign: 'left',
        px: '12px',
        py: '8px',
        bgcolor: POS.amberBg,
        color: POS.amber,
        borderBottom: `1px solid ${POS.line}`,
      }}
    >
      <NotesIcon sx={{ fontSize: 18, mt: '1px' }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.6 }}>KITCHEN NOTE</Typography>
        <Typography sx={{ fontSize: 13.5, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{note}</Typography>
      </Box>
    </ButtonBase>
  );
}

/** The basket list: the kitchen note, lines, then fees and discounts, in one scroll. */
export function OrderSepet({ s, modals }: { s: _NewPosOrderScreenState; modals: ScreenDialogs }) {
  // The order can be null, and then the fees and discounts fall back to empty lists and their
  // sections disappear. This component does not subscribe to s; it relies on the side panel or the
  // sheet around it to redraw when the state changes.
  const order = s.kasa.order;
  const fees = order?.fees ?? [];
  const discounts = order?.discounts ?? [];
  // A missing or blank note gives empty text, which hides the note's bar altogether.
  const note = order?.kitchenNote?.trim() ?? '';
  // With courses in use, KursluSepet arranges the lines and calls satir to draw one, so those rows
  // are dense and get no divider. Otherwise the lines are listed in order, with a rule from the
  // second on. Both branches use the same open test by object identity and work out the part label
  // here, since the row itself never looks at the order. Fees and discounts follow either list.
  return (
    <div className="pos-basket-list" data-testid="basket-list">
      {note !== '' && <MutfakNotu note={note} onTap={() => void s.basket._notAl()} />}
      {s.kasa.kurslarVar ? (
        <KursluSepet
          kasa={s.kasa}
          satir={(l) => (
            <SepetSatiri
              s={s}
              line={l}
              open={s.basket.openLine === l}
              currency={s.currency}
              partLabel={billPartLabel(l, s.kasa.order)}
              dense
            />
          )}
          kursuGonder={s.courses._kursuMutfagaYolla}
          kursuYenidenBas={s.courses._kursFisiBas}
        />
      ) : (
        s.kasa.lines.map((l, i) => (
          <SepetSatiri
            key={l.id}
            s={s}
            line={l}
            open={s.basket.openLine === l}
            currency={s.currency}
            partLabel={billPartLabel(l, s.kasa.order)}
            divider={i > 0}
          />
        ))
      )}
      {fees.length > 0 && (
        <>
          <Divider />
          <Typography sx={{ fontWeight: 700, px: '12px', pt: 1 }}>Fees</Typography>
          <OrderSepetFees fees={fees} modals={modals} remove={(i) => s.basket.removeFeeAt(i)} sym={s.currency} />
        </>
      )}
      {discounts.length > 0 && (
        <>
          <Divider />
          <Typography sx={{ fontWeight: 700, px: '12px', pt: 1 }}>Discounts</Typography>
          <OrderSepetDiscounts discounts={discounts} modals={modals} remove={(d) => void s.basket.removeDiscount(d)} />
        </>
      )}
    </div>
  );
}

/**
 * Shared by the side panel's header and the sheet's title bar.
 */
function ItemsChip({ count }: { count: number }) {
  return (
    <div className="pos-basket-chip" data-testid="basket-count">
      {itemsText(count)}
    </div>
  );
}

/**
 * Takes the finished text rather than the amount, so the memo compares what is shown: a total
 * going from 12.5 to 12.501 still reads "$12.50" and is not drawn again.
 */
const Toplam = memo(function Toplam({ text }: { text: string }) {
  return (
    <div className="pos-basket-total">
      <p className="pos-line-text pos-basket-total-label">TOTAL</p>
      <p className="pos-line-text pos-basket-total-sum" data-testid="basket-total">
        {text}
      </p>
    </div>
  );
});

/**
 * Without an order the total reads as zero with the symbol, for example "$0.00", so the bar at the
 * foot is never empty.
 */
const toplamText = (s: _NewPosOrderScreenState) => money(s.currency, s.kasa.order?.total ?? 0);

/** The header's icon and title: drawn once, while its count follows the lines. */
const PanelTitle = memo(function PanelTitle() {
  return (
    <>
      <ShoppingBasketOutlinedIcon sx={{ color: POS.text }} />
      <Typography sx={{ fontWeight: 800, fontSize: 17, flex: 1 }}>Basket</Typography>
    </>
  );
});

/**
 * Null hides the count chip, which is how the side panel shows an empty basket; a count of 0 would
 * still draw one.
 */
function PanelHeader({ count }: { count: number | null }) {
  return (
    <div className="pos-basket-head">
      <PanelTitle />
      {count !== null && <ItemsChip count={count} />}
    </div>
  );
}

/** The side basket of a wide screen: a quarter of its width, full height. It follows the state itself, so that a
 * new line draws the basket and not the screen around it. */
export const SagSepetPaneli = memo(function SagSepetPaneli({
  s,
  modals,
  width,
}: {
  s: _NewPosOrderScreenState;
  modals: ScreenDialogs;
  width: number;
}) {
  // The memo skips redraws from the parent while s, modals and width stay the same, and s stays
  // the same object when its contents change. This subscription is therefore what brings new lines
  // and totals to the panel.
  useNotifier(s);
  // Decides the chip and the choice between the list and the empty text. The total is drawn in
  // both cases.
  const hasLines = s.kasa.lines.length > 0;
  return (
    <div data-testid="side-basket" className="pos-basket" style={{ width }}>
      <div className="pos-basket-body">
        <PanelHeader count={hasLines ? s.kasa.itemCount : null} />
        {hasLines ? (
          <OrderSepet s={s} modals={modals} />
        ) : (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography sx={{ color: POS.muted }}>No items yet</Typography>
          </Box>
        )}
        <Toplam text={toplamText(s)} />
      </div>
    </div>
  );
});

/** One row of the basket sheet's totals: a label and an amount. */
function toplamSatiri(
  label: string,
  amount: string,
  {
    renk = POS.text2,
    tutarRengi = POS.text,
    bold = false,
  }: { renk?: string; tutarRengi?: string; bold?: boolean } = {},
) {
  // Bold does more than thicken the text: it enlarges both sides and gives the amount the
  // basket-total test id, so it should be used for one row per sheet.
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', py: '3px' }}>
      <Typography sx={{ flex: 1, color: renk, fontWeight: bold ? 800 : 500, fontSize: bold ? 16 : 14 }}>
        {label}
      </Typography>
      <Typography
        data-testid={bold ? 'basket-total' : undefined}
        sx={{ color: tutarRengi, fontWeight: bold ? 800 : 600, fontSize: bold ? 24 : 14 }}
      >
        {amount}
      </Typography>
    </Box>
  );
}

/** The basket as a sheet, for screens without the side basket: the lines, the totals, Close and Pay. */
export function BasketSheet({
  s,
  modals,
  close,
}: {
  s: _NewPosOrderScreenState;
  modals: ScreenDialogs;
  close: () => void;
}) {
  // Keeps the open sheet in step with the state, so lines edited inside it and the totals below
  // update while it is showing.
  useNotifier(s);
  const k = s.kasa;
  const order = k.order;
  const sym = s.currency;
  const hasLines = k.lines.length > 0;
  const total = order?.total ?? 0;
  // Paying needs at least one line and a total above 0. A basket made up entirely of gifts, with a
  // total of 0, leaves the Pay button disabled.
  const payable = hasLines && total > 0;
  // The drawer is always open while mounted, so it is up to close to make the caller take it away;
  // the backdrop, the X and the Close button all go through it. Fee and discount rows appear for
  // amounts above 0. The minus is put before the formatted discount, so 2.5 reads "-$2.50", where
  // formatting a negative number would give "$-2.50".
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={close}
      slotProps={{
        paper: {
          sx: {
            height: '86dvh',
            bgcolor: ink.white,
            borderTopLeftRadius: 22,
            borderTopRightRadius: 22,
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      <Box sx={{ width: 44, height: 4, borderRadius: 2, bgcolor: ink.disabled, mx: 'auto', mt: 1, flexShrink: 0 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: '14px', height: 52, flexShrink: 0 }}>
        <ShoppingBasketOutlinedIcon />
        <Typography sx={{ fontWeight: 800, fontSize: 17 }}>Order</Typography>
        <ItemsChip count={k.itemCount} />
        <Box sx={{ flex: 1 }} />
        <IconButton aria-label="Close basket" onClick={close} sx={{ width: 34, height: 34 }}>
          <CloseIcon fontSize="small" />
        </IconButton>
      </Box>
      <Divider />
      {hasLines ? (
        <OrderSepet s={s} modals={modals} />
      ) : (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography sx={{ color: POS.muted }}>The basket is empty</Typography>
        </Box>
      )}
      <Box sx={{ px: '16px', pt: '10px', borderTop: `1px solid ${POS.line}`, flexShrink: 0 }}>
        {toplamSatiri('Subtotal', money(sym, order?.subTotal ?? 0))}
        {(order?.feeTotal ?? 0) > 0 && toplamSatiri('Fees', money(sym, order?.feeTotal ?? 0))}
        {(order?.discountTotal ?? 0) > 0 &&
          toplamSatiri('Discount', `-${money(sym, order?.discountTotal ?? 0)}`, {
            renk: POS.green,
            tutarRengi: POS.green,
          })}
        <Divider sx={{ my: '6px' }} />
        {toplamSatiri('Total', money(sym, total), { renk: POS.text, bold: true })}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.25, px: '16px', pt: '10px', pb: 'calc(14px + env(safe-area-inset-bottom))' }}>
        <Button variant="outlined" onClick={close} sx={{ ...outlinedSx, flex: 10 }}>
          Close
        </Button>
        <Button
          variant="contained"
          disabled={!payable}
          onClick={() => {
            // The sheet is told to close first, then calc runs, and the payment call comes last.
            // That call is not awaited, so this handler ends without waiting for its outcome.
            close();
            s.calc();
            void s._odemeEkraniniAc();
          }}
          sx={{ ...primarySx, flex: 14, '&.Mui-disabled': { bgcolor: ink.disabled, color: ink.white } }}
        >
          {`Pay ${money(sym, total)}`}
        </Button>
      </Box>
    </Drawer>
  );
}
