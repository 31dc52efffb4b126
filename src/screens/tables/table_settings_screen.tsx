// "Tables": the shop's sections and the tables in them, with each table's menu, its QR code and the two add forms.
import AddIcon from '@mui/icons-material/Add';
import NewFolderIcon from '@mui/icons-material/CreateNewFolderOutlined';
import SeatIcon from '@mui/icons-material/EventSeatOutlined';
import StackAddIcon from '@mui/icons-material/LibraryAddOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import QrIcon from '@mui/icons-material/QrCode2';
import TableIcon from '@mui/icons-material/TableRestaurantOutlined';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { Box, Button, IconButton, Menu, MenuItem, Tooltip, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { showToast } from '../../base/toast';
import { accent, ink } from '../../core/colors';
import { showDialog } from '../../core/dialogs';
import { navigatorKey } from '../../core/navigator';
import { useScreenState } from '../../core/notifier';
import { PageShell } from '../../core/page_shell';
import type { RestaurantTable, TableArea } from '../../v2/models/table_layout';
import { V2 } from '../../v2/v2';
import { hsBusy, hsMessage } from '../epos/epos_history_ui';
import { alarmColors, askWarning } from '../home/alarm_ui';
import { diziFormuAc, masaFormuAc, TextQuestion } from './table_form_sheets';
import { qrSheetAc } from './table_qr_sheet';
import {
  _EposTablesSettingsState,
  bolumOzeti,
  inUse,
  type TableOps,
  type TablesSettingsUi,
  tableOps,
} from './table_settings_state';

/**
 * Short alias for the shared palette, used by the styles below.
 */
const C = alarmColors;
const WARNING = accent.brick;
const IN_USE_TEXT = accent.teal;
const LIGHT_TEAL = accent.tealPale;
const OFF_TEXT = ink.grey;
const OFF_FILL = accent.greyPale;
const OFF_CARD = ink.offCard;
/**
 * Card width in pixels from the `sm` breakpoint up. Below it a card takes 50% less 4px, so two
 * cards and the 8px gap between them fill a row exactly: 2 × (50% − 4px) + 8px = 100%. Changing
 * the gap means changing that 4px too.
 */
const CARD_PX = 186;

/**
 * Joins the state's questions and messages to the real dialogs, so the state itself needs no React
 * and tests can pass mocks. The forms get the same `ops` as the page. `shown` is handed to the QR
 * sheet as a function, to be asked later, because the page may have closed by then.
 */
function pageUi(ops: TableOps, shown: () => boolean): TablesSettingsUi {
  return {
    toast: (text, seconds) => showToast(text, { sure: seconds }),
    // A dialog that ends without a value comes back as null, the one sign of "cancelled" the state
    // has to handle. An empty string is kept as an answer, since `??` replaces only null and
    // undefined.
    metinSor: async (title, { baslangic = '', ipucu = '' }) =>
      (await showDialog<string>(() => (
        <TextQuestion title={title} baslangic={baslangic} ipucu={ipucu} button="Save" capitalise />
      ))) ?? null,
    onay: async (title, confirm, text) => askWarning({ title, text, keep: 'Cancel', confirm }),
    masaFormu: (args) => masaFormuAc(args, ops),
    diziFormu: (args) => diziFormuAc(args, ops),
    qr: (table) => qrSheetAc(table, shown),
  };
}

/** A small menu behind a three-dot button. */
function DotMenu({
  label,
  entries,
}: {
  /**
   * Serves as the tooltip and as the button's accessible name, by which the tests find the menu.
   */
  label: string;
  /**
   * `key` must be unique within one menu, as React tells the items apart by it. Without `colour`
   * an entry is dark, and without `disabled` it can be pressed.
   */
  entries: readonly { key: string; text: string; colour?: string; disabled?: boolean; onTap: () => void }[];
}) {
  // The button pressed is both the place to hang the menu and the open flag: null means closed, so
  // the two cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title={label}>
        <IconButton aria-label={label} size="small" onClick={(e) => setAnchor(e.currentTarget)}>
          <MoreVertIcon fontSize="small" />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map((e) => (
          <MenuItem
            key={e.key}
            disabled={e.disabled ?? false}
            onClick={() => {
              // The menu is told to close before the action starts, so it does not stay open
              // behind a dialog that the action brings up.
              setAnchor(null);
              e.onTap();
            }}
            sx={{ color: e.colour ?? C.dark, fontSize: 15 }}
          >
            {e.text}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * The caller chooses both colours; the badge knows nothing of table states.
 */
function badge(text: string, colour: string, fill: string) {
  return (
    <Box
      component="span"
      sx={{ px: 0.75, py: 0.125, borderRadius: '6px', bgcolor: fill, color: colour, fontSize: 11, fontWeight: 800 }}
    >
      {text}
    </Box>
  );
}

/**
 * One table's card. In use and switched off are independent, and in use wins where both want the
 * same spot: a table that is off with an open session gets the teal border and fill and the IN USE
 * badge, not OFF. Its name is still grey and its menu still says "Turn back on", as those look at
 * the active flag alone.
 */
function _masaKarti(s: _EposTablesSettingsState, t: RestaurantTable) {
  const busy = inUse(t);
  const off = !t.isActive;
  return (
    <Box
      key={t.id}
      data-testid="layout-table"
      aria-label={t.name}
      role="group"
      sx={{
        width: { xs: 'calc(50% - 4px)', sm: CARD_PX },
        boxSizing: 'border-box',
        borderRadius: '10px',
        pl: 1.25,
        pr: 0.5,
        py: 0.75,
        border: busy ? `1.4px solid ${IN_USE_TEXT}` : `1px solid ${C.line}`,
        bgcolor: busy ? LIGHT_TEAL : off ? OFF_CARD : C.white,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15, color: off ? C.grey : C.dark }}>
          {t.name}
        </Typography>
        <DotMenu
          label="Table"
          entries={[
            { key: 'edit', text: 'Edit', onTap: () => void s._masaDuzenle(t, t.tableAreaId) },
            {
              key: 'toggle',
              text: t.isActive ? 'Turn off for now' : 'Turn back on',
              // Stays available while the table is in use, unlike Delete below, which is then
              // replaced by a disabled entry with an empty action.
              onTap: () => void s._acikKapaliCevir(t),
            },
            busy
              ? { key: 'delete', text: 'Delete (table is in use)', colour: C.grey, disabled: true, onTap: () => {} }
              : { key: 'delete', text: 'Delete', colour: WARNING, onTap: () => void s._masaSilOnayi(t) },
          ]}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: C.grey }}>
        <SeatIcon sx={{ fontSize: 17 }} />
        <Typography sx={{ fontSize: 13.5, color: C.grey }}>{t.seatCount}</Typography>
        {busy ? badge('IN USE', IN_USE_TEXT, LIGHT_TEAL) : off ? badge('OFF', OFF_TEXT, OFF_FILL) : null}
        <Box sx={{ flex: 1 }} />
        <Tooltip title="QR code">
          <IconButton aria-label="QR code" size="small" onClick={() => void s._qrGoster(t)}>
            <QrIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}

/**
 * One section with its tables; a null `area` stands for the tables without a section. That group
 * has no section menu, as there is nothing to rename or delete, and its add button presets no
 * section. Its React key is the word "none", which cannot clash with a numeric id.
 */
function _bolumKarti(s: _EposTablesSettingsState, area: TableArea | null, tables: readonly RestaurantTable[]) {
  const name = area?.name ?? 'No section';
  return (
    <Box
      key={area?.id ?? 'none'}
      component="section"
      aria-label={name}
      sx={{ bgcolor: C.white, border: `1px solid ${C.line}`, borderRadius: '12px', p: 1.5, mb: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" noWrap sx={{ fontWeight: 700, fontSize: 16, color: C.dark }}>
            {name}
          </Typography>
          <Typography sx={{ fontSize: 13, color: C.grey }}>{bolumOzeti(tables)}</Typography>
        </Box>
        <Tooltip title="Add table here">
          <IconButton aria-label="Add table here" onClick={() => void s._masaDuzenle(null, area?.id ?? null)}>
            <AddIcon />
          </IconButton>
        </Tooltip>
        {area !== null && (
          <DotMenu
            label="Section"
            entries={[
              { key: 'rename', text: 'Rename section', onTap: () => void s._bolumAdiSor(area) },
              { key: 'rows', text: 'Add several tables', onTap: () => void s._dizihalindeEkle(area.id) },
              {
                key: 'delete',
                text: 'Delete section',
                colour: WARNING,
                // The number of tables goes along so that the question can say how many stay
                // behind without a section.
                onTap: () => void s._bolumSilOnayi(area, tables.length),
              },
            ]}
          />
        )}
      </Box>
      {tables.length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>{tables.map((t) => _masaKarti(s, t))}</Box>
      ) : (
        <Typography sx={{ fontSize: 14, fontStyle: 'italic', color: C.grey }}>
          No tables in this section yet.
        </Typography>
      )}
    </Box>
  );
}

/**
 * Chooses one of four views, and the order matters. After a failed first load the state still has
 * `loading` true next to its error, so the error must be tested first; the other way round the
 * page would show the busy view and never offer "Try again".
 */
function Body({ s }: { s: _EposTablesSettingsState }) {
  if (s.loadError !== null) {
    return hsMessage(<WifiOffIcon />, s.loadError, 'The tables could not be loaded', {
      actionLabel: 'Try again',
      // Runs the same read as the first load; when it succeeds the error is cleared and the page
      // moves on to the layout.
      onAction: () => void s._oku(),
    });
  }
  if (s.loading) return hsBusy();
  // Handled apart because with no sections and no tables the list below would come out blank.
  if (s.bos) {
    return hsMessage(
      <TableIcon />,
      'Add them one by one, or use “Add several” to open a whole row at once.',
      'No tables yet',
      { actionLabel: 'Add several', onAction: () => void s._dizihalindeEkle(null), color: C.teal },
    );
  }
  // Tables whose section id is null or 0.
  const loose = s._bolumsuz;
  const cards: ReactNode[] = [];
  // The group without a section appears only when it has tables, and comes first. Real sections
  // get a card even when empty, or there would be no menu from which to fill, rename or delete
  // them.
  if (loose.length > 0) cards.push(_bolumKarti(s, null, loose));
  for (const a of s._bolumler) cards.push(_bolumKarti(s, a, s.bolumMasalari(a)));
  return (
    <Box sx={{ p: { xs: 1.5, sm: 2 }, maxWidth: 1100, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
      {cards}
    </Box>
  );
}

/** The table layout settings; `make` puts another state in place of the session's (tests). */
export function EposTablesSettings({ make }: { make?: () => _EposTablesSettingsState } = {}) {
  // The hook is given a function that builds the state, not a state, so the building is left to
  // the hook.
  const s = useScreenState(
    make ??
      (() => {
        // The session is read inside the default factory, so a test that passes `make` does not
        // need one.
        const v2 = V2.instance;
        const ops = tableOps(v2);
        // Declared before it is built because the callback handed to `pageUi` refers to the very
        // state under construction. Until the assignment is done the callback answers false.
        let state: _EposTablesSettingsState | null = null;
        // The page and its forms share one `ops`, made from the same session as the layout they
        // show.
        state = new _EposTablesSettingsState(
          v2.tableLayout,
          ops,
          pageUi(ops, () => state?.mounted ?? false),
        );
        return state;
      }),
  );
  // The buttons up here belong to no section, so they pass null as the preset. On a phone the
  // toolbar drops its bottom border because the summary line below draws it; with both, a rule
  // would cut the title off from its summary.
  return (
    <PageShell
      look="light"
      title="Tables"
      subtitle={s.ozet}
      subtitleFrom="sm"
      onBack={() => navigatorKey.current?.pop()}
      toolbarSx={{ gap: 0.5, borderBottom: { xs: 'none', sm: `1px solid ${C.line}` }, px: { xs: 1, sm: 2 } }}
      actions={
        <>
          <Tooltip title="Add section">
            <IconButton aria-label="Add section" onClick={() => void s._bolumEkle()}>
              <NewFolderIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Add several tables">
            <IconButton aria-label="Add several tables" onClick={() => void s._dizihalindeEkle(null)}>
              <StackAddIcon />
            </IconButton>
          </Tooltip>
          <Button
            variant="contained"
            disableElevation
            startIcon={<AddIcon />}
            onClick={() => void s._masaDuzenle(null, null)}
            sx={{
              ml: 0.5,
              flexShrink: 0,
              textTransform: 'none',
              fontWeight: 700,
              bgcolor: C.teal,
              '&:hover': { bgcolor: accent.tealHover },
            }}
          >
            Add table
          </Button>
        </>
      }
      underBar={
        <>
          {/* On a phone the actions leave the title no room for the summary: it takes a line of its own. */}
          <Typography
            sx={{
              display: { xs: 'block', sm: 'none' },
              px: 2,
              pb: 1,
              mt: -1,
              fontSize: 12.5,
              color: C.grey,
              borderBottom: `1px solid ${C.line}`,
            }}
          >
            {s.ozet}
          </Typography>
        </>
      }
    >
      <Body s={s} />
    </PageShell>
  );
}
