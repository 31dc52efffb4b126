/**
 * The ticket design editor: order types, text size and sections beside a paper
 * preview of the sample order, side by side on a wide screen and in two tabs
 * otherwise. Leaving it in any way answers whether anything changed.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import CheckIcon from '@mui/icons-material/Check';
import CloudIcon from '@mui/icons-material/Cloud';
import LanIcon from '@mui/icons-material/Lan';
import PrintIcon from '@mui/icons-material/Print';
import UsbIcon from '@mui/icons-material/Usb';
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  DialogTitle,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Tab,
  Tabs,
  Tooltip,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { type MouseEvent, memo, type ReactNode, useEffect, useState } from 'react';
import { showAlert } from '../../core/alert_dialog';
import { ink, signal } from '../../core/colors';
import { showDialog } from '../../core/dialogs';
import { navigatorKey, type Route } from '../../core/navigator';
import { useRoute } from '../../core/navigator_view';
import { useNotifier } from '../../core/notifier';
import { PageShell } from '../../core/page_shell';
import { DEFAULT_PRINTER_PORT } from '../../printing/printer_output';
import { TicketPaperPreview } from '../../printing/view/ticket_paper_preview';
import type { Printer } from '../../v2/models/print_setup';
import { type TicketDesign, TicketOrderType, TicketSectionKey } from '../../v2/models/ticket_design';
import { V2 } from '../../v2/v2';
import { DraggableSheet } from './draggable_sheet';
import { SectionList } from './section_list';
import { _segment } from './section_parts';
import { SectionOptions } from './section_sheet';
import {
  _TicketDesignEditorState,
  type EditorDialogs,
  editorDialogs,
  NEVER_PRINTS,
  NOTHING_TO_PRINT_TEXT,
  TEXT_SCALE_NOTES,
  TEXT_SCALES,
  ticketDesignEditorServiceOf,
} from './ticket_design_editor_state';

/** Wider than this, the sections and the preview stand side by side. */
export const WIDE_EDITOR_PX = 860;
/**
 * The sections column keeps this width and never shrinks; the preview takes what is left. At 861
 * px, the narrowest window that gets both columns, at most 861 - 380 - 1 = 480 px remain for the
 * preview after the divider.
 */
export const SECTION_PANEL_PX = 380;

const MUTED = ink.lilacMuted;

/**
 * The title takes the free space, which pushes the action to the right edge. The minimum height
 * keeps a heading without a button from sitting tighter than its neighbours.
 */
function Heading({ children, action }: { children: ReactNode; action?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 36, mt: 1.5, mb: 0.75 }}>
      <Typography component="h2" sx={{ flex: 1, fontSize: 12.5, fontWeight: 700, letterSpacing: 1.1, color: MUTED }}>
        {children}
      </Typography>
      {action}
    </Box>
  );
}

