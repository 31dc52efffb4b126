// The option group editor, over the product editor: the group's pick rules, kind, channels and its choices with
// their prices, delivery prices, channels, order and exclusions.
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RemoveIcon from '@mui/icons-material/Remove';
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  InputAdornment,
  Menu,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';
import { showAlert } from '../../core/alert_dialog';
import { showDialog, showModalBottomSheet } from '../../core/dialogs';
import { navigatorKey } from '../../core/navigator';
import { useNotifier, useScreenState } from '../../core/notifier';
import { useScreenSize } from '../../core/screen_size';
import { TEXT_MAX } from '../../core/text_limits';
import { CHANNELS } from '../../v2/models/channel';
import type { OptionGroupDraft, OptionItemDraft } from '../../v2/models/menu_draft';
import { V2 } from '../../v2/v2';
import {
  _addProductOptionsState,
  COUNTER_MAX,
  COUNTER_MIN,
  KINDS,
  optionGroupEditorServiceOf,
  PICK_RULES,
} from './add_product_options_state';
import { C, menuDialogs, Pill, SwitchRow } from './menu_look';
import { _sayi, CHANNEL_LABELS, priceChars } from './product_rules';
import { SortableRows } from './sortable_rows';

/**
 * Compared with the sheet's width, which is capped at 1100, not with the raw window width. The
 * test is inclusive, so a sheet of exactly 760 already gets two columns: about 319 for the rules
 * and the rest for the choices.
 */
const TWO_COLUMNS_FROM_PX = 760;

