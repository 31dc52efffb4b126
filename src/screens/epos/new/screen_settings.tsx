/** "Screen Settings": how this device's till shows its catalogue, and a colour per category. */

import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import GridViewIcon from '@mui/icons-material/GridView';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import TitleIcon from '@mui/icons-material/Title';
import VerticalSplitOutlinedIcon from '@mui/icons-material/VerticalSplitOutlined';
import ViewListIcon from '@mui/icons-material/ViewList';
import { Box, ButtonBase, Dialog, Drawer, IconButton, MenuItem, Select, Slider, Typography } from '@mui/material';
import { type ReactNode, useReducer } from 'react';
import { ink } from '../../../core/colors';
import {
  cssColor,
  deviceSettings,
  POS_PALETTE,
  posKategoriRengi,
  posKategoriRengiKaydet,
  posKategoriRenkIndeksi,
  posKategoriYaziRengi,
  posPaletYaziRengi,
} from '../../../core/device_settings';
import type { Close, ScreenDialogs } from '../../../core/dialogs';
import { useNotifier } from '../../../core/notifier';
import { otomatikSutun } from './catalogue_rules';
import type { _NewPosOrderScreenState } from './neworder_state';
import { POS } from './pos_colors';
import { columnsIndex } from './screen_settings_state';

/**
 * One half of a two-way choice. It holds no state of its own: the look and aria-pressed both come
 * from `selected`, so the caller has to redraw after a tap. The icon is sized through the svg rule
 * and takes its colour from the button, so callers pass it bare.
 */