/** `missing` is the missing keys joined by spaces. */
const AddSectionButton = memo(function AddSectionButton({
  s,
  missing,
}: {
  s: _TicketDesignEditorState;
  /**
   * A joined string instead of an array, because memo compares props by identity. The state object
   * stays the same while its design is altered in place, so this string is what tells the button
   * to redraw; a fresh array would differ on every render.
   */
  missing: string;
}) {
  // Doubles as the open flag: the menu is open exactly while there is a button to anchor it to.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Has to come after the hook, so that the hook runs on every render. It also keeps the empty
  // string away from split, which would give one blank menu entry.
  if (missing === '') return null;
  return (
    <>
      <Tooltip title="Add section">
        <Button
          size="small"
          startIcon={<AddIcon />}
          onClick={(e: MouseEvent<HTMLElement>) => setAnchor(e.currentTarget)}
        >
          Add
        </Button>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {missing.split(' ').map((k) => (
          <MenuItem
            key={k}
            onClick={() => {
              // The component stays mounted even when it draws nothing. If the last missing key
              // were added with the anchor still set, the menu would spring open again as soon as
              // a section was removed.
              setAnchor(null);
              s.addSection(k);
            }}
          >
            {TicketSectionKey.label(k)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
});

/** The design's order types, joined by spaces. */
const OrderTypes = memo(function OrderTypes({ s, types }: { s: _TicketDesignEditorState; types: string }) {
  // Splitting an empty string gives [''], a list of length 1, and the warning below would then not
  // appear for a design without order types.
  const chosen = types === '' ? [] : types.split(' ');
  return (
    <>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {TicketOrderType.all.map((t) => {
          const on = chosen.includes(t);
          return (
            <Chip
              key={t}
              label={TicketOrderType.shortLabel(t)}
              color={on ? 'primary' : 'default'}
              variant={on ? 'filled' : 'outlined'}
              aria-pressed={on}
              onClick={() => s.toggleOrderType(t)}
              sx={{ height: 34, fontSize: 14 }}
            />
          );
        })}
      </Box>
      {chosen.length === 0 ? (
        <Typography role="alert" sx={{ mt: 1, fontSize: 13.5, fontWeight: 600, color: signal.error }}>
          {NEVER_PRINTS}
        </Typography>
      ) : null}
    </>
  );
});

/**
 * Takes the scale as a plain string so that memo notices a new choice. The same key picks the
 * highlighted segment and the note under it, so a scale added to TEXT_SCALES needs an entry in
 * TEXT_SCALE_NOTES too.
 */
const TextScale = memo(function TextScale({ s, scale }: { s: _TicketDesignEditorState; scale: string }) {
  return (
    <>
      {_segment(TEXT_SCALES, scale, (k) => s.setTextScale(k), 'Text size of the whole receipt')}
      <Typography sx={{ mt: 0.75, fontSize: 13, color: MUTED }}>{TEXT_SCALE_NOTES[scale]}</Typography>
    </>
  );
});

/**
 * Deliberately not memoized: its one prop keeps its identity while the design changes, so it must
 * run at each redraw of the editor and turn the design into plain values for its memoized
 * children. The settings above stay put and the section list scrolls by itself.
 */
function SectionPanel({ s }: { s: _TicketDesignEditorState }) {
  const d = s.design;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ px: 2, flexShrink: 0 }}>
        <Heading>PRINTS ON THESE ORDERS</Heading>
        <OrderTypes s={s} types={d.orderTypes.join(' ')} />
        <Heading>TEXT SIZE OF THE WHOLE RECEIPT</Heading>
        <TextScale s={s} scale={d.textScale} />
        <Heading action={<AddSectionButton s={s} missing={s.missingKeys().join(' ')} />}>SECTIONS</Heading>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>
        <SectionList s={s} />
      </Box>
    </Box>
  );
}

/** `_onizlemePaneli`: the sample order's ticket, rebuilt from the design at every redraw. */
function PreviewPanel({ s }: { s: _TicketDesignEditorState }) {
  // Computed during render rather than cached on the design, whose identity does not change when
  // it is edited; a cache keyed on it would show an old ticket. An empty result selects the notice
  // instead of the paper.
  const ops = s.previewOps();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: ink.previewFace }}>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          px: 2,
          py: 1,
          bgcolor: ink.previewBand,
          flexShrink: 0,
        }}
      >
        <Typography sx={{ fontSize: 12.5, fontWeight: 700, letterSpacing: 1.1, color: signal.text }}>
          PREVIEW
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: MUTED }}>sample order</Typography>
      </Box>
      <Box data-testid="preview-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 3 }}>
        {ops.length > 0 ? (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <TicketPaperPreview ops={ops} paperWidth={s.design.paperWidth} />
          </Box>
        ) : (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography sx={{ color: ink.previewEmpty }}>{NOTHING_TO_PRINT_TEXT}</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * The width is passed separately because memo could not see a change made inside the state object.
 */
const PaperWidthMenu = memo(function PaperWidthMenu({ s, width }: { s: _TicketDesignEditorState; width: number }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="Paper width">
        <ButtonBase
          onClick={(e: MouseEvent<HTMLElement>) => setAnchor(e.currentTarget)}
          aria-label="Paper width"
          sx={{ color: 'inherit', px: 1, height: 40, borderRadius: '8px', fontSize: 15, fontWeight: 600 }}
        >
          {`${width} mm`}
          <ArrowDropDownIcon />
        </ButtonBase>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {([80, 58] as const).map((mm) => (
          <MenuItem
            key={mm}
            selected={width === mm}
            onClick={() => {
              setAnchor(null);
              // Picking the width already in use still goes through _guncelle, so it counts as a
              // change like any other choice.
              s.setPaperWidth(mm);
            }}
          >
            {`${mm} mm`}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
});

/**
 * Closes the page for both the back arrow and "Done". It carries no result, since
 * openTicketDesignEditor reads the answer from the state afterwards.
 */
function leave(route: Route | null): void {
  const nav = navigatorKey.current;
  // Pops only while this page is on top. A late or repeated tap would otherwise close whatever
  // route had taken its place there.
  if (nav && route && nav.top === route) nav.pop();
}

export function TicketDesignEditor({ s }: { s: _TicketDesignEditorState }) {
  const route = useRoute();
  // The design is edited in place and no prop changes, so the state's notifications are what bring
  // edits to the screen.
  useNotifier(s);
  // The effect only returns a cleanup. Disposing at unmount lets a test print that is still
  // running notice that the editor has gone and skip its result alert.
  useEffect(() => () => s.dispose(), [s]);
  // min-width includes its bound, hence the + 1: a window of 860 px still gets tabs and one of 861
  // px gets both columns.
  const wide = useMediaQuery(`(min-width:${WIDE_EDITOR_PX + 1}px)`);
  // Held here rather than in the tab bar, so the chosen tab survives a spell in the wide layout,
  // where no tabs are drawn.
  const [tab, setTab] = useState(0);
  const sheet = s.sheet;
  // Built once and placed by whichever layout is in use. When wide it lives in the sections
  // column, leaving the preview visible beside it; when narrow it lies outside the tab choice, so
  // changing tabs does not close it.
  const sheetView =
    sheet !== null ? (
      <DraggableSheet label={`${TicketSectionKey.label(sheet.key)} options`} onClose={() => s.closeSheet()}>
        <SectionOptions s={s} section={sheet} />
      </DraggableSheet>
    ) : null;
  // Neither way out has a save step, as the edits are already on the caller's design.
  return (
    <PageShell
      title={s.design.name === '' ? '(no name)' : s.design.name}
      subtitle={s.summary}
      compact
      onBack={() => leave(route)}
      page={ink.white}
      layout="fill"
      position="static"
      toolbarSx={{ gap: 0.5 }}
      actions={
        <>
          <Tooltip title="Test print">
            <IconButton color="inherit" aria-label="Test print" onClick={() => void s._testYazdir()}>
              <PrintIcon />
            </IconButton>
          </Tooltip>
          <PaperWidthMenu s={s} width={s.design.paperWidth} />
          <Tooltip title="Done">
            <IconButton color="inherit" edge="end" aria-label="Done" onClick={() => leave(route)}>
              <CheckIcon />
            </IconButton>
          </Tooltip>
        </>
      }
      underBar={
        wide ? null : (
          <Tabs
            value={tab}
            onChange={(_e, v: number) => setTab(v)}
            variant="fullWidth"
            textColor="inherit"
            slotProps={{ indicator: { style: { backgroundColor: ink.white } } }}
          >
            <Tab label="Sections" />
            <Tab label="Preview" />
          </Tabs>
        )
      }
    >
      {wide ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <Box sx={{ width: SECTION_PANEL_PX, flexShrink: 0, position: 'relative', overflow: 'hidden' }}>
            <SectionPanel s={s} />
            {sheetView}
          </Box>
          <Box sx={{ width: '1px', bgcolor: ink.lilacBorder, flexShrink: 0 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <PreviewPanel s={s} />
          </Box>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
          {tab === 0 ? <SectionPanel s={s} /> : <PreviewPanel s={s} />}
          {sheetView}
        </Box>
      )}
    </PageShell>
  );
}

/**
 * Has no default branch: a connection value outside these four would give undefined, which React
 * draws as nothing.
 */
function connectionIcon(p: Printer): ReactNode {
  switch (p.connection) {
    case 'network':
      return <LanIcon />;
    case 'usb':
      return <UsbIcon />;
    case 'bluetooth':
      return <BluetoothIcon />;
    case 'cloud':
      return <CloudIcon />;
  }
}

/**
 * Hands its answer back through the navigator: the tapped printer becomes the result of the dialog
 * route, and closing it without a choice leaves no result.
 */
function PrinterChooser({ printers }: { printers: readonly Printer[] }) {
  const route = useRoute();
  const pick = (p: Printer) => {
    const nav = navigatorKey.current;
    // Same guard as in leave: a second tap, once the dialog is no longer on top, must not pop the
    // page beneath with a printer as its result.
    if (nav && route && nav.top === route) nav.pop(p);
  };
  return (
    <Box sx={{ minWidth: 320 }}>
      <DialogTitle>Print test ticket on</DialogTitle>
      <List sx={{ pt: 0 }}>
        {printers.map((p) => (
          <ListItemButton key={p.id} onClick={() => pick(p)} sx={{ px: 3 }}>
            <ListItemIcon>{connectionIcon(p)}</ListItemIcon>
            <ListItemText
              primary={p.name}
              secondary={
                p.connection === 'network'
                  ? `${p.address?.trim() ?? ''}:${p.port ?? DEFAULT_PRINTER_PORT}`
                  : p.connection
              }
              slotProps={{ primary: { noWrap: true } }}
            />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/**
 * The default for openTicketDesignEditor. Only the two dialogs that need this view are given here;
 * editorDialogs adds the busy pair.
 */
const realDialogs: EditorDialogs = editorDialogs({
  alert: async (type, title, text) => {
    await showAlert({ type, title, text });
  },
  // A dismissed dialog yields undefined, while EditorDialogs promises null, which _testYazdir
  // takes as a cancelled print.
  choosePrinter: async (printers) => (await showDialog<Printer>(() => <PrinterChooser printers={printers} />)) ?? null,
});

/**
 * Opens the editor on the design as a page and waits for it to close; true when anything was changed, however it
 * was left (back arrow, "Done", the system back action).
 */
export async function openTicketDesignEditor(
  design: TicketDesign,
  dialogs: EditorDialogs = realDialogs,
): Promise<boolean> {
  const nav = navigatorKey.current;
  // Without a navigator no page can open, so the answer is the same as for an untouched design.
  if (!nav) return false;
  // Created outside the component so that it outlives the page: the changed flag is still readable
  // after unmounting has disposed the state.
  const s = new _TicketDesignEditorState(design, ticketDesignEditorServiceOf(V2.instance), dialogs);
  // The builder captures this one state, so a redraw of the route cannot start over with a new
  // one. The await lasts until the page is popped.
  await nav.push(() => <TicketDesignEditor s={s} />);
  // Tells the caller whether there is something to store; there is nothing to copy back, and a
  // false answer does not undo anything.
  return s.changed;
}