function Caption({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.8, color: C.grey, mt: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Edits a local copy of the text and leaves the draft alone; the result travels back as the value
 * the dialog is popped with. Cancel pops without a value and Done pops the text as it stands, even
 * when empty, and ChoiceRow relies on that difference.
 */
function DeliveryPriceDialog({ s, item }: { s: _addProductOptionsState; item: OptionItemDraft }) {
  // A missing entry and a zero are different things here: without an entry the field starts empty,
  // while a stored 0 starts as "0.00" and means delivery has its own price of nothing.
  const own = item.channelPriceDelta.get('delivery');
  const [text, setText] = useState(own === undefined ? '' : own.toFixed(2));
  // Taken from the row's price box and parsed, so the hint follows what is typed in the row. The
  // draft's own price field is not consulted.
  const till = _sayi(s._fiyatKutusu(item).text);
  // Called without an argument it closes the dialog with undefined, which the caller reads as
  // "change nothing".
  const pop = (v?: string) => navigatorKey.current?.pop(v);
  return (
    <>
      <DialogTitle>Delivery price</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1.5, color: C.grey }}>
          {`Leave it empty to charge the same as the till (${s.symbol}${till.toFixed(2)}).`}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          value={text}
          onChange={(e) => setText(priceChars(e.target.value))}
          slotProps={{
            input: { startAdornment: <InputAdornment position="start">{s.symbol}</InputAdornment> },
            htmlInput: { inputMode: 'decimal', 'aria-label': 'Delivery price' },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop()}>Cancel</Button>
        <Button onClick={() => pop(text)}>Done</Button>
      </DialogActions>
    </>
  );
}

/**
 * Lists the other choices with a tick for each one that excludes this one. Ticks go straight into
 * the shared state as they are made, so there is no Done button and closing the sheet does not
 * undo them.
 */
function ExclusionsSheet({ s, item }: { s: _addProductOptionsState; item: OptionItemDraft }) {
  // The sheet is opened through showModalBottomSheet, apart from the editor's own tree, so it
  // subscribes for itself. Without this a tick would change the state while the checkbox kept its
  // old look.
  useNotifier(s);
  // Names are read from the drafts, not from the text boxes, which is why ChoiceRow calls
  // _kutulariModeleAl before opening the sheet. An empty name would leave bare quotes in the
  // heading, so "this" stands in.
  const name = item.name === '' ? 'this' : item.name;
  return (
    <Box sx={{ bgcolor: C.white, borderRadius: '16px 16px 0 0', p: 2, maxHeight: '80vh', overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 17 }}>{`Picking "${name}" switches off`}</Typography>
        <IconButton aria-label="Close" onClick={() => navigatorKey.current?.pop()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography sx={{ color: C.grey, fontSize: 13, mb: 1 }}>
        Works both ways: picking the other one hides this too.
      </Typography>
      {s.items
        .filter((other) => other !== item)
        .map((other) => (
          <Box key={keyOf(other)} component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Checkbox checked={s._engelVar(item, other)} onChange={(_e, on) => s._engelDegistir(item, other, on)} />
            <Typography>{other.name === '' ? '(no name)' : other.name}</Typography>
          </Box>
        ))}
    </Box>
  );
}

/**
 * One line of the list: the name and extra price inputs, a menu for the rarer settings, and badges
 * that sum those settings up. The texts live in per-choice boxes held by the shared state, and the
 * row itself keeps only whether its menu is open. The drag handle is made by SortableRows and
 * merely placed here.
 */
function ChoiceRow({ s, item, handle }: { s: _addProductOptionsState; item: OptionItemDraft; handle: ReactNode }) {
  const nameBox = s._adKutusu(item);
  const priceBox = s._fiyatKutusu(item);
  // Both inputs are controlled by their box's text, so the row listens to the two boxes directly.
  // Dropping either subscription could leave that input showing old text after a keystroke that
  // only its box announces.
  useNotifier(nameBox);
  useNotifier(priceBox);
  const anchor = useRef<HTMLButtonElement | null>(null);
  const [open, setOpen] = useState(false);
  // With a single choice there is nothing to exclude, so the menu leaves out "Switches off"; the
  // badges also lose their left indent.
  const many = s.items.length > 1;
  const delivery = item.channelPriceDelta.get('delivery');
  const n = s._engelSayisi(item);
  const badges = s.badges(item);
  // Runs every menu entry through one string code. Fixed entries use plain words, and channel
  // entries use "kanal:" followed by the channel, so "kanal:delivery" toggles delivery for this
  // choice.
  const menu = async (what: string) => {
    // Closes the menu before anything is awaited; otherwise it would stay open behind the dialog
    // or sheet until that was dismissed.
    setOpen(false);
    if (what === 'delivery') {
      const text = await showDialog<string>(() => <DeliveryPriceDialog s={s} item={item} />);
      // Compares with undefined instead of testing for truthiness, because an empty string is a
      // real answer: setDeliveryPrice drops the separate delivery price when the text is blank.
      // Cancel gives undefined and leaves the price as it was.
      if (text !== undefined) s.setDeliveryPrice(item, text);
    } else if (what === 'exclusions') {
      // Has to come before the sheet opens, since the sheet shows item.name for this choice and
      // for the others rather than the text in their boxes.
      s._kutulariModeleAl();
      await showModalBottomSheet(() => <ExclusionsSheet s={s} item={item} />, { bare: true });
    } else if (what === 'active') s.toggleItemActive(item);
    else if (what === 'remove') s._maddeSil(item);
    else if (what.startsWith('kanal:')) {
      // Rebuilds each code and compares, which gives back a properly typed channel without a cast.
      // A code that matches no channel finds undefined and is ignored.
      const channel = CHANNELS.find((c) => `kanal:${c}` === what);
      if (channel) s.toggleItemChannel(item, channel);
    }
  };
  return (
    <Box
      data-testid="choice-row"
      sx={{
        bgcolor: item.isActive ? C.white : C.panel,
        border: `1px solid ${C.line}`,
        borderRadius: '10px',
        p: 1,
        mb: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {handle}
        <TextField
          value={nameBox.text}
          onChange={(e) => s.typeItem(item, 'name', e.target.value)}
          placeholder="Choice name"
          size="small"
          fullWidth
          slotProps={{
            htmlInput: {
              'aria-label': 'Choice name',
              autoCapitalize: 'sentences',
              maxLength: TEXT_MAX.name,
              style: item.isActive ? {} : { color: C.grey, textDecoration: 'line-through' },
            },
          }}
        />
        <TextField
          value={priceBox.text}
          onChange={(e) => s.typeItem(item, 'price', priceChars(e.target.value))}
          placeholder="free"
          size="small"
          sx={{ width: 84, flex: 'none' }}
          slotProps={{
            input: { startAdornment: <InputAdornment position="start">{s.symbol}</InputAdornment> },
            htmlInput: { inputMode: 'decimal', 'aria-label': 'Extra price', style: { textAlign: 'right' } },
          }}
        />
        <Tooltip title="More">
          <IconButton aria-label="More" ref={anchor} onClick={() => setOpen(true)}>
            <MoreVertIcon />
          </IconButton>
        </Tooltip>
        <Menu anchorEl={anchor.current} open={open} onClose={() => setOpen(false)}>
          <MenuItem onClick={() => void menu('delivery')}>
            {delivery === undefined ? 'Different delivery price…' : `Delivery price: ${s.symbol}${delivery.toFixed(2)}`}
          </MenuItem>
          {many ? (
            <MenuItem onClick={() => void menu('exclusions')}>
              {n === 0 ? 'Switches off…' : `Switches off ${n}…`}
            </MenuItem>
          ) : null}
          <MenuItem onClick={() => void menu('active')}>{item.isActive ? 'Turn off' : 'Turn on'}</MenuItem>
          <Divider />
          {CHANNELS.map((c) => (
            <MenuItem key={c} onClick={() => void menu(`kanal:${c}`)}>
              <Checkbox size="small" checked={s.availableOn(item, c)} sx={{ p: 0, mr: 1 }} />
              {CHANNEL_LABELS[c]}
            </MenuItem>
          ))}
          <Divider />
          <MenuItem onClick={() => void menu('remove')} sx={{ color: C.red }}>
            Remove
          </MenuItem>
        </Menu>
      </Box>
      {badges.length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.75, pl: many ? 4 : 0 }}>
          {badges.map((b) => (
            <Box
              key={b}
              component="span"
              sx={{
                fontSize: 11.5,
                fontWeight: 700,
                px: 0.75,
                py: 0.25,
                borderRadius: '6px',
                bgcolor: C.faint,
                color: C.grey,
              }}
            >
              {b}
            </Box>
          ))}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The group's own settings, shared by both layouts. The "At most" counter appears only while the
 * maximum is a number of at least COUNTER_MIN, so "no limit" (null) and a maximum of 1 both hide
 * it, and its buttons go grey at either end of the range. The channel pills show while the group
 * is active; hiding them does not touch hiddenChannels, so the selection is still there when the
 * group is switched on again.
 */
function Rules({ s }: { s: _addProductOptionsState }) {
  // The name field is controlled by this box, so typing must redraw this part even when only the
  // box announces the change.
  useNotifier(s._grupAdi);
  const g = s.g;
  return (
    <Box>
      <TextField
        label="Group name"
        placeholder="Size, Sauce, Extras"
        value={s._grupAdi.text}
        onChange={(e) => s.typeName(e.target.value)}
        error={s.nameError !== null}
        helperText={s.nameError}
        fullWidth
        variant="filled"
        size="small"
        slotProps={{ htmlInput: { 'aria-label': 'Group name', autoCapitalize: 'sentences', maxLength: TEXT_MAX.name } }}
      />
      <Caption>HOW MANY CAN BE PICKED</Caption>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {PICK_RULES.map(([rule, label]) => (
          <Pill key={rule} label={label} selected={s.ruleSelected(rule)} onTap={() => s._kural(rule)} />
        ))}
      </Box>
      {g.maxSelect !== null && g.maxSelect >= COUNTER_MIN ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.25 }}>
          <Typography sx={{ fontWeight: 600 }}>At most</Typography>
          <IconButton aria-label="Fewer" disabled={g.maxSelect <= COUNTER_MIN} onClick={() => s.step(-1)}>
            <RemoveIcon />
          </IconButton>
          <Typography sx={{ minWidth: 24, textAlign: 'center', fontWeight: 700 }}>{g.maxSelect}</Typography>
          <IconButton aria-label="More choices" disabled={g.maxSelect >= COUNTER_MAX} onClick={() => s.step(1)}>
            <AddIcon />
          </IconButton>
        </Box>
      ) : null}
      <Typography sx={{ fontSize: 13, color: C.grey, mt: 1 }}>{s.ruleText}</Typography>
      <Caption>SHOWN AS</Caption>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {KINDS.map(([kind, label]) => (
          <Pill key={kind} label={label} selected={g.kind === kind} onTap={() => s.setKind(kind)} />
        ))}
      </Box>
      <Box sx={{ mt: 1.5 }}>
        <SwitchRow
          title="Active"
          line="Switched off, this group is not shown anywhere."
          value={g.isActive}
          onChange={(on) => s.setActive(on)}
        />
      </Box>
      {g.isActive ? (
        <>
          <Caption>SHOWN ON</Caption>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {CHANNELS.map((c) => (
              <Pill
                key={c}
                label={CHANNEL_LABELS[c]}
                selected={!g.hiddenChannels.includes(c)}
                onTap={() => s.toggleShownOn(c)}
              />
            ))}
          </Box>
          <Typography sx={{ fontSize: 13, color: C.grey, mt: 1 }}>{s.shownOnText}</Typography>
        </>
      ) : null}
    </Box>
  );
}

/** Stable keys for the choices, which may have no id yet. */
const keys = new WeakMap<OptionItemDraft, string>();
/**
 * Shared by every editor opened while the page lives and never reset, so a key is not handed out
 * twice.
 */
let nextKey = 1;
/**
 * Gives a choice the same key for as long as its draft object exists. Identity decides, not id or
 * name: two unsaved choices with equal names still differ, and a first save that fills in an id
 * does not change the key. Replacing a draft by a copy would produce a new key, and React would
 * then remount the row and lose its focus and open menu.
 */
function keyOf(item: OptionItemDraft): string {
  let k = keys.get(item);
  // Keys start at "choice-1" and are never empty, so a falsy value can only mean that this draft
  // has not been seen before.
  if (!k) {
    k = `choice-${nextKey++}`;
    // Remembering the key is what makes it stable; without this line each render would number the
    // rows afresh and remount them. The map holds its drafts weakly, so removed choices need no
    // clean-up here.
    keys.set(item, k);
  }
  return k;
}

/**
 * The list of choices with its heading, count and add button. With scrolls set, the rows scroll
 * inside their own column while the heading stays put; without it everything takes its natural
 * height and the enclosing box scrolls, which avoids one scroll area inside another. Moves are
 * reported as a row index and a gap between rows, not a target index: with three rows, from 0 to
 * gap 3 puts the first row last.
 */
function Choices({ s, scrolls }: { s: _addProductOptionsState; scrolls: boolean }) {
  const n = s.items.length;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: scrolls ? 1 : 'none' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.8, color: C.grey }}>CHOICES</Typography>
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: C.grey }}>{n}</Typography>
        <Box sx={{ flex: 1 }} />
        <Button
          startIcon={<AddIcon />}
          onClick={() => s._maddeEkle()}
          sx={{ textTransform: 'none', fontWeight: 700, color: C.teal }}
        >
          Add choice
        </Button>
      </Box>
      {n === 0 ? (
        <Typography sx={{ color: C.grey, fontSize: 13 }}>
          {'No choices yet. "Small", "Large", "Extra cheese" - each one is a line here.'}
        </Typography>
      ) : null}
      {n > 1 ? (
        <Typography sx={{ color: C.grey, fontSize: 13, mb: 1 }}>
          Drag to set the order they appear in on the till.
        </Typography>
      ) : null}
      <Box sx={{ overflowY: scrolls ? 'auto' : 'visible', flex: scrolls ? 1 : 'none', minHeight: 0 }}>
        <SortableRows
          rows={s.items.map((item) => ({
            id: keyOf(item),
            // The row has to place the handle it is given, because that is the part SortableRows
            // supplies for dragging.
            render: (handle) => <ChoiceRow s={s} item={item} handle={handle} />,
          }))}
          onMove={(from, gap) => s._maddeSirala(from, gap)}
        />
      </Box>
    </Box>
  );
}

