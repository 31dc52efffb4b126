/** The shop's ticket designs: one card per design, the built-ins it lacks, and Save. */
import AddIcon from '@mui/icons-material/Add';
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import InfoIcon from '@mui/icons-material/Info';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import NoteAltIcon from '@mui/icons-material/NoteAlt';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  IconButton,
  Menu,
  MenuItem,
  Switch,
  TextField,
  Tooltip,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { type FormEvent, type MouseEvent, useState } from 'react';
import { confirmAlert, showAlert } from '../../core/alert_dialog';
import { accent, ink, signal } from '../../core/colors';
import { counted } from '../../core/counts';
import { showDialog } from '../../core/dialogs';
import { navigatorKey } from '../../core/navigator';
import { useRoute } from '../../core/navigator_view';
import { useScreenState } from '../../core/notifier';
import { PageShell } from '../../core/page_shell';
import { TEXT_MAX } from '../../core/text_limits';
import { TicketOrderType } from '../../v2/models/ticket_design';
import { V2 } from '../../v2/v2';
import { openTicketDesignEditor } from './ticket_design_editor';
import {
  type _Tasarim,
  _TicketDesignListState,
  type ListDialogs,
  TEXTS,
  ticketDesignServiceOf,
} from './ticket_design_list_state';

/**
 * Draws the ticket design screen and supplies the dialogs behind it. One _TicketDesignListState is
 * made for the screen and passed down to the band, the cards and the menu, which read its fields
 * while drawing and call its methods from their handlers. The state changes its entries in place
 * and then notifies, so the components keep no copies of a design. When an action needs an answer,
 * the state calls the ListDialogs object, waits, and applies the result to its own list. Edits
 * stay in that list until the Save button runs `_kaydet`.
 */
const MUTED = ink.lilacMuted;

/** A key per entry object: design ids may repeat, and entries move. */
const keys = new WeakMap<_Tasarim, number>();
/**
 * Counter and map live at module level, so a number is not handed out twice even when the screen
 * is opened again.
 */
let nextKey = 1;
/**
 * Gives the same number for the same object for as long as it lives. With entries A and B keyed 1
 * and 2, duplicating A puts a new object between them and the keys read 1, 3, 2, so B's card keeps
 * its own menu state. Restore defaults builds new entry objects, which therefore get new keys and
 * fresh cards.
 */
function keyOf(e: _Tasarim): number {
  let k = keys.get(e);
  if (k === undefined) {
    k = nextKey++;
    keys.set(e, k);
  }
  return k;
}

/**
 * Edits a local copy of the name and hands the outcome back by popping its own route: the trimmed
 * text on submit, null on Cancel. The design itself is renamed later, by `_adiDegistir`.
 */
