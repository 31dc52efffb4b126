/** The catalogue: categories (a side list or a grid), the product grid, the back row and the nothing-to-show notice. */
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import TuneIcon from '@mui/icons-material/Tune';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import './catalogue.css';
import { cssColor, deviceSettings, posKategoriRengi, posKategoriYaziRengi } from '../../../core/device_settings';
import { SortableList, type SortSensors, swallowLiftedClick } from '../../../core/sortable_list';
import { afterNextFrame } from '../../../platform/frame_ticker';
import { keepFocusOnPress } from '../../../platform/orientation';
import { type Hold, pressAgain, watchHold } from '../../../platform/press_hold';
import type { MenuCategory, MenuProduct } from '../../../v2/models/menu';
import { money } from './basket_rules';
import { aspectRatio, catalogueWidth, isPhone, isWide, productColumns, scaled, tileHeight } from './catalogue_rules';
import type { _NewPosOrderScreenState } from './neworder_state';
import { POS } from './pos_colors';

/** Room kept free under the grids for the actions bar. */
const BAR_ROOM = 90;

/** How long a press rests on a tile before it lifts it, and how far it may wander meanwhile. */
const LIFT_HOLD_MS = 350;
const LIFT_TOLERANCE_PX = 8;

// Made once: new options on every draw would give dnd-kit new sensors.
/** The categories: a hold lifts a tile, so a plain tap stays a tap. */
const HOLD_TO_LIFT: SortSensors = { hold: { delay: LIFT_HOLD_MS, tolerance: LIFT_TOLERANCE_PX } };
/** The products' grid, drawn for dragging only once a hold has been seen: the press drags at once. */
const AT_ONCE: SortSensors = {};

interface SortableAreaProps {
  ids: readonly number[];
  onMove: (from: number, to: number) => void;
  vertical?: boolean | undefined;
  sx: object;
  testId: string;
  children: ReactNode;
}

/** An area whose tiles a hold lifts and a drag puts elsewhere: for the categories, which are few. */
function SortableArea({ ids, onMove, vertical, sx, testId, children }: SortableAreaProps) {
  const lifted = useRef(false);
  return (
    <SortableList
      ids={ids}
      onMove={onMove}
      sensors={HOLD_TO_LIFT}
      layout={vertical ? 'free column' : 'grid'}
      lifted={lifted}
    >
      <Box sx={sx} data-testid={testId} {...swallowLiftedClick(lifted)}>
        {children}
      </Box>
    </SortableList>
  );
}

interface SortableProps<T extends { id: number }> {
  items: readonly T[];
  onMove: (from: number, to: number) => void;
  render: (item: T) => ReactNode;
  vertical?: boolean;
  sx: object;
  testId: string;
}

/** Every tile drawn: for the categories, which are few. */
function SortableTiles<T extends { id: number }>({ items, render, ...area }: SortableProps<T>) {
  return (
    <SortableArea ids={items.map((i) => i.id)} {...area}>
      {items.map((item) => (
        <SortableTile key={item.id} id={item.id}>
          {render(item)}
        </SortableTile>
      ))}
    </SortableArea>
  );
}