/**
 * The sheet itself: it creates the state, chooses between one and two columns, and passes the same
 * state object to Rules and Choices, so both sides edit one draft. The header and the footer keep
 * fixed heights and only the middle scrolls.
 */
export function AddProductOptions({
  grupTaslagi,
  urunAdi,
  urunId,
  kaydedilince,
}: {
  /**
   * Edited in place, not copied: the choices handed in are the objects that change, and a new
   * group's id is written back here once it has been created.
   */
  grupTaslagi: OptionGroupDraft;
  urunAdi: string;
  /**
   * A positive id means a newly created group is also put on that product. With 0, saving creates
   * the group and sends no request to attach it.
   */
  urunId: number;
  /**
   * Called after a save has gone through, along with closing the sheet, so the opener can refresh
   * what it shows.
   */
  kaydedilince: () => void;
}) {
  // The state is built by a factory function, so rendering again does not have to construct
  // another one. Toasts, closing and the leave question are passed in as functions, which keeps
  // the state class free of React and lets it run against plain fakes.
  const s = useScreenState(
    () =>
      new _addProductOptionsState(grupTaslagi, urunAdi, urunId, kaydedilince, optionGroupEditorServiceOf(V2.instance), {
        toast: menuDialogs.toast,
        close: menuDialogs.pop,
        // Asked only when something was changed; an untouched group closes straight away.
        confirmLeave: () =>
          showAlert({
            type: 'confirm',
            title: 'Leave without saving?',
            text: 'The changes on this group will be lost.',
            confirmLabel: 'Leave',
            showCancel: true,
          }),
      }),
  );
  const { width } = useScreenSize();
  // The same 1100 as the maxWidth of the box below. The two must agree, or the column widths would
  // be worked out for a sheet of another size.
  const sheetWidth = Math.min(width, 1100);
  const two = sheetWidth >= TWO_COLUMNS_FROM_PX;
  // Takes 42% of the sheet, held between 300 and 460. A sheet of 900 gives 378; at the full 1100
  // the share would be 462, so the cap makes it 460 and the choices get the remainder.
  const rulesWidth = Math.max(300, Math.min(460, sheetWidth * 0.42));
  return (
    <Box
      role="dialog"
      aria-label={s.title}
      sx={{
        height: '92vh',
        width: '100%',
        maxWidth: 1100,
        mx: 'auto',
        bgcolor: C.white,
        borderRadius: '16px 16px 0 0',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ height: 54, flex: 'none', display: 'flex', alignItems: 'center', px: 2, gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
            {s.title}
          </Typography>
          <Typography
            sx={{ fontSize: 12.5, color: C.grey, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {s.urunAdi}
          </Typography>
        </Box>
        <IconButton aria-label="Close" onClick={() => void s._kapat()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Divider />
      {two ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <Box sx={{ width: rulesWidth, flex: 'none', overflowY: 'auto', p: 2 }}>
            <Rules s={s} />
          </Box>
          <Divider orientation="vertical" flexItem />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', p: 2 }}>
            <Choices s={s} scrolls />
          </Box>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
          <Rules s={s} />
          <Divider sx={{ my: 2 }} />
          <Choices s={s} scrolls={false} />
        </Box>
      )}
      <Divider />
      <Box sx={{ height: 64, flex: 'none', display: 'flex', alignItems: 'center', gap: 1.5, px: 2 }}>
        <Typography
          sx={{
            flex: 1,
            fontSize: 13.5,
            color: C.grey,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {s.bottomLine}
        </Typography>
        <Button
          variant="contained"
          disabled={s._kaydediliyor}
          onClick={() => void s._kaydet()}
          sx={{ bgcolor: C.teal, fontWeight: 700, textTransform: 'none', minWidth: 96 }}
        >
          {s._kaydediliyor ? <CircularProgress size={18} color="inherit" /> : 'Save'}
        </Button>
      </Box>
    </Box>
  );
}
