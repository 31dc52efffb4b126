// The products list: search and filter the shop's products, open one in the editor or start a new one.
import CategoryIcon from '@mui/icons-material/Category';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { Box, Button, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, useRef, useState } from 'react';
import { navigatorKey } from '../../core/navigator';
import { useScreenState } from '../../core/notifier';
import { useScreenSize } from '../../core/screen_size';
import { TextController } from '../../core/text_controller';
import { PRODUCT_CATEGORIES_ROUTE } from '../../route_names';
import type { ProductDraft } from '../../v2/models/menu_draft';
import { V2 } from '../../v2/v2';
import {
  hsBusy,
  hsCard,
  hsFilterChip,
  hsIconBtn,
  hsMessage,
  hsSearchBox,
  hsTag,
  hsWide,
} from '../epos/epos_history_ui';
import { rpPara } from '../reports/reports_ui';
import { AddEditProduct } from './add_edit_product';
import { C, EditorBar, menuDialogs, PictureTile } from './menu_look';
import { _satistaDegil, productTags } from './product_rules';
import { _ShopAllProductsState } from './shop_all_products_state';

const TAG_LOOK: Record<string, [string, string]> = {
  OFF: ['#FBE3DA', C.brick],
  'SOLD OUT': ['#FFF1CC', '#7A5200'],
  REWARD: ['#EDE4FB', '#5B2E9E'],
  OPTIONS: [C.tealPale, C.teal],
};

