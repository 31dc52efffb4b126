// The QR menu products: which products guests see on the table QR menu, and which are featured there.
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import SearchIcon from '@mui/icons-material/Search';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import {
  Box,
  CircularProgress,
  IconButton,
  InputAdornment,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { type ReactNode, useState } from 'react';
import { showToast } from '../../base/toast';
import { signal } from '../../core/colors';
import { counted } from '../../core/counts';
import { useScreenState } from '../../core/notifier';
import { PageBar } from '../../core/page_shell';
import type { MenuProduct } from '../../v2/models/menu';
import { V2 } from '../../v2/v2';
import { alarmColors } from '../home/alarm_tones';
import { _menudeMi, _QrProductsState, qrProductsServiceOf } from './qr_products_state';

/**
 * Draws the products of the QR menu with a search box, a filter switch, and a star and a switch on
 * each row. What the rows share lives in the state object; the only local state is how far each
 * picture has loaded. A tap on a star or a switch calls _yaz with just the one property to change,
 * and the row takes its new look from the state afterwards, never by flipping itself. While a
 * product's id is among those being written, its switch gives way to a spinner and its star is
 * locked.
 */
const C = alarmColors;

function Picture({ url }: { url: string | null }) {
  // Stands above the early return below because React needs the same hooks to run on every render,
  // with or without a picture.
  const [state, setState] = useState<'loading' | 'ok' | 'broken'>('loading');
  // Shared by the icon and the image, so a row keeps its layout whether the picture is missing,
  // loading or broken. The const assertion keeps values such as 'hidden' as literal types, which
  // sx expects.
  const box = {
    width: 42,
    height: 42,
    borderRadius: '8px',
    flex: 'none',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    bgcolor: C.panel,
    color: C.grey,
  } as const;
  // A url of spaces alone counts as no picture, the same as null, and gets the dish icon without
  // any request.
  if (url === null || url.trim() === '') {
    return (
      <Box sx={box}>
        <RestaurantMenuIcon fontSize="small" />
      </Box>
    );
  }
  // The image is mounted while it loads but fully transparent, since onLoad can fire only for an
  // element that exists. Until then the panel colour of the box shows through; a failed load swaps
  // the image for the broken-picture icon.
  return (
    <Box sx={box}>
      {state === 'broken' ? (
        <BrokenImageIcon fontSize="small" />
      ) : (
        <Box
          component="img"
          src={url}
          alt=""
          onLoad={() => setState('ok')}
          onError={() => setState('broken')}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', opacity: state === 'ok' ? 1 : 0 }}
        />
      )}
    </Box>
  );
}

/** A notice band: an icon, a bold title and a line. */
function Band({
  icon,
  title,
  line,
  tone,
}: {
  icon: React.ReactNode;
  title: string;
  line: string;
  tone: 'info' | 'error';
}) {
  // The tone reaches the icon by inheritance from the band and the title directly; the line below
  // the title stays grey in both tones.
  const colour = tone === 'error' ? C.brick : C.grey;
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.25,
        p: 1.75,
        borderRadius: '12px',
        bgcolor: C.white,
        border: `1px solid ${C.line}`,
        color: colour,
      }}
    >
      {icon}
      <Box>
        <Typography sx={{ fontWeight: 700, color: colour }}>{title}</Typography>
        <Typography sx={{ fontSize: 14, color: C.grey }}>{line}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The switch and the star have different sources: the switch reads the product in the till menu,
 * the star reads the state's set of featured ids. After a write the star can therefore change
 * first, and the switch follows when the menu has been read again.
 */
