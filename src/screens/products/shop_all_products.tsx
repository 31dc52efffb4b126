// The products list: search and filter the shop's products, open one in the editor or start a new one.
import CategoryIcon from '@mui/icons-material/Category';
import CloseIcon from '@mui/icons-material/Close';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import './products_list.css';
import { memo, type ReactNode, useMemo, useRef, useState } from 'react';
import { accent } from '../../core/colors';
import { navigatorKey } from '../../core/navigator';
import { sameItems, useScreenState, useSelected } from '../../core/notifier';
import { PageBar } from '../../core/page_shell';
import { useRestAfterFirstFrame } from '../../core/rest_after_frame';
import { useScreenSize } from '../../core/screen_size';
import { TextController } from '../../core/text_controller';
import { TEXT_MAX } from '../../core/text_limits';
import { measuredRowHeight } from '../../core/virtual_rows';
import { PRODUCT_CATEGORIES_ROUTE } from '../../route_names';
import type { ProductDraft } from '../../v2/models/menu_draft';
import { V2 } from '../../v2/v2';
import { hsBusy, hsFilterChip, hsIconBtn, hsMessage, hsWide } from '../epos/epos_history_ui';
import { rpPara } from '../reports/reports_ui';
import { AddEditProduct } from './add_edit_product';
import { C, menuDialogs } from './menu_look';
import { _satistaDegil, productTags } from './product_rules';
import { _ShopAllProductsState, shopAllProductsServiceOf } from './shop_all_products_state';

const TAG_LOOK: Record<string, [string, string]> = {
  OFF: [accent.brickPale, C.brick],
  'SOLD OUT': [accent.soldOutPale, accent.soldOut],
  REWARD: [accent.rewardPale, accent.reward],
  OPTIONS: [C.tealPale, C.teal],
};

const MENU_ICON =
  'm8.1 13.34 2.83-2.83L3.91 3.5c-1.56 1.56-1.56 4.09 0 5.66zm6.78-1.81c1.53.71 3.68.21 5.27-1.38 1.91-1.91 2.28-4.65.81-6.12-1.46-1.46-4.2-1.1-6.12.81-1.59 1.59-2.09 3.74-1.38 5.27L3.7 19.87l1.41 1.41L12 14.41l6.88 6.88 1.41-1.41L13.41 13z';
const CHEVRON = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';

function Icon({ d }: { d: string }) {
  return (
    <svg className="mp-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d={d} />
    </svg>
  );
}

/** The row's picture; the menu icon when there is none or it cannot be loaded. */
function RowPicture({ url }: { url: string | null }) {
  const [broken, setBroken] = useState(false);
  const show = url !== null && url.trim() !== '' && !broken;
  return (
    <div className="mp-pic">
      {show ? <img src={url} alt="" onError={() => setBroken(true)} /> : <Icon d={MENU_ICON} />}
    </div>
  );
}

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
      <span key={t} className="mp-tag" style={{ background: fill, color: fg }}>
        {t}
      </span>
    );
  });
  const cats = s.categoryNames(p);
  const collection = p.priceFor('collection');
  const delivery = p.priceFor('delivery');
  const short = (p.shortDescription ?? '').trim();
  const name = p.name.trim() === '' ? '(no name)' : p.name;
  return (
    <button
      type="button"
      className={off ? 'mp-row off' : 'mp-row'}
      data-testid="product-row"
      onClick={() => void s._urunuAc(p)}
    >
      {/* Its own for each picture: a row filled with another product does not keep a failed picture's icon. */}
      <RowPicture key={p.imageUrl ?? ''} url={p.imageUrl} />
      <span className="mp-main">
        <span className="mp-line">
          <span className="mp-name">{name}</span>
          {tagsOwnLine ? null : tagEls}
        </span>
        {tagsOwnLine ? <span className="mp-tags">{tagEls}</span> : null}
        {cats !== '' ? (
          <span className="mp-sub" style={{ display: 'block' }}>
            {cats}
          </span>
        ) : null}
        {wide && short !== '' ? (
          <span className="mp-sub" style={{ display: 'block' }}>
            {short}
          </span>
        ) : null}
      </span>
      <span className="mp-prices">
        <span className="mp-price" style={{ display: 'block' }}>
          {rpPara(collection)}
        </span>
        {Math.abs(delivery - collection) > 0.004 ? (
          <span className="mp-delivery" style={{ display: 'block' }}>{`delivery ${rpPara(delivery)}`}</span>
        ) : null}
      </span>
      <Icon d={CHEVRON} />
    </button>
  );
});