const ProductRow = memo(function ProductRow({
  s,
  p,
  wide,
}: {
  s: _ShopAllProductsState;
  p: ProductDraft;
  wide: boolean;
}) {
  const off = _satistaDegil(p);
  const tags = productTags(p, s.isReward(p));
  // On a phone the tags get a line of their own, so that the name is not cut down to a few letters.
  const tagsOwnLine = !wide && tags.length >= 1;
  const tagEls = tags.map((t) => {
    const [fill, fg] = TAG_LOOK[t] ?? [C.panel, C.grey];
    return (
      <Box component="span" key={t}>
        {hsTag(t, fill, fg)}
      </Box>
    );
  });
  const cats = s.categoryNames(p);
  const collection = p.priceFor('collection');
  const delivery = p.priceFor('delivery');
  const short = (p.shortDescription ?? '').trim();
  const name = p.name.trim() === '' ? '(no name)' : p.name;
  return hsCard(
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25 }} data-testid="product-row">
      <PictureTile url={p.imageUrl} size={46} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <Typography
            sx={{
              fontWeight: 700,
              fontSize: 15,
              color: off ? C.grey : C.dark,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              minWidth: 0,
            }}
          >
            {name}
          </Typography>
          {tagsOwnLine ? null : tagEls}
        </Box>
        {tagsOwnLine ? <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>{tagEls}</Box> : null}
        {cats !== '' ? (
          <Typography
            sx={{ fontSize: 12.5, color: C.grey, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {cats}
          </Typography>
        ) : null}
        {wide && short !== '' ? (
          <Typography
            sx={{ fontSize: 12.5, color: C.grey, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {short}
          </Typography>
        ) : null}
      </Box>
      <Box sx={{ textAlign: 'right', flex: 'none' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: off ? C.grey : C.dark }}>
          {rpPara(collection)}
        </Typography>
        {Math.abs(delivery - collection) > 0.004 ? (
          <Typography sx={{ fontSize: 12, color: C.grey }}>{`delivery ${rpPara(delivery)}`}</Typography>
        ) : null}
      </Box>
      <ChevronRightIcon sx={{ color: C.grey }} />
    </Box>,
    { onTap: () => void s._urunuAc(p), ...(off ? { bg: C.offBg, border: C.offBorder } : {}) },
  );
});

/** A row's height before it is measured: picture, padding and the card's gap. */
const ROW_ESTIMATE_PX = 78;

/** Only the rows in view are drawn, so that a menu of thousands filters a keystroke as fast as a short one. */
function ProductRows({ s, rows, wide }: { s: _ShopAllProductsState; rows: readonly ProductDraft[]; wide: boolean }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: 6,
    getItemKey: (i) => rows[i]?.id ?? `new-${i}`,
  });
  return (
    <Box ref={scroller} data-testid="product-list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize(), maxWidth: 1100, mx: 'auto' }}>
        {virtualizer.getVirtualItems().map((v) => {
          const p = rows[v.index];
          if (!p) return null;
          return (
            <Box
              key={v.key}
              data-index={v.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, right: 0, px: wide ? 2 : 1.5, display: 'flow-root' }}
              style={{ transform: `translateY(${v.start}px)` }}
            >
              <ProductRow s={s} p={p} wide={wide} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** The products list. */
export function ShopAllProducts() {
  const s = useScreenState(
    () =>
      new _ShopAllProductsState({
        openEditor: async (urun, odulUrunu, yenile) => {
          await navigatorKey.current?.push(() => <AddEditProduct urun={urun} odulUrunu={odulUrunu} yenile={yenile} />);
        },
        openCategories: async () => {
          await navigatorKey.current?.pushNamed(PRODUCT_CATEGORIES_ROUTE);
        },
      }),
  );
  const [search] = useState(() => new TextController());
  const { width } = useScreenSize();
  const wide = hsWide(width);
  const visible = s._gorunen;
  const listed = s._tumu.length;
  const box = hsSearchBox(
    search,
    (t) => s.setSearch(t),
    () => {
      search.clear();
      s.setSearch('');
    },
    { hint: 'Product name', ...(wide ? { width: 300 } : {}) },
  );
  const chips = (
    <Box sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', flex: 1, minWidth: 0, pb: 0.25 }}>
      {hsFilterChip(listed, 'All', () => s.showAll(), s._seciliKat === 0 && !s._sadeceKapali)}
      {hsFilterChip(s.offCount, 'Switched off', () => s.toggleOff(), s._sadeceKapali)}
      {s._kategoriler.map(({ cat, count }) => (
        <Box component="span" key={cat.id} sx={{ display: 'contents' }}>
          {hsFilterChip(count, cat.name, () => s.pickCategory(cat.id ?? 0), s._seciliKat === cat.id)}
        </Box>
      ))}
    </Box>
  );
  let body: ReactNode;
  if (s._yukleniyor && listed === 0) body = hsBusy({ wide });
  else if (s._hata !== '' && listed === 0) {
    body = hsMessage(<WifiOffIcon />, s._hata, 'Could not load the products', {
      actionLabel: 'Try again',
      onAction: () => void s._load(),
    });
  } else if (visible.length > 0) body = null;
  else if (s.filtering)
    body = hsMessage(<SearchOffIcon />, 'Clear the search or pick the All chip.', 'Nothing matches');
  else body = hsMessage(<CategoryIcon />, 'Add the first one with New product.', 'No products yet');
  return (
    <Box sx={{ height: '100dvh', bgcolor: C.panel, display: 'flex', flexDirection: 'column' }}>
      <EditorBar title="Products" onBack={menuDialogs.pop}>
        {wide ? (
          <Typography
            sx={{
              color: C.grey,
              fontSize: 14,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              maxWidth: 260,
            }}
          >
            {V2.instance.shop.company.name}
          </Typography>
        ) : null}
        {hsIconBtn(<CategoryIcon />, () => void s.openCategories(), 'Categories')}
        {hsIconBtn(<RefreshIcon />, s._yukleniyor ? undefined : () => void s._load(), 'Refresh')}
        <Button
          variant="contained"
          onClick={() => void s._yeniUrun()}
          sx={{ bgcolor: C.teal, textTransform: 'none', fontWeight: 700, whiteSpace: 'nowrap', mr: 0.5 }}
        >
          New product
        </Button>
      </EditorBar>
      <Box
        sx={{
          px: wide ? 2 : 1.5,
          pt: 1.5,
          pb: 1,
          display: 'flex',
          flexDirection: wide ? 'row' : 'column',
          gap: 1,
          alignItems: wide ? 'center' : 'stretch',
        }}
      >
        {box}
        {chips}
      </Box>
      {body === null ? (
        <ProductRows s={s} rows={visible} wide={wide} />
      ) : (
        <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: wide ? 2 : 1.5, pb: 3 }}>
          {body}
        </Box>
      )}
    </Box>
  );
}