function Parca({
  label,
  icon,
  selected,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: 1,
        minHeight: 64,
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
        borderRadius: '10px',
        bgcolor: selected ? POS.tint : ink.white,
        border: selected ? `1.6px solid ${POS.accent}` : `1px solid ${POS.line}`,
        color: selected ? POS.accent : POS.text2,
        '& svg': { fontSize: 22 },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 12, fontWeight: selected ? 700 : 500, color: selected ? POS.accent : POS.text }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Draws two tiles of which exactly one is selected, since the right one takes the negated flag.
 * `sec` receives true for the left tile and false for the right, and it is also called when the
 * selected tile is tapped again, so the callback has to bear a repeat of the same value.
 */
export function ikiliSecim(
  solEtiket: string,
  solIkon: ReactNode,
  sagEtiket: string,
  sagIkon: ReactNode,
  solSecili: boolean,
  sec: (left: boolean) => void,
) {
  return (
    <Box sx={{ display: 'flex', gap: '8px' }}>
      <Parca label={solEtiket} icon={solIkon} selected={solSecili} onTap={() => sec(true)} />
      <Parca label={sagEtiket} icon={sagIkon} selected={!solSecili} onTap={() => sec(false)} />
    </Box>
  );
}

/**
 * Works with positions, not values: the caller turns its value into an index and back. The columns
 * section does this with columnsIndex and setColumnsIndex, so a stored 4 selects index 3, and a
 * tap on index 3 stores 4. The labels serve as React keys and must differ from each other.
 */
function cokluSecim(etiketler: readonly string[], seciliIndeks: number, sec: (i: number) => void) {
  return (
    <Box sx={{ display: 'flex', gap: '6px' }}>
      {etiketler.map((label, i) => (
        <ButtonBase
          key={label}
          onClick={() => sec(i)}
          aria-pressed={i === seciliIndeks}
          sx={{
            flex: 1,
            height: 44,
            borderRadius: '10px',
            bgcolor: i === seciliIndeks ? POS.tint : ink.white,
            border: i === seciliIndeks ? `1.6px solid ${POS.accent}` : `1px solid ${POS.line}`,
            fontWeight: i === seciliIndeks ? 700 : 500,
            color: i === seciliIndeks ? POS.accent : POS.text,
          }}
        >
          {label}
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Captions are passed in normal case and put in capitals here, so the sections look alike whatever
 * the caller writes.
 */
function Bolum({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <Box sx={{ mb: 2.5 }}>
      <Typography sx={{ fontSize: 12, fontWeight: 800, color: POS.text2, letterSpacing: 0.6, mb: 1 }}>
        {caption.toUpperCase()}
      </Typography>
      {children}
    </Box>
  );
}

const note = (text: string) => <Typography sx={{ fontSize: 12.5, color: POS.text2, mt: 0.75 }}>{text}</Typography>;

/** The category colour dialog: the 64 palette swatches. */
export function KategoriRenkSec({
  s,
  categoryId,
  name,
  close,
}: {
  s: _NewPosOrderScreenState;
  categoryId: number;
  name: string;
  /**
   * Receives true after a colour was picked and null when the dialog was dismissed.
   */
  close: Close<true>;
}) {
  // The colour is kept outside React state, so saving one draws nothing by itself. Raising this
  // counter makes the dialog read the index again and move the tick.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Measured on the shorter side, so turning the device does not change it. The width of the
  // palette below is eight swatches and seven gaps of 6 px: 378 px with swatches of 42, and 314 px
  // with swatches of 34.
  const size = Math.min(s.screenWidth, s.screenHeight) >= 600 ? 42 : 34;
  // Read at each draw. It is compared with the position in the palette, so the thick border and
  // the tick mark the swatch whose index is stored for this category.
  const current = posKategoriRenkIndeksi(categoryId);
  return (
    <Dialog open onClose={() => close(null)} slotProps={{ paper: { sx: { borderRadius: '16px', p: 2.5 } } }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', mb: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 18 }}>Category colour</Typography>
          <Typography noWrap sx={{ color: POS.text2 }}>
            {name}
          </Typography>
        </Box>
        <IconButton aria-label="Close" onClick={() => close(null)}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', maxWidth: size * 8 + 6 * 7 }}>
        {POS_PALETTE.map((argb, i) => (
          <ButtonBase
            // biome-ignore lint/suspicious/noArrayIndexKey: the palette's places are its identity
            key={i}
            aria-label={`Colour ${i}`}
            onClick={() => {
              // What is stored is the place in the palette and not the colour value, so reordering
              // POS_PALETTE would change the colours of categories already set. The save is not
              // awaited; the steps after it run at once.
              void posKategoriRengiKaydet(categoryId, i);
              redraw();
              // Marks the catalogue as changed and recalculates the screen, so its tiles can take
              // the new colour while the drawer is still open above them.
              s.settings.katalogYenile();
              // Skipped once the order screen has been disposed.
              if (!s.disposed) close(true);
            }}
            sx={{
              width: size,
              height: size,
              borderRadius: '8px',
              bgcolor: cssColor(argb),
              border: i === current ? `3px solid ${cssColor(posPaletYaziRengi(argb))}` : '1px solid rgba(0,0,0,0.13)',
            }}
          >
            {i === current && <CheckIcon sx={{ fontSize: 18, color: cssColor(posPaletYaziRengi(argb)) }} />}
          </ButtonBase>
        ))}
      </Box>
      {note('Every colour here stays readable with white text.')}
    </Dialog>
  );
}

/**
 * Each control reads its value from deviceSettings and changes it through s.settings, which writes
 * the shared object, stores the preference, marks the catalogue as changed and then calls the
 * screen's calc(). Changes therefore apply at once; there is nothing to confirm, and closing the
 * drawer does not undo them.
 */
export function OrderScreenSettings({
  s,
  modals,
  close,
}: {
  s: _NewPosOrderScreenState;
  /**
   * Opens the colour dialog on top of this drawer, which stays mounted beneath it.
   */
  modals: ScreenDialogs;
  /**
   * Called with null on both ways out, the button and a tap outside, so the opener learns nothing
   * about what was changed.
   */
  close: Close<true>;
}) {
  // Ties the drawer to the screen's notifications. deviceSettings is a plain object, so without a
  // redraw from here the slider and the tiles would go on showing the old values.
  useNotifier(s);
  const d = deviceSettings;
  // Sets the top of the text size slider: 16 on screens wider than 1000 px, else 12. The slider
  // moves in steps of 0.01, while the number beside it is rounded, so 11.6 is stored as such and
  // shown as 12.
  const wide = s.screenWidth > 1000;
  const cats = s.catalogue.categoryList;
  // Repairs the selection while drawing. If the list is [3, 5] and the stored id is 9, it becomes
  // 3, because the Select needs a value that is among its items. No calc() is needed, as the new
  // id is read further down in this same draw. With an empty list the id is left alone and the
  // colour section is not drawn.
  if (cats.length > 0 && !cats.some((c) => c.id === s.colourCategoryId)) s.colourCategoryId = cats[0]?.id ?? 0;
  // After the repair above this is undefined only when there are no categories.
  const chosen = cats.find((c) => c.id === s.colourCategoryId);
  // The layout and mode choices negate their flag both ways, because there the left tile stands
  // for false: a tap on List gives `l` false and so calls setListView(true). Pictures pass the
  // flag straight. The columns section is left out in list view, where the count has no effect,
  // and its Auto note is worked out from the screen size even when a fixed number is selected.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close(null)}
      slotProps={{
        paper: {
          sx: { height: '62vh', width: '96vw', mx: 'auto', borderTopLeftRadius: 18, borderTopRightRadius: 18 },
        },
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          px: 2.5,
          pt: 2,
          pb: 1.5,
          borderBottom: `1px solid ${POS.line}`,
        }}
      >
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 18 }}>Screen Settings</Typography>
          <Typography sx={{ fontSize: 13, color: POS.text2 }}>
            Only for this device. Not shared with other tills.
          </Typography>
        </Box>
        <IconButton aria-label="Close" onClick={() => close(null)}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ overflowY: 'auto', px: 2.5, py: 2 }}>
        <Bolum caption="Product text size">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <TextFieldsIcon sx={{ fontSize: 16, color: POS.text2 }} />
            <Slider
              aria-label="Product text size"
              min={8}
              max={wide ? 16 : 12}
              step={0.01}
              value={d.orderScreenTextSize}
              onChange={(_, v) => s.settings.setTextSize(v as number)}
              sx={{ color: POS.accent }}
            />
            <TextFieldsIcon sx={{ fontSize: 26, color: POS.text2 }} />
            <Typography sx={{ width: 28, textAlign: 'right', fontWeight: 700 }}>
              {Math.round(d.orderScreenTextSize)}
            </Typography>
          </Box>
        </Bolum>
        <Bolum caption="Product pictures">
          {ikiliSecim(
            'Show pictures',
            <ImageOutlinedIcon />,
            'Text only',
            <TitleIcon />,
            d.orderScreenShowImages,
            (l) => s.settings.setShowImages(l),
          )}
          {note('Text only fits more products on the screen.')}
        </Bolum>
        <Bolum caption="Product layout">
          {ikiliSecim('Tiles', <GridViewIcon />, 'List', <ViewListIcon />, !d.orderScreenListView, (l) =>
            s.settings.setListView(!l),
          )}
        </Bolum>
        {!d.orderScreenListView && (
          <Bolum caption="Product columns">
            {cokluSecim(['Auto', '2', '3', '4', '5', '6'], columnsIndex(d.orderScreenMaxColumns), (i) =>
              s.settings.setColumnsIndex(i),
            )}
            {note(`Auto: ${otomatikSutun({ width: s.screenWidth, height: s.screenHeight })} columns on this screen.`)}
          </Bolum>
        )}
        <Bolum caption="Screen mode">
          {ikiliSecim(
            'Categories + products',
            <VerticalSplitOutlinedIcon />,
            'Categories first',
            <FolderOutlinedIcon />,
            !d.orderScreenCategoryFirst,
            (l) => s.settings.setCategoryFirst(!l),
          )}
          {note('Categories first: the screen is not split. You pick a category, then its products fill the screen.')}
        </Bolum>
        {cats.length > 0 && (
          <Bolum caption="Category colours">
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Select
                size="small"
                value={s.colourCategoryId}
                onChange={(e) => {
                  // The select's value is typed as possibly text, while category ids are compared
                  // as numbers, so it is converted first.
                  s.colourCategoryId = Number(e.target.value);
                  // Redraws the tick, the name and the button's colour. The catalogue is not
                  // marked as changed, since choosing which category to edit alters none of its
                  // tiles.
                  s.calc();
                }}
                sx={{ flex: 1, minWidth: 0, height: 46 }}
                inputProps={{ 'aria-label': 'Category' }}
              >
                {cats.map((c) => (
                  <MenuItem key={c.id} value={c.id}>
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
                      <Box
                        sx={{
                          width: 13,
                          height: 13,
                          borderRadius: '3px',
                          bgcolor: cssColor(posKategoriRengi(c.id)),
                          flexShrink: 0,
                        }}
                      />
                      <Typography noWrap>{c.name}</Typography>
                    </Box>
                  </MenuItem>
                ))}
              </Select>
              <ButtonBase
                onClick={async () => {
                  // Narrows `chosen` for the lines below, where its id and name are read after the
                  // click.
                  if (!chosen) return;
                  // Waits until the dialog calls the `c` it was given. The answer is not used: the
                  // refresh that follows runs after a pick and after a dismissal alike.
                  await modals.open<true>((c) => (
                    <KategoriRenkSec s={s} categoryId={chosen.id} name={chosen.name} close={c} />
                  ));
                  // A pick has already refreshed the catalogue from inside the dialog. This second
                  // call also redraws the drawer once the dialog is gone, so the button and the
                  // small squares in the list read the stored colours again.
                  s.settings.katalogYenile();
                }}
                sx={{
                  height: 46,
                  px: 2,
                  borderRadius: '10px',
                  bgcolor: cssColor(posKategoriRengi(s.colourCategoryId)),
                  color: cssColor(posKategoriYaziRengi(s.colourCategoryId)),
                  fontWeight: 700,
                }}
              >
                Colour
                <ArrowDropDownIcon />
              </ButtonBase>
            </Box>
            {note('Colours are kept on this device, like the category order.')}
          </Bolum>
        )}
        <Typography sx={{ fontStyle: 'italic', fontSize: 12.5, color: POS.text2 }}>
          Drag and drop still works in every mode: hold a category or a product to change its order.
        </Typography>
      </Box>
    </Drawer>
  );
}