/** A row's height before it is measured: picture, padding and the card's gap. */
const ROW_ESTIMATE_PX = 78;
/** Rows drawn beyond the window either way, so that a quick scroll meets rows already there. */
const OVERSCAN_ROWS = 6;

/** Only the rows in view are drawn, so that a menu of thousands filters a keystroke as fast as a short one. */
function ProductRows({ s, rows, wide }: { s: _ShopAllProductsState; rows: readonly ProductDraft[]; wide: boolean }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // A key that changes the products shown draws only the rows in the window in the frame that answers it; the rows
  // beyond it come in the task after that frame.
  const all = useRestAfterFirstFrame(rows);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: all ? OVERSCAN_ROWS : 0,
    // Rows are kept by their place in the list: a key that changes the products shown fills the rows already drawn
    // with them, rather than putting in new ones, and a row keeps the height last measured at its place.
    // A row a key brings into view is not measured at once, which would lay the list out within the key's task.
    measureElement: measuredRowHeight,
  });
  return (
    <div ref={scroller} data-testid="product-list" className="mp-list">
      <div className="mp-rows" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => {
          const p = rows[v.index];
          if (!p) return null;
          return (
            <div
              key={v.key}
              data-index={v.index}
              ref={virtualizer.measureElement}
              className="mp-slot"
              style={{ transform: `translateY(${v.start}px)`, padding: wide ? '0 16px' : '0 12px' }}
            >
              <ProductRow s={s} p={p} wide={wide} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Drawn again only when its own inputs change, not at every key of a search. */
const ProductsBar = memo(function ProductsBar({
  s,
  wide,
  loading,
}: {
  s: _ShopAllProductsState;
  wide: boolean;
  loading: boolean;
}) {
  return (
    <PageBar look="editor" title="Products" onBack={menuDialogs.pop}>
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
      {hsIconBtn(<RefreshIcon />, loading ? undefined : () => void s._load(), 'Refresh')}
      <Button
        variant="contained"
        onClick={() => void s._yeniUrun()}
        // On a phone the button gives up some padding, so that the title beside it shows whole.
        sx={{
          bgcolor: C.teal,
          textTransform: 'none',
          fontWeight: 700,
          whiteSpace: 'nowrap',
          mr: 0.5,
          ...(wide ? {} : { px: 1.25, fontSize: 14, minWidth: 0 }),
        }}
      >
        New product
      </Button>
    </PageBar>
  );
});

/** The chips: drawn again when a filter or the catalogue changes, never for a key of the search. */
const FilterChips = memo(function FilterChips({ s }: { s: _ShopAllProductsState }) {
  const [selected, offOnly] = useSelected(
    s,
    (st) => [st._seciliKat, st._sadeceKapali, st.catalogueVersion] as const,
    sameItems,
  );
  return (
    <Box sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', flex: 1, minWidth: 0, pb: 0.25 }}>
      {hsFilterChip(s._tumu.length, 'All', () => s.showAll(), selected === 0 && !offOnly)}
      {hsFilterChip(s.offCount, 'Switched off', () => s.toggleOff(), offOnly)}
      {s._kategoriler.map(({ cat, count }) => (
        <Box component="span" key={cat.id} sx={{ display: 'contents' }}>
          {hsFilterChip(count, cat.name, () => s.pickCategory(cat.id ?? 0), selected === cat.id)}
        </Box>
      ))}
    </Box>
  );
});

const SEARCH_ICON = <SearchIcon fontSize="small" />;

/**
 * The search box: the one part above the list that a key draws again. It looks as the back office's search box does
 * (`hsSearchBox`), but its box and input are plain, so that a key restyles and redraws two plain elements rather than a
 * styled input; its icon and Clear button are MUI's, drawn once and kept while the text changes.
 */
const SearchBox = memo(function SearchBox({
  s,
  search,
  wide,
}: {
  s: _ShopAllProductsState;
  search: TextController;
  wide: boolean;
}) {
  useSelected(s, (st) => st._arama);
  const clear = useMemo(
    () => (
      <IconButton
        size="small"
        aria-label="Clear"
        onClick={() => {
          search.clear();
          s.setSearch('');
        }}
      >
        <CloseIcon fontSize="small" />
      </IconButton>
    ),
    [s, search],
  );
  return (
    <search className={wide ? 'mp-search wide' : 'mp-search'}>
      {SEARCH_ICON}
      <input
        className="mp-search-input"
        type="search"
        placeholder="Product name"
        aria-label="Product name"
        enterKeyHint="search"
        maxLength={TEXT_MAX.search}
        value={search.text}
        onChange={(e) => {
          search.text = e.target.value;
          s.setSearch(e.target.value);
        }}
      />
      {search.text !== '' ? clear : null}
    </search>
  );
});

/** What the body shows: the list, or the state of a list with no rows to show. */
interface BodyShown {
  visible: readonly ProductDraft[];
  loading: boolean;
  failure: string;
  listed: number;
  filtering: boolean;
}

const sameBody = (a: BodyShown, b: BodyShown) =>
  a.loading === b.loading &&
  a.failure === b.failure &&
  a.listed === b.listed &&
  a.filtering === b.filtering &&
  a.visible.length === b.visible.length &&
  a.visible.every((p, i) => p === b.visible[i]);

/** The rows, or the note of a list that has none to show: what a key of the search changes below the box. */
const ProductsBody = memo(function ProductsBody({ s, wide }: { s: _ShopAllProductsState; wide: boolean }) {
  const { visible, loading, failure, listed, filtering } = useSelected(
    s,
    (st): BodyShown => ({
      visible: st._gorunen,
      loading: st._yukleniyor,
      failure: st._hata,
      listed: st._tumu.length,
      filtering: st.filtering,
    }),
    sameBody,
  );
  let body: ReactNode;
  if (loading && listed === 0) body = hsBusy({ wide });
  else if (failure !== '' && listed === 0) {
    body = hsMessage(<WifiOffIcon />, failure, 'Could not load the products', {
      actionLabel: 'Try again',
      onAction: () => void s._load(),
    });
  } else if (visible.length > 0) return <ProductRows s={s} rows={visible} wide={wide} />;
  else if (filtering) body = hsMessage(<SearchOffIcon />, 'Clear the search or pick the All chip.', 'Nothing matches');
  else body = hsMessage(<CategoryIcon />, 'Add the first one with New product.', 'No products yet');
  return (
    <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: wide ? 2 : 1.5, pb: 3 }}>
      {body}
    </Box>
  );
});

// The page's frame is drawn again only when the window changes shape or the list starts or ends loading: a key of
// the search draws the box and the list, not the bar, the chips or the frame around them.
const ProductsPage = memo(function ProductsPage({ s, search }: { s: _ShopAllProductsState; search: TextController }) {
  const loading = useSelected(s, (st) => st._yukleniyor);
  const { width } = useScreenSize();
  const wide = hsWide(width);
  return (
    <Box sx={{ height: '100dvh', bgcolor: C.panel, display: 'flex', flexDirection: 'column' }}>
      <ProductsBar s={s} wide={wide} loading={loading} />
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
        <SearchBox s={s} search={search} wide={wide} />
        <FilterChips s={s} />
      </Box>
      <ProductsBody s={s} wide={wide} />
    </Box>
  );
});

/** The products list. */
export function ShopAllProducts() {
  const s = useScreenState(
    () =>
      new _ShopAllProductsState(shopAllProductsServiceOf(V2.instance), {
        openEditor: async (urun, odulUrunu, yenile) => {
          await navigatorKey.current?.push(() => <AddEditProduct urun={urun} odulUrunu={odulUrunu} yenile={yenile} />);
        },
        openCategories: async () => {
          await navigatorKey.current?.pushNamed(PRODUCT_CATEGORIES_ROUTE);
        },
      }),
  );
  const [search] = useState(() => new TextController());
  return <ProductsPage s={s} search={search} />;
}