function RenameDialog({ current }: { current: string }) {
  const route = useRoute();
  const [text, setText] = useState(current);
  const close = (v: string | null) => {
    const nav = navigatorKey.current;
    // Pops only while this dialog is the top route. Without the check, a second press after the
    // dialog has closed would pop whatever lies beneath it, such as the list with its unsaved
    // changes.
    if (nav && route && nav.top === route) nav.pop(v);
  };
  const submit = (e: FormEvent) => {
    // The browser's own form submission would load a page and drop the unsaved list. Handling
    // submit rather than a click also lets Enter in the field save.
    e.preventDefault();
    // A blank field still closes the dialog, with an empty string; `_adiDegistir` treats that like
    // a cancel and leaves the old name.
    close(text.trim());
  };
  return (
    <Box component="form" onSubmit={submit} sx={{ minWidth: 320 }}>
      <DialogTitle>Design name</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Design name', maxLength: TEXT_MAX.label } }}
          sx={{ mt: 0.5 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancel</Button>
        <Button type="submit" variant="contained">
          Save
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * The dialogs used when the screen is given none. The state knows only the ListDialogs interface,
 * which lets it run without React.
 */
export const realListDialogs: ListDialogs = {
  confirm: (title, text) => confirmAlert({ title, text }),
  // `??` turns a missing result into null but lets an empty string through, so the state receives
  // a string or null and nothing else.
  askName: async (current) => (await showDialog<string | null>(() => <RenameDialog current={current} />)) ?? null,
  // Waits for the alert and drops its answer. `_kaydet` has already cleared `_saving` by the time
  // it calls this, so an open alert does not keep Save disabled.
  result: async (type, title, text) => {
    await showAlert({ type, title, text });
  },
  // The entry's live layout goes to the editor, not a copy. The returned boolean only decides
  // whether the list is marked unsaved; it does not undo anything.
  openEditor: (design) => openTicketDesignEditor(design),
};

/**
 * Keyed by the values of the state's `band` getter, so a new band value needs an entry here too.
 * The getter tests unsaved changes first, then whether some entry has a server id, and falls back
 * to the built-in text.
 */
const BANDS = {
  dirty: {
    text: 'Unsaved changes — press Save to send them to the shop.',
    bg: accent.amberBand,
    fg: accent.amberBandText,
    Icon: NoteAltIcon,
  },
  inUse: {
    text: 'These designs are in use on every till in this shop.',
    bg: accent.tealBand,
    fg: accent.tealBandText,
    Icon: CloudDoneIcon,
  },
  builtIn: {
    text: "These are the built-in layouts. Press Save to make them the shop's own, so you can change them.",
    bg: ink.white,
    fg: ink.builtInText,
    Icon: InfoIcon,
  },
} as const;

/** `_durumSeridi`. */
function StatusBand({ s }: { s: _TicketDesignListState }) {
  const b = BANDS[s.band];
  return (
    <Box
      role="status"
      data-band={s.band}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        px: 2,
        py: 1.25,
        bgcolor: b.bg,
        color: b.fg,
        borderBottom: `1px solid ${ink.lilacLine}`,
        fontSize: 14,
        fontWeight: 500,
      }}
    >
      <b.Icon sx={{ fontSize: 20 }} />
      <span>{b.text}</span>
    </Box>
  );
}

/**
 * The anchor element doubles as the open flag: null means closed, and opening stores the button
 * that was pressed so the menu can be placed beside it.
 */
function CardMenu({ s, e }: { s: _TicketDesignListState; e: _Tasarim }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu before starting the action, so it is not left open under the dialog that Edit,
  // Rename or Delete brings up. `void` drops the promise the asynchronous actions return.
  const run = (f: () => unknown) => () => {
    setAnchor(null);
    void f();
  };
  return (
    <>
      <IconButton
        aria-label={`More for ${e.layout.name}`}
        onClick={(ev: MouseEvent<HTMLElement>) => setAnchor(ev.currentTarget)}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={run(() => s._duzenle(e))}>Edit sections</MenuItem>
        <MenuItem onClick={run(() => s._adiDegistir(e))}>Rename</MenuItem>
        <MenuItem onClick={run(() => s._kopyala(e))}>Duplicate</MenuItem>
        <MenuItem onClick={run(() => s._sil(e))}>Delete</MenuItem>
      </Menu>
    </>
  );
}

/**
 * Reads the layout afresh on each draw. Wrapping this in `memo` would leave stale cards, because a
 * rename or a switch changes the layout while `s` and `e` stay the same objects. The order type
 * chip and the Off text are independent: an enabled design without order types still shows the
 * amber warning.
 */
function DesignCard({ s, e }: { s: _TicketDesignListState; e: _Tasarim }) {
  const d = e.layout;
  // Counts only the sections switched on: six sections with two off count as 4. The number is
  // shown only while the design is enabled.
  const on = d.sections.filter((x) => x.on).length;
  return (
    <Box
      data-testid="design-card"
      sx={{
        display: 'flex',
        gap: 1,
        p: 2,
        bgcolor: ink.white,
        borderRadius: '14px',
        border: `1px solid ${ink.lilacLine}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 17, fontWeight: 700, color: d.enabled ? signal.title : ink.lilacOff }}>
          {d.name === '' ? '(no name)' : d.name}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, my: 1 }}>
          {d.orderTypes.length === 0 ? (
            <Chip
              size="small"
              label="No order type — never prints"
              sx={{ bgcolor: accent.amberChip, color: accent.amberBandText, fontWeight: 600 }}
            />
          ) : (
            d.orderTypes.map((t) => <Chip key={t} size="small" label={TicketOrderType.shortLabel(t)} />)
          )}
        </Box>
        <Typography sx={{ fontSize: 13.5, color: MUTED }}>
          {d.enabled ? `${counted(on, 'section')} on · ${d.paperWidth} mm` : 'Off — this design never prints'}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
        <Switch
          checked={d.enabled}
          onChange={(_ev, v) => s.setEnabled(e, v)}
          slotProps={{ input: { 'aria-label': `${d.name} prints` } }}
        />
        <CardMenu s={s} e={e} />
      </Box>
    </Box>
  );
}

/**
 * Lists the built-ins whose id no entry carries. A renamed built-in still counts as present, a
 * deleted one reappears here at once, and a duplicate does not stand in for its original because
 * it gets a new id. Add pushes a copy, so later edits do not touch the design listed here.
 */
function MissingCard({ s }: { s: _TicketDesignListState }) {
  const missing = s._eksikHazirlar();
  if (missing.length === 0) return null;
  return (
    <Box sx={{ p: 2, bgcolor: ink.builtInFace, borderRadius: '14px', border: `1px dashed ${ink.builtInLine}` }}>
      <Typography sx={{ fontSize: 16, fontWeight: 700 }}>Built-in designs you do not have</Typography>
      <Typography sx={{ fontSize: 13.5, color: MUTED, mb: 1 }}>
        Add one to use it, then change it like any other design.
      </Typography>
      {missing.map((d) => (
        <Box
          key={d.id}
          data-testid="missing-design"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, borderTop: `1px solid ${ink.builtInDivider}` }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 15, fontWeight: 600 }}>
              {d.name}
            </Typography>
            <Typography noWrap sx={{ fontSize: 13, color: MUTED }}>
              {d.orderTypes.length === 0 ? 'No order type' : d.orderTypes.map(TicketOrderType.shortLabel).join(' · ')}
            </Typography>
          </Box>
          <Button variant="outlined" onClick={() => s._hazirEkle(d)} aria-label={`Add ${d.name}`}>
            Add
          </Button>
        </Box>
      ))}
    </Box>
  );
}

/** Below this width the bar's Restore defaults is drawn as its icon. */
const NARROW_BAR_PX = 600;

export function TicketDesignList({ dialogs }: { dialogs?: ListDialogs }) {
  // The company id is passed as a function, so each save reads the profile of that moment rather
  // than the one present when the screen opened. With no profile it gives null and `_kaydet`
  // returns before sending.
  const s = useScreenState(
    () =>
      new _TicketDesignListState(
        () => V2.instance.profile.value?.company.id ?? null,
        ticketDesignServiceOf(V2.instance),
        dialogs ?? realListDialogs,
      ),
  );
  // On a phone the worded button would leave the title two letters: it becomes its icon.
  const narrow = useMediaQuery(`(max-width:${NARROW_BAR_PX - 0.02}px)`);
  // The span around the icon button is needed because a disabled button fires no pointer events,
  // which would leave the tooltip dead during a save. The grid's large bottom padding lets the
  // last card scroll clear of the floating New design button. With an empty list, the hint and the
  // missing built-ins appear together.
  return (
    <PageShell
      title="Ticket Design"
      subtitle="80 mm thermal"
      compact
      page={ink.lilacPage}
      layout="fill"
      position="static"
      toolbarSx={{ gap: 1 }}
      actions={
        <>
          {narrow ? (
            <Tooltip title="Restore defaults">
              <span>
                <IconButton
                  color="inherit"
                  aria-label="Restore defaults"
                  disabled={s._saving}
                  onClick={() => void s._varsayilanaDon()}
                >
                  <RestartAltIcon />
                </IconButton>
              </span>
            </Tooltip>
          ) : (
            <Button color="inherit" disabled={s._saving} onClick={() => void s._varsayilanaDon()}>
              Restore defaults
            </Button>
          )}
          <Button
            variant="contained"
            color="inherit"
            disableElevation
            disabled={s._saving}
            onClick={() => void s._kaydet()}
            aria-label="Save"
            sx={{ color: signal.brandDeep, bgcolor: ink.white, minWidth: 84, '&:hover': { bgcolor: signal.brandPale } }}
          >
            {s._saving ? <CircularProgress size={18} aria-label="Saving" /> : 'Save'}
          </Button>
        </>
      }
    >
      <StatusBand s={s} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {s._designs.length === 0 ? (
          <Typography sx={{ color: MUTED, textAlign: 'center', px: 3, pt: 6, pb: 2 }}>{TEXTS.noDesign}</Typography>
        ) : null}
        <Box
          sx={{
            display: 'grid',
            gap: 1.5,
            p: 2,
            pb: 12,
            maxWidth: 1100,
            mx: 'auto',
            gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' },
            alignItems: 'start',
          }}
        >
          {s._designs.map((e) => (
            <DesignCard key={keyOf(e)} s={s} e={e} />
          ))}
          <MissingCard s={s} />
        </Box>
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void s._yeniTasarim()}
        sx={{ position: 'absolute', right: 24, bottom: 24 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        New design
      </Fab>
    </PageShell>
  );
}
