// The trader's items: one tap per thing sold, adding up to the amount the till charges.
import CheckIcon from '@mui/icons-material/Check';
import GridViewIcon from '@mui/icons-material/GridView';
import RemoveIcon from '@mui/icons-material/Remove';
import SearchIcon from '@mui/icons-material/Search';
import { Box, ButtonBase, InputBase, Typography } from '@mui/material';
import { ink } from '../../core/colors';
import { navigatorKey } from '../../core/navigator';
import { useScreenState } from '../../core/notifier';
import { useOwnSize } from '../../core/own_size';
import { PageShell } from '../../core/page_shell';
import type { MenuProduct } from '../../v2/models/menu';
import { moneyText } from '../../v2/models/money';
import { V2 } from '../../v2/v2';
import { _TraderItemsState, gridColumns, traderItemsServiceOf } from './trader_items_state';
import { alpha, TR, trPrimary, trStat, useTraderShop } from './trader_ui';

/**
 * In pixels, and written into the grid with its unit because a bare number in sx would be
 * multiplied by the theme's spacing. gridColumns does not subtract these gaps, so tiles can end up
 * a little under 185: a width of 740 gives 4 columns and 3 gaps of 8, leaving (740 - 24) / 4 = 179
 * a tile.
 */
const GAP = 8;

/**
 * One product's tile. It keeps no state of its own: highlight, spoken label and pill all follow
 * the quantity read from the basket during render, so they agree with each other. A tap anywhere
 * on the tile adds one, and the pill, there once the quantity is above zero, takes one off.
 */
function UrunKaresi({ s, p, symbol }: { s: _TraderItemsState; p: MenuProduct; symbol: string }) {
  const n = s.quantityOf(p.id);
  return (
    <ButtonBase
      onClick={() => s._ekle(p)}
      aria-label={`${p.name}, ${moneyText(symbol, p.price)}${n > 0 ? `, ${n} in the sale` : ''}`}
      sx={{
        touchAction: 'manipulation',
        aspectRatio: '1.25',
        borderRadius: '14px',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'space-between',
        textAlign: 'left',
        bgcolor: n > 0 ? alpha(TR.primary, 0.16) : TR.surface,
        border: `1px solid ${n > 0 ? TR.primary : TR.line}`,
        color: ink.white,
      }}
    >
      <Typography
        sx={{
          fontSize: 15,
          fontWeight: 600,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {p.name}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ color: TR.money, fontWeight: 700 }}>{moneyText(symbol, p.price)}</Typography>
        {n > 0 && (
          <Box
            component="span"
            role="button"
            aria-label={`Take one ${p.name} off`}
            onClick={(e) => {
              // The pill sits inside the tile's button, so without this the same click would
              // bubble up and run _ekle right after _cikar: 3 would go to 2 and straight back to
              // 3.
              e.stopPropagation();
              // Taking off the last one deletes the line, so the next render reads 0 and drops
              // both pill and highlight.
              s._cikar(p.id);
            }}
            sx={{
              minWidth: 34,
              height: 30,
              px: 1,
              borderRadius: 15,
              bgcolor: TR.primary,
              color: TR.onPrimary,
              fontWeight: 800,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: '2px' }}>
              <RemoveIcon sx={{ fontSize: 14 }} />
              {n}
            </Box>
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
}

/**
 * The basket built here leaves the page as the result of the pop. Done pops with it, while going
 * back pops with no value, so whoever opened the page can tell a finished basket from an abandoned
 * one.
 */
export function TraderItems() {
  const s = useScreenState(() => new _TraderItemsState(traderItemsServiceOf(V2.instance)));
  const [ref, size] = useOwnSize();
  const shop = useTraderShop();
  // Has to stay below the hooks above: React needs the same hooks to run in the same order on
  // every render.
  if (!shop) return null;
  const symbol = shop.company.currencySymbol;
  // The getter filters the menu anew at every read, so one result is kept for both the emptiness
  // check and the grid. The search narrows the tiles and leaves the basket alone: a product typed
  // out of view still counts in the bar below.
  const products = s._urunler;
  // The measured box lies inside the page's side padding, so this is the width the tiles really
  // share. A width of 0 still gives 2 columns.
  const columns = gridColumns(size.width);
  // Trimmed as the state's own filter does, so a search of spaces alone counts as no search here
  // too.
  const q = s.search.trim();
  const body = (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 2, gap: 1.5 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          bgcolor: TR.surface,
          border: `1px solid ${TR.line}`,
          borderRadius: '12px',
          px: 1.5,
          height: 48,
          color: TR.muted,
        }}
      >
        <SearchIcon />
        <InputBase
          value={s.search}
          onChange={(e) => s.setSearch(e.target.value)}
          placeholder="Search your items"
          inputProps={{ 'aria-label': 'Search your items' }}
          sx={{ flex: 1, color: ink.white, fontSize: 16 }}
        />
      </Box>
      <Box ref={ref} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
        {products.length > 0 ? (
          <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: `${GAP}px` }}>
            {products.map((p) => (
              <UrunKaresi key={p.id} s={s} p={p} symbol={symbol} />
            ))}
          </Box>
        ) : (
          <Box sx={{ textAlign: 'center', color: TR.muted, mt: 8, px: 2 }}>
            <GridViewIcon sx={{ fontSize: 44, color: TR.dim }} />
            {q !== '' ? (
              <Typography sx={{ mt: 1 }}>{`Nothing matches "${q}".`}</Typography>
            ) : (
              <>
                <Typography sx={{ mt: 1, color: ink.white }}>You have not added any items yet.</Typography>
                <Typography sx={{ mt: 1, fontSize: 13 }}>
                  You do not need them - type the amount on the keypad instead. Add items under Account &gt; Items and
                  prices when you want one tap per thing you sell.
                </Typography>
              </>
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
  // Shown once something is in the basket, so Done cannot hand back an empty one. s.sepet is read
  // inside the tap handler, which makes the result a snapshot of lines and total at that moment.
  const bottom =
    s._adet > 0 ? (
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1.3fr)',
          alignItems: 'center',
          gap: 2,
          px: 2,
          pt: 1.5,
          pb: 'calc(12px + env(safe-area-inset-bottom))',
          borderTop: `1px solid ${TR.line}`,
          bgcolor: TR.page,
        }}
      >
        {trStat(s.adetYazisi, moneyText(symbol, s._toplam), { renk: TR.money })}
        {trPrimary(<CheckIcon />, () => navigatorKey.current?.pop(s.sepet), 'Done')}
      </Box>
    ) : undefined;
  return (
    <PageShell look="dark" title="Items" onBack={() => navigatorKey.current?.pop()} footer={bottom}>
      {body}
    </PageShell>
  );
}
