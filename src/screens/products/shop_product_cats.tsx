// The categories screen: the shop's menu categories, each edited in a sheet on a working copy.
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import RefreshIcon from '@mui/icons-material/Refresh';
import RemoveIcon from '@mui/icons-material/Remove';
import ViewListIcon from '@mui/icons-material/ViewList';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { Box, Button, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { accent } from '../../core/colors';
import { counted } from '../../core/counts';
import { showModalBottomSheet } from '../../core/dialogs';
import { navigatorKey } from '../../core/navigator';
import { useNotifier, useScreenState } from '../../core/notifier';
import { PageBar } from '../../core/page_shell';
import { useScreenSize } from '../../core/screen_size';
import { TEXT_MAX } from '../../core/text_limits';
import type { Channel } from '../../v2/models/channel';
import type { CategoryDraft } from '../../v2/models/menu_draft';
import { V2 } from '../../v2/v2';
import { hsBusy, hsCard, hsIconBtn, hsMessage, hsTag, hsWide } from '../epos/epos_history_ui';
import { C, menuDialogs, Pill, SwitchRow } from './menu_look';
import { COURSES } from './product_rules';
import {
  type _CategorySheet,
  _ShopProductCatsState,
  _urunSayisi,
  courseHint,
  shopProductCatsServiceOf,
} from './shop_product_cats_state';

/**
 * Draws the list of menu categories and the bottom sheet that edits one of them. ShopProductCats
 * gets its state from useScreenState and hands it to the rows; a tap on a row or on New category
 * starts an edit in that state, which calls back to the editSheet given here to show a
 * CategorySheet. The sheet's controls write to the sheet object and redraw from it, so the list
 * stays as it was until a save and the reload after it. The order of the entries below is the
 * order of the switches in the sheet.
 */
const CHANNEL_ROWS: readonly (readonly [Channel, string, string])[] = [
  ['pos', 'Show at the till', 'Switched off, staff do not see this category on a counter order.'],
  ['delivery', 'Show on delivery orders', 'On the web shop, for customers ordering delivery.'],
  ['collection', 'Show on collection orders', 'On the web shop, for customers collecting.'],
  ['qrTable', 'Show on the table QR menu', 'Guests scanning the code at a table.'],
];

function Heading({ children }: { children: string }) {
  return (
    <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.8, color: C.grey, mt: 2, mb: 0.75 }}>
      {children}
    </Typography>
  );
}

/**
 * Keeps no React state of its own. The name and order boxes show the sheet's own texts, while the
 * switches and the course pills show its copy, because the two texts enter the copy only when save
 * runs.
 */