function SortableTile({ id, children }: { id: number; children: ReactNode }) {
  // Only the pointer handlers: the tile's own button is what takes taps and the keyboard's focus.
  const { listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  return (
    <div
      ref={setNodeRef}
      {...listeners}
      className="pos-sortable"
      style={{
        transform: CSS.Transform.toString(transform),
        transition,
        zIndex: isDragging ? 2 : undefined,
        opacity: isDragging ? 0.85 : undefined,
      }}
    >
      {children}
    </div>
  );
}

/** The product's picture, or its first letter on a neutral circle. */
export function UrunResmi({ product, radius }: { product: MenuProduct; radius: number }) {
  const size = radius * 2;
  const url = product.imageUrl?.trim() ?? '';
  if (url !== '') {
    return <img className="pos-pic" src={url} alt="" loading="lazy" width={size} height={size} />;
  }
  const letter = product.name.trim().charAt(0).toUpperCase() || '?';
  return (
    <span aria-hidden className="pos-pic" style={{ width: size, height: size, fontSize: 0.9 * radius }}>
      {letter}
    </span>
  );
}

interface ProductTileProps {
  s: _NewPosOrderScreenState;
  p: MenuProduct;
  price: string;
  height: number;
  list: boolean;
  pictures: boolean;
  font: number;
}

/**
 * One product; drawn again only when what it shows changes, never by a tap on another. The press shows at once in
 * CSS, and the pick runs after the frame that shows it; a mouse press leaves the search field its focus until the
 * pick takes it away.
 */
const ProductTile = memo(function ProductTile({ s, p, price, height, list, pictures, font }: ProductTileProps) {
  const hasOptions = p.optionGroups.length > 0;
  const classes = ['pos-tile', list ? 'list' : '', hasOptions ? 'marked' : '', p.isSoldOut ? 'sold' : ''].join(' ');
  return (
    <div className="pos-tile-box" style={{ height }}>
      <button
        type="button"
        className={classes}
        onMouseDown={keepFocusOnPress}
        onClick={() =>
          afterNextFrame(() => {
            if (!s.disposed) void s.basket.urunaDokun(p);
          })
        }
        aria-label={`${p.name} ${price}`}
      >
        {pictures && <UrunResmi product={p} radius={list ? 18 : 30} />}
        <span className="pos-tile-name" style={{ fontSize: font }}>
          {p.name}
        </span>
        <span className="pos-tile-price" style={{ fontSize: font }}>
          {price}
        </span>
        {p.isSoldOut && <span className="pos-tile-sold">SOLD OUT</span>}
      </button>
      {hasOptions && (
        <button
          type="button"
          className="pos-tile-mark"
          aria-label={`Options of ${p.name}`}
          onClick={(e) => {
            e.stopPropagation();
            void s.basket.secenekIsareti(p);
          }}
        >
          <span>
            <TuneIcon sx={{ fontSize: 16, color: POS.accent }} />
          </span>
        </button>
      )}
    </div>
  );
});

function KategoriKutusu({ s, c, height }: { s: _NewPosOrderScreenState; c: MenuCategory; height?: number }) {
  const chosen = c.id === s.catalogue.filtercat;
  const fg = cssColor(posKategoriYaziRengi(c.id));
  const size = isWide(screenOf(s)) ? 20 : isPhone(screenOf(s)) ? 10 : 12;
  return (
    <ButtonBase
      onClick={() => s.catalogue.kategoriSec(c.id)}
      aria-pressed={chosen}
      sx={{
        width: '100%',
        minHeight: height ?? 56,
        height: height ?? 'auto',
        px: 1,
        py: 1.25,
        borderRadius: '4px',
        bgcolor: cssColor(posKategoriRengi(c.id)),
        color: fg,
        border: chosen ? `2.5px solid ${fg}` : '2.5px solid transparent',
        fontWeight: chosen ? 800 : 500,
        // Never below 12 px: a phone's scaled size would leave category names too small to read at the counter.
        fontSize: Math.max(12, scaled(size, s.screenHeight)),
        textAlign: 'center',
        lineHeight: 1.2,
        wordBreak: 'break-word',
      }}
    >
      {c.name}
    </ButtonBase>
  );
}

const screenOf = (s: _NewPosOrderScreenState) => ({ width: s.screenWidth, height: s.screenHeight });

function KategoriGeriSatiri({ s }: { s: _NewPosOrderScreenState }) {
  const label = s.catalogue.searching
    ? `Search: ${s.catalogue.searchText.trim()}`
    : s.catalogue.allChosen
      ? 'All products'
      : (s.catalogue.categoryList.find((c) => c.id === s.catalogue.filtercat)?.name ?? '');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 44 }}>
      <Button
        startIcon={<ArrowBackIcon />}
        onClick={() => s.catalogue.geriSatiri()}
        sx={{ textTransform: 'none', color: POS.accent, fontWeight: 700, flexShrink: 0 }}
      >
        All categories
      </Button>
      <Typography
        noWrap
        sx={{ fontWeight: 800, color: POS.text, fontSize: scaled(isWide(screenOf(s)) ? 18 : 13, s.screenHeight) }}
      >
        {label}
      </Typography>
    </Box>
  );
}

