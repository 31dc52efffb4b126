// The product editor: name, photo, prices and tax, where it shows and sells, its course, details, and (for a saved
// product) its option groups and loyalty reward.
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { type ReactNode, useState } from 'react';
import { showDialog, showModalBottomSheet } from '../../core/dialogs';
import { navigatorKey } from '../../core/navigator';
import { useNotifier, useScreenState } from '../../core/notifier';
import { PageBar } from '../../core/page_shell';
import { useScreenSize } from '../../core/screen_size';
import type { TextController } from '../../core/text_controller';
import { TEXT_MAX } from '../../core/text_limits';
import { pickImage } from '../../platform/image_picker';
import { dropFocusOutsideFields } from '../../platform/orientation';
import type { Channel } from '../../v2/models/channel';
import type { CategoryDraft, ProductDraft } from '../../v2/models/menu_draft';
import { V2 } from '../../v2/v2';
import { hsWide } from '../epos/epos_history_ui';
import { _AddEditProductState, type FieldKey, productEditorServiceOf } from './add_edit_product_state';
import { AddProductOptions } from './add_product_options';
import { C, MenuCard, menuDialogs, PictureTile, Pill, SwitchRow } from './menu_look';
import { CopySheet, LoyaltyCard, OptionsCard } from './product_option_cards';
import { COURSES, courseLine } from './product_rules';

/**
 * Bounds both the width and the height of a picked photo. The state's `pickImage` contract
 * promises a picture that fits 2000 x 2000, so the two have to change together.
 */
const MAX_PICTURE_PX = 2000;
/**
 * The rows are drawn in this order. The first entry of each is the key handed to `s.sells` and
 * `s.setSells` and also the React key, so a channel may appear here once. A channel the record
 * holds no value for shows as switched on.
 */
const SELL_ROWS: readonly (readonly [Channel, string, string])[] = [
  ['pos', 'Sell at the till', 'Staff can add it to a counter order.'],
  ['collection', 'Sell for collection', 'Customers can collect this one.'],
  ['delivery', 'Sell for delivery', 'Available on delivery orders.'],
  ['qrTable', 'Sell on the table QR menu', 'Guests scanning a table code see it.'],
];

/**
 * Categories that are switched off are still offered and still shown on a product, so the label
 * has to tell them apart: an inactive "Pizzas" reads "Pizzas (switched off)".
 */
const catLabel = (c: CategoryDraft) => `${c.name}${c.isActive ? '' : ' (switched off)'}`;

/**
 * The text lives in the controller, not in React state, and the state object reads it on Save.
 * Typing therefore changes neither the product record nor the error under the field.
 */
function Field({
  label,
  box,
  error,
  hint,
  numeric,
  lines,
  onType,
  capitalise,
  maxLength,
}: {
  label: string;
  box: TextController;
  /**
   * Undefined means no failed check. An empty string would still mark the field as wrong, because
   * the test below is against undefined and not for empty text.
   */
  error?: string | undefined;
  hint?: string;
  /**
   * Only chooses the on-screen keyboard. Letters can still be typed or pasted, so the real checks
   * are made in the state's `writeBoxes`.
   */
  numeric?: 'numeric' | 'decimal';
  /**
   * Giving any value makes the box multi-line with at least that many rows; left out, it stays a
   * single line.
   */
  lines?: number;
  /**
   * Takes over the write completely: the callback has to put the text into the box itself, or the
   * field keeps showing the old text.
   */
  onType?: (typed: string) => void;
  capitalise?: boolean;
  maxLength?: number;
}) {
  // Redraws the field when its text is changed from outside, as when `initState` fills the boxes
  // or `typePrice` reshapes what was typed.
  useNotifier(box);
  return (
    <TextField
      label={label}
      value={box.text}
      onChange={(e) => {
        // The raw text must not reach the box before the callback runs: `typePrice` passes both
        // the old `box.text` and the typed text to `moneyBoxEdit`.
        if (onType) onType(e.target.value);
        else box.text = e.target.value;
      }}
      error={error !== undefined}
      helperText={error}
      placeholder={hint}
      variant="filled"
      size="small"
      fullWidth
      multiline={lines !== undefined}
      minRows={lines}
      slotProps={{
        htmlInput: {
          inputMode: numeric,
          maxLength,
          'aria-label': label,
          ...(capitalise ? { autoCapitalize: 'words' } : {}),
        },
      }}
    />
  );
}