function CategorySheet({ sheet }: { sheet: _CategorySheet }) {
  // The boxes are controlled and their values change only inside the sheet object, so without this
  // subscription typing would not show.
  useNotifier(sheet);
  // The working copy, not the catalogue's category, so what the switches change here is not yet
  // visible in the list behind.
  const c = sheet.copy;
  // The close button pops the sheet without calling save, so the edits are dropped together with
  // the copy. The order box takes free text: inputMode only suggests a number keyboard, and the
  // real check is in the sheet's orderNumber. "Not set" is selected on null alone, so it never
  // shares its mark with a numbered course.
  return (
    <Box
      sx={{
        bgcolor: C.white,
        borderRadius: '16px 16px 0 0',
        p: 2,
        maxHeight: '100vh',
        overflowY: 'auto',
        width: '100%',
        maxWidth: 720,
        mx: 'auto',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
          {sheet.isNew ? 'New category' : 'Edit category'}
        </Typography>
        <IconButton aria-label="Close" onClick={() => navigatorKey.current?.pop()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Heading>NAME</Heading>
      <TextField
        value={sheet.name}
        onChange={(e) => sheet.set({ name: e.target.value })}
        placeholder="Kebabs, Pizzas, Drinks..."
        fullWidth
        size="small"
        slotProps={{ htmlInput: { 'aria-label': 'Name', autoCapitalize: 'words', maxLength: TEXT_MAX.name } }}
      />
      <Heading>ORDER ON THE MENU</Heading>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Tooltip title="Earlier">
          <IconButton aria-label="Earlier" onClick={() => sheet.stepOrder(-1)}>
            <RemoveIcon />
          </IconButton>
        </Tooltip>
        <TextField
          value={sheet.order}
          onChange={(e) => sheet.set({ order: e.target.value })}
          size="small"
          sx={{ width: 80 }}
          slotProps={{
            htmlInput: { inputMode: 'numeric', 'aria-label': 'Order on the menu', style: { textAlign: 'center' } },
          }}
        />
        <Tooltip title="Later">
          <IconButton aria-label="Later" onClick={() => sheet.stepOrder(1)}>
            <AddIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Typography sx={{ fontSize: 13, color: C.grey, mt: 0.5 }}>
        Small numbers come first on the order screen and on the web.
      </Typography>
      <Box sx={{ mt: 1.5 }}>
        <SwitchRow
          title="Active"
          line="Switched off means it is not shown anywhere."
          value={c.isActive}
          onChange={(on) => sheet.setActive(on)}
        />
        {CHANNEL_ROWS.map(([ch, title, line]) => (
          <SwitchRow
            key={ch}
            title={title}
            line={line}
            value={sheet.shownOn(ch)}
            onChange={(on) => sheet.setShownOn(ch, on)}
          />
        ))}
      </Box>
      <Heading>Course on a table order</Heading>
      <Typography sx={{ fontSize: 13, color: C.grey, mb: 1 }}>{courseHint(c.defaultCourse)}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        <Pill label="Not set" selected={c.defaultCourse === null} onTap={() => sheet.setCourse(null)} />
        {COURSES.map(([n, name]) => (
          <Pill key={n} label={name} selected={c.defaultCourse === n} onTap={() => sheet.setCourse(n)} />
        ))}
      </Box>
      <Button
        fullWidth
        variant="contained"
        onClick={() => void sheet.save()}
        sx={{ mt: 2.5, height: 46, bgcolor: C.teal, fontWeight: 700, textTransform: 'none' }}
      >
        {sheet.isNew ? 'Add category' : 'Save'}
      </Button>
    </Box>
  );
}

/**
 * The place in the list counts from zero and is used in two ways: the badge shows it plus one,
 * while the edit is given the bare value. The first row is therefore badged 1 and its sheet opens
 * with 0 in the order box.
 */
function CategoryRow({ s, c, at }: { s: _ShopProductCatsState; c: CategoryDraft; at: number }) {
  // Counted again on each render. Two priced products and one open-price product read as 2, and a
  // category holding only open-price products reads as empty.
  const n = _urunSayisi(c.id);
  // Follows the Active switch alone; a category that is active but hidden on some channels keeps
  // the normal look.
  const off = !c.isActive;
  // Delete sits outside the clickable box, so a tap on it does not open the edit sheet as well.
  // Both the box and the pencil start the same edit. The handlers return promises that nothing
  // here waits for, hence the void.
  return hsCard(
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.25 }} data-testid="category-row">
      <Box
        onClick={() => void s._duzenle(c, at)}
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.25, cursor: 'pointer' }}
      >
        <Box
          sx={{
            width: 34,
            height: 34,
            flex: 'none',
            borderRadius: '8px',
            bgcolor: C.tealPale,
            color: C.teal,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {at + 1}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
            <Typography
              sx={{
                fontWeight: 700,
                color: off ? C.grey : C.dark,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {c.name}
            </Typography>
            {off ? hsTag('OFF', accent.brickPale, C.brick) : null}
          </Box>
          <Typography sx={{ fontSize: 12.5, color: C.grey }}>{n === 0 ? 'empty' : counted(n, 'product')}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 0.5 }}>
        {hsIconBtn(<EditIcon />, () => void s._duzenle(c, at), 'Edit')}
        {hsIconBtn(<DeleteOutlineIcon />, () => void s._sil(c), 'Delete', { fg: C.red })}
      </Box>
    </Box>,
    off ? { bg: C.offBg, border: C.offBorder } : {},
  );
}

/** The categories list. */
export function ShopProductCats() {
  // The dialogs are passed in so that the state needs no JSX. The toast, the busy sign and the
  // question come from menuDialogs; the two sheet members are written after the spread, so they
  // win over anything of the same name in it.
  const s = useScreenState(
    () =>
      new _ShopProductCatsState(shopProductCatsServiceOf(V2.instance), {
        ...menuDialogs,
        // The state waits on this promise to learn that the sheet is gone, so it must not settle
        // before the sheet closes. It carries no result: whether something was saved is told
        // through the sheet's own callback.
        editSheet: async (sheet) => {
          await showModalBottomSheet(() => <CategorySheet sheet={sheet} />, { bare: true });
        },
        closeSheet: menuDialogs.pop,
      }),
  );
  const { width } = useScreenSize();
  const wide = hsWide(width);
  // Read through the state's getter on each render. The rows are keyed by category id and fall
  // back on their position when there is none.
  const cats = s.cats;
  let body: ReactNode;
  // The order of the branches matters. The busy sign and the error take over only while there is
  // nothing to list, so with 12 categories on screen a refresh, even a failed one, leaves the 12
  // rows standing. The "No categories yet" message is reached only when loading has ended without
  // an error.
  if (s._yukleniyor && cats.length === 0) body = hsBusy({ wide });
  else if (s._hata !== '' && cats.length === 0) {
    body = hsMessage(<WifiOffIcon />, s._hata, 'Could not load the categories', {
      actionLabel: 'Try again',
      // The load raises its loading flag before anything else, so with the list still empty this
      // message gives way to the busy sign at once.
      onAction: () => void s._load(),
    });
  } else if (cats.length === 0) {
    body = hsMessage(
      <ViewListIcon />,
      'A product has to be in at least one category before it can be sold.',
      'No categories yet',
    );
  } else body = cats.map((c, i) => <CategoryRow key={c.id ?? `new-${i}`} s={s} c={c} at={i} />);
  // While a load runs, Refresh is given no handler, so the button cannot start a second one; New
  // category keeps its handler throughout.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: C.panel }}>
      <PageBar look="editor" title="Categories" onBack={menuDialogs.pop}>
        {hsIconBtn(<RefreshIcon />, s._yukleniyor ? undefined : () => void s._load(), 'Refresh')}
        <Button
          variant="contained"
          onClick={() => void s._yeni()}
          sx={{ bgcolor: C.teal, fontWeight: 700, textTransform: 'none', whiteSpace: 'nowrap', mr: 0.5 }}
        >
          New category
        </Button>
      </PageBar>
      <Box component="main" sx={{ px: wide ? 2 : 1.5, py: 1.5, maxWidth: 900, mx: 'auto' }}>
        {body}
      </Box>
    </Box>
  );
}
