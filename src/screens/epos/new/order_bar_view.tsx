/** The actions bar at the foot of the order screen, its other-actions menu and the printer picker. */
import DiscountIcon from '@mui/icons-material/Discount';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PaymentIcon from '@mui/icons-material/Payment';
import PrintIcon from '@mui/icons-material/Print';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import ShoppingBasketOutlinedIcon from '@mui/icons-material/ShoppingBasketOutlined';
import {
  Badge,
  Box,
  ButtonBase,
  Divider,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Tooltip,
  Typography,
} from '@mui/material';
import { memo, type ReactNode } from 'react';
import { ink } from '../../../core/colors';
import type { Close } from '../../../core/dialogs';
import { useSelected, useValue } from '../../../core/notifier';
import type { Channel } from '../../../v2/models/channel';
import type { Printer } from '../../../v2/models/print_setup';
import { V2 } from '../../../v2/v2';
import { money } from './basket_rules';
import type { _NewPosOrderScreenState } from './neworder_state';
import { type DigerIslem, odenebilir, ozetYazisi, yaziciSatiri } from './order_bar';
import { POS } from './pos_colors';
import { OVER_DIALOGS } from './pos_modals';
import './order_screen.css';

/** One button of the bar: 46 high; icon only is 46 wide; the primary one filled with the accent. */
function AltDugme({
  enabled,
  onTap,
  text,
  birincil = false,
  ikon,
  ipucu = '',
  sadeceIkon = false,
}: {
  enabled: boolean;
  onTap: () => void;
  /** A button with words is named by them; a part that follows the order on its own may stand in for them. */
  text: ReactNode;
  birincil?: boolean;
  ikon?: ReactNode;
  ipucu?: string;
  sadeceIkon?: boolean;
}) {
  const colour = !enabled ? POS.muted : birincil ? ink.white : POS.text;
  const button = (
    <ButtonBase
      aria-label={sadeceIkon ? ipucu : undefined}
      disabled={!enabled}
      onClick={onTap}
      sx={{
        height: 46,
        minWidth: 46,
        width: sadeceIkon ? 46 : 'auto',
        px: sadeceIkon ? 0 : birincil ? '18px' : '12px',
        gap: '6px',
        borderRadius: '10px',
        flexShrink: 0,
        fontSize: 14,
        fontWeight: birincil ? 800 : 600,
        whiteSpace: 'nowrap',
        color: colour,
        bgcolor: birincil ? (enabled ? POS.accent : ink.disabled) : ink.white,
        border: birincil ? 'none' : `1px solid ${enabled ? ink.disabled : POS.neutral}`,
        '& svg': { fontSize: 20 },
      }}
    >
      {ikon}
      {!sadeceIkon && text}
    </ButtonBase>
  );
  if (ipucu === '') return button;
  // A disabled button takes no pointer events; the wrapper keeps its tooltip.
  return (
    <Tooltip title={ipucu} enterTouchDelay={500}>
      <span style={{ display: 'inline-flex' }}>{button}</span>
    </Tooltip>
  );
}

/** The bar's buttons before Pay: drawn again only when what they offer changes, not with each new total. */
const BarActions = memo(function BarActions({
  s,
  payable,
  wide,
  printChoice,
  hold,
}: {
  s: _NewPosOrderScreenState;
  payable: boolean;
  wide: boolean;
  printChoice: boolean;
  hold: boolean;
}) {
  return (
    <>
      {wide ? (
        <>
          <AltDugme enabled={payable} onTap={() => void s._showAction(1)} text="Discount" ikon={<DiscountIcon />} />
          <AltDugme enabled={payable} onTap={() => void s._showAction(3)} text="Fees" ikon={<PaymentIcon />} />
          <AltDugme enabled={payable} onTap={() => void s._fisBas()} text="Print" ikon={<PrintIcon />} />
          {printChoice && (
            <AltDugme
              enabled={payable}
              onTap={() => void s._fisBasSec()}
              text=""
              ikon={<PrintOutlinedIcon />}
              ipucu="Print to..."
              sadeceIkon
            />
          )}
        </>
      ) : (
        <>
          <AltDugme
            enabled
            onTap={() => void s._digerIslemler()}
            text=""
            ikon={<MoreVertIcon />}
            ipucu="More"
            sadeceIkon
          />
          <AltDugme
            enabled={payable}
            onTap={() => void s._fisBas()}
            text=""
            ikon={<PrintIcon />}
            ipucu="Print"
            sadeceIkon
          />
        </>
      )}
      {hold && <AltDugme enabled onTap={() => void s.savedEposOrdersList()} text="Hold" />}
    </>
  );
});

/** Pay's amount: it follows the till order itself, so that a new total draws these words alone. */
function PayAmount({ s }: { s: _NewPosOrderScreenState }) {
  const total = useSelected(s, (st) => st.kasa.order?.total ?? 0);
  return `Pay ${money(s.currency, total)}`;
}