/** One field, or two side by side with a gap of 12 on a wide screen and one under the other otherwise. */
function _ikili(wide: boolean, a: ReactNode, b?: ReactNode) {
  // `flex: 1` on the direct children shares a wide row evenly. With `b` left out nothing is drawn
  // for it, and `a` takes the whole width.
  return (
    <Box sx={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: '12px', mb: 1.5, '& > *': { flex: 1 } }}>
      {a}
      {b}
    </Box>
  );
}

/**
 * Collects the choice in its own state and hands it back through the navigator. The product is
 * untouched until `pickShownIn` passes the result to `setShownIn`, so CANCEL has nothing to undo.
 */
function ShownInDialog({ offered, chosen }: { offered: readonly CategoryDraft[]; chosen: readonly CategoryDraft[] }) {
  // The initial value counts on the first render only: if the product's categories change while
  // the dialog is open, the ticks stay as they are.
  const [picked, setPicked] = useState<CategoryDraft[]>([...chosen]);
  // Undefined means cancelled and an array means confirmed, even an empty one.
  const close = (v: CategoryDraft[] | undefined) => navigatorKey.current?.pop(v);
  // By id: the catalogue may have been read again since the chosen ones were taken from it.
  const isPicked = (c: CategoryDraft) => picked.some((x) => x.id === c.id);
  // The order of ticking matters, because the first category becomes the main one. A new tick goes
  // to the end: from [50, 10], unticking 50 and ticking it again gives [10, 50], which makes 10
  // the main category.
  return (
    <>
      <DialogTitle>Show in categories</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {offered.map((c) => (
          <Pill
            key={c.id}
            label={catLabel(c)}
            selected={isPicked(c)}
            onTap={() => setPicked(isPicked(c) ? picked.filter((x) => x.id !== c.id) : [...picked, c])}
          />
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>CANCEL</Button>
        <Button onClick={() => close(picked)}>OK</Button>
      </DialogActions>
    </>
  );
}

/**
 * Draws the form and supplies the dialogs, sheets and picker that the state object asks for
 * through its `AddEditProductUi`. The rules for saving, deleting and locking live in the state,
 * which can therefore run without a screen.
 */
export function AddEditProduct({
  urun,
  odulUrunu,
  yenile,
}: {
  /**
   * Edited in place. Switches, chips, categories and the photo change this object before any Save,
   * so a caller that goes on using it after Back sees those edits.
   */
  urun: ProductDraft;
  /**
   * Only the starting value. After the reward switch is used, `s._odulUrunu` follows the rewards
   * read back, which is why the markup below reads that and not this prop.
   */
  odulUrunu: boolean;
  /**
   * Runs after every save attempt, failed ones included, after a delete that succeeded and after
   * every attempt to set the reward.
   */
  yenile: () => void;
}) {
  // The company id is passed as a function, so it is read when a photo is uploaded or a reward is
  // set and not fixed when the editor opens.
  const s = useScreenState(
    () =>
      new _AddEditProductState(
        urun,
        odulUrunu,
        yenile,
        () => V2.instance.shop.company.id,
        productEditorServiceOf(V2.instance),
        {
          ...menuDialogs,
          close: menuDialogs.pop,
          pickImage: () => pickImage({ maxWidth: MAX_PICTURE_PX, maxHeight: MAX_PICTURE_PX }),
          // The promise must last until the sheet has closed, since `_opsiyonAc` redraws the rows
          // once more after it. `onSaved` comes earlier and redraws them while the sheet is still
          // open.
          openGroupEditor: async (group, productId, productName, onSaved) => {
            // The sheet holds typed edits, so it is not dismissible: a stray tap beside it must
            // not throw them away.
            await showModalBottomSheet(
              () => (
                <AddProductOptions
                  grupTaslagi={group}
                  urunId={productId}
                  urunAdi={productName}
                  kaydedilince={onSaved}
                />
              ),
              { isDismissible: false, bare: true },
            );
          },
          // A sheet closed without an answer yields undefined, which becomes the null the contract
          // names. An empty list passes through unchanged, and `_opsiyonKopyala` treats both as
          // nothing to copy.
          pickProducts: async (group, candidates) =>
            (await showModalBottomSheet<number[]>(() => <CopySheet group={group} candidates={candidates} />, {
              bare: true,
            })) ?? null,
        },
      ),
  );
  const { width } = useScreenSize();
  const wide = hsWide(width);
  // `errors` is replaced as a whole by the next Save, so a message stays under its field while the
  // text is being corrected.
  const err = (k: FieldKey) => s.errors[k];
  // Read again on every render, so the main category list and the dialog offer the same
  // categories.
  const offered = s.listedCats();
  // The live record and not a snapshot: a change to it shows only after the state notifies.
  const u = s.urun;
  // The dialog gets the product's categories in their stored order, main one first, so pressing OK
  // without a change keeps the main category.
  const pickShownIn = async () => {
    const picked = await showDialog<CategoryDraft[]>(() => <ShownInDialog offered={offered} chosen={s.shownIn()} />);
    // An empty array is truthy, so OK with nothing ticked does clear the categories; Save then
    // refuses until one is chosen. Only a cancelled dialog leaves them alone.
    if (picked) s.setShownIn(picked);
  };
  // Delete is hidden for a new product and for a reward, the same cases `_sil` refuses. Save sits
  // outside the form and works by its click; the form's own submit is cancelled so that Enter in a
  // field does not reload the page. The main category falls back to '' when the product's first
  // category is not listed. The `?? 0` on its items only satisfies the type, because `offered`
  // holds categories with an id.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: C.panel }} onPointerDown={(e) => dropFocusOutsideFields(e.target)}>
      <PageBar look="editor" title={s.title} onBack={menuDialogs.pop}>
        {!s._yeni && !s._odulUrunu ? (
          <Tooltip title="Delete">
            <IconButton aria-label="Delete" onClick={() => void s._sil()} sx={{ color: C.red }}>
              <DeleteOutlineIcon />
            </IconButton>
          </Tooltip>
        ) : null}
        <Button
          variant="contained"
          onClick={() => void s._kaydet()}
          sx={{ bgcolor: C.teal, fontWeight: 700, textTransform: 'none', mr: 0.5 }}
        >
          Save
        </Button>
      </PageBar>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ maxWidth: 900, mx: 'auto', px: wide ? '18px' : '12px', pt: '14px', pb: '24px' }}
      >
        <MenuCard title="PRODUCT">
          <Box sx={{ display: 'flex', gap: 1.5, mb: 1.5 }}>
            <Box sx={{ position: 'relative', flex: 'none' }}>
              <PictureTile url={u.imageUrl} size={96} radius={14} />
              <Tooltip title="Change photo">
                <IconButton
                  aria-label="Change photo"
                  onClick={() => void s._resimSec()}
                  size="small"
                  sx={{
                    position: 'absolute',
                    right: -6,
                    bottom: -6,
                    bgcolor: C.white,
                    border: `1px solid ${C.line}`,
                    '&:hover': { bgcolor: C.white },
                  }}
                >
                  <CameraAltIcon fontSize="small" />
                </IconButton>
              </Tooltip>
            </Box>
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <Field label="Name" box={s.name} error={err('name')} capitalise maxLength={TEXT_MAX.name} />
              <Field
                label="Short description"
                box={s.shortDescription}
                hint="Shown under the name"
                maxLength={TEXT_MAX.shortText}
              />
            </Box>
          </Box>
          <Field label="Long description" box={s.longDescription} lines={2} maxLength={TEXT_MAX.longText} />
        </MenuCard>
        <MenuCard title="PRICES">
          {_ikili(
            wide,
            <Field
              label="Shop price"
              box={s._priceController}
              error={err('price')}
              numeric="numeric"
              onType={(t) => s.typePrice('price', t)}
            />,
            <Field
              label="Delivery price"
              box={s._collectPriceController}
              error={err('deliveryPrice')}
              numeric="numeric"
              onType={(t) => s.typePrice('deliveryPrice', t)}
            />,
          )}
          <Field label="Tax amount" box={s.tax} error={err('tax')} numeric="decimal" />
        </MenuCard>
        <MenuCard title="WHERE IT SHOWS">
          <TextField
            select
            label="Main category"
            value={s.mainCategoryId ?? ''}
            onChange={(e) => s.setMainCategory(Number(e.target.value))}
            variant="filled"
            size="small"
            fullWidth
            sx={{ mb: 1.5 }}
          >
            {offered.map((c) => (
              <MenuItem key={c.id} value={c.id ?? 0}>
                {catLabel(c)}
              </MenuItem>
            ))}
          </TextField>
          <Box sx={{ mb: 1 }}>
            <Button variant="outlined" onClick={() => void pickShownIn()} sx={{ textTransform: 'none' }}>
              Show in categories
            </Button>
            <Box data-testid="shown-in" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
              {s.catlari.map((c) => (
                <Box
                  key={c.id}
                  component="span"
                  sx={{
                    px: 1.25,
                    py: 0.5,
                    borderRadius: 999,
                    bgcolor: C.tealPale,
                    color: C.teal,
                    fontSize: 13,
                    fontWeight: 600,
                  }}
                >
                  {catLabel(c)}
                </Box>
              ))}
            </Box>
          </Box>
          <SwitchRow
            title="Active"
            line="Switched off means it cannot be sold anywhere."
            value={s.activeShown}
            onChange={(on) => s.setActive(on)}
            disabled={s._odulUrunu}
          />
          {SELL_ROWS.map(([channel, title, line]) => (
            <SwitchRow
              key={channel}
              title={title}
              line={line}
              value={s.sells(channel)}
              onChange={(on) => s.setSells(channel, on)}
            />
          ))}
          <Typography sx={{ fontWeight: 700, fontSize: 14.5, mt: 1.5 }}>Course on a table order</Typography>
          <Typography sx={{ fontSize: 13, color: C.grey, mb: 1 }}>
            {courseLine(u.defaultCourse, s.categoriesCourse)}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            <Pill label="From category" selected={u.defaultCourse === null} onTap={() => s.setCourse(null)} />
            {COURSES.map(([n, name]) => (
              <Pill key={n} label={name} selected={u.defaultCourse === n} onTap={() => s.setCourse(n)} />
            ))}
          </Box>
        </MenuCard>
        <OptionsCard s={s} />
        <MenuCard title="DETAILS">
          <Box sx={{ mb: 1.5 }}>
            <Field label="Stock" box={s.stock} error={err('stock')} numeric="numeric" hint="Empty: no stock count" />
          </Box>
          <Box sx={{ mb: 1.5 }}>
            <Field label="Preparation time" box={s.prepTime} numeric="numeric" />
          </Box>
          {_ikili(
            wide,
            <Field label="Calories" box={s.calories} numeric="numeric" />,
            <Field label="Ingredients" box={s.ingredients} maxLength={TEXT_MAX.longText} />,
          )}
        </MenuCard>
        <LoyaltyCard s={s} />
      </Box>
    </Box>
  );
}