function Row({ s, p }: { s: _QrProductsState; p: MenuProduct }) {
  const on = _menudeMi(p);
  // Looked up per product, so the other rows stay usable while this one is being written.
  const writing = s._yazilanlar.has(p.id);
  const featured = s._oneCikanlar.has(p.id);
  // The price is the one for the table QR channel, with two decimals: with "£" as the currency,
  // 7.5 on a sold-out product reads "£7.50 · sold out".
  const priceLine = `${V2.instance.shop.currency}${p.priceFor('qrTable').toFixed(2)}${p.isSoldOut ? ' · sold out' : ''}`;
  // The star can be tapped only while the product is on the QR menu, though a star already given
  // still shows when it is off. The span around the button is there because a disabled button
  // sends no pointer events, and the tooltip needs an element that does. The slot of 58 pixels
  // holds either the switch or the spinner, so the row does not shift during a write.
  return (
    <Box
      data-testid="qr-product-row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1,
        bgcolor: C.white,
        borderRadius: '12px',
        border: on ? `2px solid ${C.teal}` : `1px solid ${C.line}`,
      }}
    >
      <Picture url={p.imageUrl} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {p.name}
        </Typography>
        <Typography sx={{ fontSize: 13, color: p.isSoldOut ? signal.error : C.grey }}>{priceLine}</Typography>
      </Box>
      <Tooltip title={featured ? 'Featured' : 'Not featured'}>
        <span>
          <IconButton
            aria-label={featured ? 'Featured' : 'Not featured'}
            disabled={!on || writing}
            onClick={() => void s._yaz(p, { oneCikan: !featured })}
            sx={{ color: featured ? signal.star : C.grey }}
          >
            {featured ? <StarIcon /> : <StarBorderIcon />}
          </IconButton>
        </span>
      </Tooltip>
      <Box sx={{ width: 58, display: 'flex', justifyContent: 'center' }}>
        {writing ? (
          <CircularProgress size={20} />
        ) : (
          <Switch
            checked={on}
            onChange={(_e, v) => void s._yaz(p, { menude: v })}
            slotProps={{ input: { 'aria-label': `${p.name} on the QR menu` } }}
          />
        )}
      </Box>
    </Box>
  );
}

/** The products of the QR menu. */
export function QrProducts() {
  // The company id is passed as a function, so each read and write asks the session for it at that
  // moment instead of keeping the one from the first render.
  const s = useScreenState(
    () =>
      new _QrProductsState(() => V2.instance.shop.company.id, qrProductsServiceOf(V2.instance), {
        // A duration is handed on only when the state gave one; otherwise showToast is left to its
        // own default.
        toast: (text, sure) => showToast(text, sure === undefined ? {} : { sure }),
      }),
  );
  const menu = s._menu;
  const rows = s._urunler;
  // Trimmed for the messages only. The box itself shows the raw text, or a space typed between two
  // words would vanish at once.
  const search = s.arama.trim();
  let body: ReactNode;
  // Loading comes first, so a refresh hides the rows until it ends, and a failed read then
  // replaces the list with its reason. A write to one product does not raise this flag, so the
  // rows stay in place during it.
  if (s._yukleniyor)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress />
      </Box>
    );
  else if (s._hata !== '')
    body = <Band icon={<ErrorOutlineIcon />} title="Could not be read" line={s._hata} tone="error" />;
  else if (rows.length === 0) {
    // The message quotes the trimmed text: a search for " cola " is answered with "cola".
    body =
      search !== '' ? (
        <Band
          icon={<InfoOutlinedIcon />}
          title="Nothing matches"
          line={`"${search}" is not in this menu.`}
          tone="info"
        />
      ) : (
        <Band
          icon={<InfoOutlinedIcon />}
          title="No products yet"
          line="Add products to the menu first; every product can then be switched on for the QR menu."
          tone="info"
        />
      );
  } else
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {rows.map((p) => (
          <Row key={p.id} s={s} p={p} />
        ))}
      </Box>
    );
  // The count appears once there is a menu and covers all of it, not the search result: with 25 of
  // 40 products switched on it says 25 of 40 whatever is typed below. The Refresh button is
  // disabled during a read and sits in a span for the same reason as the star.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: C.panel }}>
      <PageBar title="QR menu">
        <Tooltip title="Refresh">
          <span>
            <IconButton color="inherit" aria-label="Refresh" disabled={s._yukleniyor} onClick={() => void s._oku()}>
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      </PageBar>
      <Box sx={{ bgcolor: C.white, px: 2, py: 1.25, borderBottom: `1px solid ${C.line}` }}>
        {menu ? (
          <Typography
            sx={{ fontSize: 13, color: C.grey, mb: 1 }}
          >{`${s._menudeAdet} of ${counted(menu.products.length, 'product')} on the QR menu`}</Typography>
        ) : null}
        <TextField
          value={s.arama}
          onChange={(e) => s.setSearch(e.target.value)}
          placeholder="Search the menu"
          size="small"
          fullWidth
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
            htmlInput: { 'aria-label': 'Search the menu' },
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', mt: 0.5 }}>
          <Typography sx={{ flex: 1, fontSize: 14 }}>Only what is on the QR menu</Typography>
          <Switch
            checked={s._sadeceMenude}
            onChange={(_e, v) => s.setOnlyOnMenu(v)}
            slotProps={{ input: { 'aria-label': 'Only what is on the QR menu' } }}
          />
        </Box>
      </Box>
      <Box component="main" sx={{ p: 1.5, maxWidth: 900, mx: 'auto' }}>
        {body}
      </Box>
    </Box>
  );
}