/** Pay: its button drawn again only when it turns on or off; with the amount on a wide screen. */
const PayButton = memo(function PayButton({
  s,
  enabled,
  withTotal,
}: {
  s: _NewPosOrderScreenState;
  enabled: boolean;
  withTotal: boolean;
}) {
  return (
    <AltDugme
      enabled={enabled}
      birincil
      onTap={() => {
        s.calc();
        void s._odemeEkraniniAc();
      }}
      text={withTotal ? <PayAmount s={s} /> : 'Pay'}
    />
  );
});

/** The actions bar: what the order holds and costs, and its actions. */
const orderOf = (s: _NewPosOrderScreenState) => s.kasa.order;

export function AltCubuk({ s, side }: { s: _NewPosOrderScreenState; side: boolean }) {
  // Whether printing is offered follows the shop's printers; a new line or total reaches the bar without the screen.
  useValue(V2.instance.printSetup);
  useSelected(s, orderOf);
  const k = s.kasa;
  const total = k.order?.total ?? 0;
  const count = k.itemCount;
  const payable = odenebilir(k);
  const wide = s.screenWidth >= 800;
  const openBasket = () => void s._sepetiAc();
  const summary = (
    <div className="pos-bar-summary">
      <p data-testid="order-summary" className="pos-bar-text pos-bar-items">
        {ozetYazisi(k)}
      </p>
      <p
        data-testid="bar-total"
        className={`pos-bar-text pos-bar-total${wide ? ' wide' : ''}`}
        style={{ color: payable ? POS.text : POS.muted }}
      >
        {money(s.currency, total)}
      </p>
    </div>
  );
  return (
    <div data-testid="actions-bar" className={`pos-bar${wide ? ' wide' : ''}`}>
      {!side && (
        <ButtonBase
          aria-label="Basket"
          onClick={openBasket}
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: '12px',
            bgcolor: payable ? POS.text : POS.neutral,
            color: payable ? ink.white : POS.muted,
          }}
        >
          <Badge badgeContent={count} color="error" invisible={count === 0}>
            <ShoppingBasketOutlinedIcon />
          </Badge>
        </ButtonBase>
      )}
      {side ? (
        <div className="pos-bar-side">{summary}</div>
      ) : (
        <ButtonBase onClick={openBasket} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start' }}>
          {summary}
        </ButtonBase>
      )}
      <BarActions s={s} payable={payable} wide={wide} printChoice={s._yaziciSecilebilir} hold={s._holdGosterilsin} />
      <PayButton s={s} enabled={payable} withTotal={wide && payable} />
    </div>
  );
}

function Satir({ icon, text, enabled, onTap }: { icon: ReactNode; text: string; enabled: boolean; onTap: () => void }) {
  return (
    <ListItemButton disabled={!enabled} onClick={onTap} sx={{ minHeight: 52 }}>
      <ListItemIcon sx={{ color: enabled ? POS.text : POS.muted }}>{icon}</ListItemIcon>
      <ListItemText primary={text} slotProps={{ primary: { sx: { fontWeight: 600 } } }} />
    </ListItemButton>
  );
}

/** The other actions of a narrow screen; answers the row tapped. */
export function DigerIslemlerSheet({
  enabled,
  printChoice,
  close,
}: {
  enabled: boolean;
  printChoice: boolean;
  close: Close<DigerIslem>;
}) {
  return (
    <Drawer anchor="bottom" open onClose={() => close(null)} sx={OVER_DIALOGS}>
      <List sx={{ py: 1, pb: 'calc(8px + env(safe-area-inset-bottom))' }} aria-label="More">
        <Satir icon={<DiscountIcon />} text="Discount" enabled={enabled} onTap={() => close('discount')} />
        <Satir icon={<PaymentIcon />} text="Fees" enabled={enabled} onTap={() => close('fees')} />
        {printChoice && (
          <Satir icon={<PrintOutlinedIcon />} text="Print to..." enabled={enabled} onTap={() => close('printTo')} />
        )}
      </List>
    </Drawer>
  );
}

/** "Select Printer": every printer of the setup, active or not, in its order. */
export function YaziciSecici({
  printers,
  channel,
  close,
}: {
  printers: readonly Printer[];
  channel: Channel;
  close: Close<Printer>;
}) {
  const setup = useValue(V2.instance.printSetup);
  return (
    <Drawer anchor="bottom" open onClose={() => close(null)} sx={OVER_DIALOGS}>
      <Box sx={{ pb: 'env(safe-area-inset-bottom)', maxHeight: '80vh', overflowY: 'auto' }}>
        <Typography sx={{ fontWeight: 800, fontSize: 17, px: 2, py: 1.5 }}>Select Printer</Typography>
        <Divider />
        {printers.map((p, i) => (
          <Box key={p.id}>
            {i > 0 && <Divider />}
            <ListItemButton onClick={() => close(p)} sx={{ minHeight: 52 }}>
              <ListItemText primary={yaziciSatiri(p, setup, channel)} />
            </ListItemButton>
          </Box>
        ))}
      </Box>
    </Drawer>
  );
}