const GRID_GAP = 8;
/** Rows drawn beyond each edge of the view, so that a quick flick shows tiles rather than a gap. */
const OVERSCAN_ROWS = 3;

/** A press on a product's tile, not on its options mark, may lift it. */
const liftable = (target: Element) =>
  target.closest('.pos-tile-mark') === null && target.closest('.pos-tile-box') !== null;

/**
 * The products, drawn a row at a time and only the rows in view: a menu of thousands costs no more to show, to tap
 * or to scroll than one screenful. Its measures come from the layout, never from the DOM. The tiles are plain until a
 * hold lifts one: only then are they drawn as drag-and-drop tiles, until the drop.
 */
function UrunIzgarasi({ s, width, height }: { s: _NewPosOrderScreenState; width: number; height: number }) {
  const cols = productColumns(screenOf(s), deviceSettings);
  const tileH = tileHeight(s.screenHeight, deviceSettings);
  const ratio = aspectRatio(width, cols, tileH);
  const rowHeight = width / cols / ratio;
  const products = s.catalogue.shownProducts;
  const rows = Math.ceil(products.length / cols);
  const scroller = useRef<HTMLDivElement | null>(null);
  const lifted = useRef(false);
  const [hold, setHold] = useState<Hold | null>(null);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight + GRID_GAP,
    overscan: OVERSCAN_ROWS,
    paddingStart: GRID_GAP,
    paddingEnd: BAR_ROOM - GRID_GAP,
    initialRect: { width, height },
    observeElementRect: (_instance, report) => {
      report({ width, height });
      return () => {};
    },
  });
  // A new tile height or column count moves every row.
  const measures = `${rowHeight}:${cols}:${width}:${height}`;
  useLayoutEffect(() => {
    if (measures !== '') virtualizer.measure();
  }, [virtualizer, measures]);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    return watchHold(el, { holdMs: LIFT_HOLD_MS, tolerancePx: LIFT_TOLERANCE_PX, accepts: liftable }, setHold);
  }, []);
  // The drag-and-drop tiles are drawn now: the finger that made the hold presses them, unless it has gone.
  useEffect(() => {
    const el = scroller.current;
    if (!hold || !el) return;
    if (!hold.down() || !pressAgain(el, hold)) setHold(null);
  }, [hold]);

  const look = {
    list: deviceSettings.orderScreenListView,
    pictures: deviceSettings.orderScreenShowImages,
    font: scaled(deviceSettings.orderScreenTextSize, s.screenHeight),
  };
  const tile = (p: MenuProduct) => (
    <ProductTile s={s} p={p} price={money(s.currency, s.catalogue.priceOf(p))} height={rowHeight} {...look} />
  );
  const grid = (
    <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.index}
          className="pos-grid-row"
          style={{
            transform: `translateY(${row.start}px)`,
            height: rowHeight,
            gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`,
          }}
        >
          {products.slice(row.index * cols, row.index * cols + cols).map((p) =>
            hold ? (
              <SortableTile key={p.id} id={p.id}>
                {tile(p)}
              </SortableTile>
            ) : (
              <div key={p.id} className="pos-sortable">
                {tile(p)}
              </div>
            ),
          )}
        </div>
      ))}
    </div>
  );
  return (
    <Box
      ref={scroller}
      sx={{ height, overflowY: 'auto', overflowAnchor: 'none' }}
      data-testid="product-grid"
      {...swallowLiftedClick(lifted)}
    >
      {hold ? (
        <SortableList
          ids={products.map((p) => p.id)}
          onMove={(from, to) => s.catalogue.urunTasi(from, to)}
          sensors={AT_ONCE}
          layout="grid"
          lifted={lifted}
          onEnd={() => setHold(null)}
        >
          {grid}
        </SortableList>
      ) : (
        grid
      )}
    </Box>
  );
}

/** Shown below the catalogue when there is nothing to show. */
export function BosKatalog({ s }: { s: _NewPosOrderScreenState }) {
  let icon = <CategoryOutlinedIcon sx={{ fontSize: 44, color: POS.hint }} />;
  let title = 'This category is empty';
  let text = 'There is no active product in this category.';
  let button: ReactNode = null;
  if (s.catalogue.searching) {
    icon = <SearchOffIcon sx={{ fontSize: 44, color: POS.hint }} />;
    title = 'Nothing matches that search';
    text = 'Check the spelling, or clear the search to go back to the categories.';
    button = (
      <Button variant="outlined" onClick={() => s.catalogue._aramayiTemizle()} sx={{ textTransform: 'none', mt: 1.5 }}>
        Clear search
      </Button>
    );
  } else if (s.catalogue.availableProducts.length === 0) {
    icon = <CloudOffOutlinedIcon sx={{ fontSize: 44, color: POS.hint }} />;
    title = 'Products are not loaded';
    text = 'The product list could not be read. Check the connection and try again.';
    button = (
      <Button
        variant="contained"
        onClick={() => void s.catalogue._menuyuTekrarCek()}
        sx={{ textTransform: 'none', mt: 1.5 }}
      >
        Load products
      </Button>
    );
  }
  return (
    <Box sx={{ textAlign: 'center', px: 3, py: 5, pb: `${BAR_ROOM + 20}px` }} data-testid="empty-catalogue">
      {icon}
      <Typography sx={{ fontWeight: 800, fontSize: 17, color: POS.text, mt: 1 }}>{title}</Typography>
      <Typography sx={{ color: POS.text2, fontSize: 14, mt: 0.5 }}>{text}</Typography>
      {button}
    </Box>
  );
}

export interface KatalogProps {
  s: _NewPosOrderScreenState;
  /** Changes whenever what the catalogue shows changes; nothing else redraws it. */
  version: number;
  width: number;
  height: number;
  catalogueHeight: number;
  loading: boolean;
}

/** The catalogue row: drawn again only when its version or the screen's measures change. */
export const KatalogAlani = memo(function KatalogAlani({ s, catalogueHeight, loading }: KatalogProps) {
  const screen = screenOf(s);
  const W = catalogueWidth(screen);
  const wide = isWide(screen);
  const searching = s.catalogue.searching;
  if (loading) return null;
  if (!deviceSettings.orderScreenCategoryFirst) {
    const listW = W * (wide ? 0.2 : 0.25);
    const productsW = W - listW;
    return (
      <Box sx={{ display: 'flex', width: W }}>
        {s.catalogue.categoryList.length > 0 && (
          <SortableTiles
            items={s.catalogue.categoryList}
            vertical
            onMove={(from, to) => s.catalogue.kategoriTasi(from, to)}
            render={(c) => <KategoriKutusu s={s} c={c} />}
            testId="category-list"
            sx={{
              width: listW,
              flexShrink: 0,
              height: catalogueHeight,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              gap: '6px',
              p: '8px',
              pr: '4px',
              pb: '300px',
              borderRight: `1px solid ${POS.line}`,
            }}
          />
        )}
        {s.catalogue.shownProducts.length > 0 && (
          <Box sx={{ width: productsW, minWidth: 0 }}>
            {searching && <KategoriGeriSatiri s={s} />}
            <UrunIzgarasi s={s} width={productsW} height={catalogueHeight - (searching ? 44 : 0)} />
          </Box>
        )}
      </Box>
    );
  }
  const showGrid = s.catalogue.filtercat === 0 && !s.catalogue.allChosen && !searching;
  const showProducts =
    s.catalogue.shownProducts.length > 0 && (searching || s.catalogue.filtercat > 0 || s.catalogue.allChosen);
  const cols = isPhone(screen) ? 2 : wide ? 4 : 3;
  return (
    <Box sx={{ width: W }}>
      {showGrid && (
        <SortableTiles
          items={s.catalogue.categoryList}
          onMove={(from, to) => s.catalogue.kategoriTasi(from, to)}
          render={(c) => <KategoriKutusu s={s} c={c} height={86} />}
          testId="category-grid"
          sx={{
            display: 'grid',
            gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`,
            gridAutoRows: '86px',
            gap: '8px',
            p: '8px',
            pb: `${BAR_ROOM}px`,
            height: catalogueHeight,
            overflowY: 'auto',
            alignContent: 'start',
          }}
        />
      )}
      {showProducts && (
        <>
          <KategoriGeriSatiri s={s} />
          <UrunIzgarasi s={s} width={W} height={catalogueHeight - 44} />
        </>
      )}
    </Box>
  );
});
