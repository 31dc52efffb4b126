// "Staff": the shop's people by role, what each role may do, and the options menu of each person.
import BadgeIcon from '@mui/icons-material/Badge';
import EditIcon from '@mui/icons-material/Edit';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HelpIcon from '@mui/icons-material/Help';
import KeyIcon from '@mui/icons-material/Key';
import LockIcon from '@mui/icons-material/Lock';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PauseIcon from '@mui/icons-material/Pause';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import PlayIcon from '@mui/icons-material/PlayArrow';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScheduleIcon from '@mui/icons-material/Schedule';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Tooltip,
  Typography,
} from '@mui/material';
import { type ReactNode, useState } from 'react';
import { accent, ink } from '../../core/colors';
import { useScreenState } from '../../core/notifier';
import { PageShell } from '../../core/page_shell';
import { PullToRefresh } from '../../core/pull_to_refresh';
import type { StaffMember } from '../../v2/models/staff';
import { V2 } from '../../v2/v2';
import { alarmChip, alarmColors } from '../home/alarm_ui';
import { _bashariler, _nezaman, bolumler, digerDukkanlar, type StaffAction, sayimSatiri } from './staff_rights';
import { _StaffSettingsScreenState, staffServiceOf } from './staff_settings_state';
import { _rolRengi, _rolZemini, ROLE_TEXTS, staffUi } from './staff_sheets';

const AMBER = accent.amber;
/**
 * Shared by the text, icon and padlock of a refused menu entry, so the three stay in one colour.
 */
const LOCKED = ink.lockedName;
/**
 * The media query below starts at one pixel more, so a window of 900 px still uses the full width
 * and 901 is the first to be held to 860.
 */
const WIDE_PX = 900;

/**
 * The colours follow the role number while the text comes from the caller: the role card passes
 * its own names, a person's card the member's roleName.
 */
function rolChip(role: number, name: string) {
  return alarmChip(name, _rolZemini(role), _rolRengi(role));
}

/**
 * Called as a plain function and not mounted as a component, so it must not use hooks. Whether it
 * is open is kept in the screen state, which outlives this markup when the body switches to the
 * loading or error page. In the button's styles the reset has to stay first, because it would wipe
 * out declarations placed before it.
 */
function _rolKarti(s: _StaffSettingsScreenState) {
  return (
    <Box sx={{ bgcolor: alarmColors.white, borderRadius: '13px', border: `1px solid ${alarmColors.line}`, mb: 2 }}>
      <Box
        component="button"
        onClick={() => s.toggleExpanded()}
        aria-expanded={s.expanded}
        sx={{
          all: 'unset',
          boxSizing: 'border-box',
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1.5,
          cursor: 'pointer',
        }}
      >
        <BadgeIcon sx={{ color: alarmColors.teal }} />
        <Typography sx={{ flex: 1, fontWeight: 700, color: alarmColors.dark }}>What each role can do</Typography>
        {s.expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
      </Box>
      {s.expanded && (
        <Box sx={{ px: 1.5, pb: 1.5 }}>
          {ROLE_TEXTS.map((r) => (
            <Box key={r.role} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
              <Box sx={{ width: 78, flexShrink: 0 }}>{rolChip(r.role, r.name)}</Box>
              <Typography sx={{ fontSize: 13.5, color: alarmColors.dark }}>{r.text}</Typography>
            </Box>
          ))}
          <Divider sx={{ my: 1 }} />
          <Typography sx={{ fontSize: 13, color: alarmColors.grey }}>
            Everyone signs in with their own email and password, so every order, cancelled line and refund carries a
            name. Removing somebody takes away their key to this shop - it never touches what they already rang up.
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * The array order is the order on screen. Labels and icons are functions of the member because the
 * switch entry depends on the person. The key is what goes to the rights check and to the chosen
 * action, so a new entry needs a key that both of them know.
 */
const MENU: readonly { key: StaffAction; label: (m: StaffMember) => string; icon: (m: StaffMember) => ReactNode }[] = [
  { key: 'duzenle', label: () => 'Edit', icon: () => <EditIcon fontSize="small" /> },
  { key: 'sifre', label: () => 'Give a new password', icon: () => <KeyIcon fontSize="small" /> },
  {
    key: 'kapat',
    // Names what a tap will do, not the present state: an active person is offered switching off.
    // The icon below has to turn on the same flag, or the two would contradict each other.
    label: (m) => (m.isActive ? 'Switch off for now' : 'Switch back on'),
    icon: (m) => (m.isActive ? <PauseIcon fontSize="small" /> : <PlayIcon fontSize="small" />),
  },
  { key: 'sil', label: () => 'Remove from this shop', icon: () => <PersonRemoveIcon fontSize="small" /> },
];

/**
 * A component of its own because every card needs a separate anchor, and a hook could not be
 * called inside the list's map. The anchor element does two jobs: it places the menu, and being
 * non-null means the menu is open. The span around the button is there for the tooltip, since a
 * disabled button fires no pointer events for it to listen to.
 */
function KisiMenusu({ s, m }: { s: _StaffSettingsScreenState; m: StaffMember }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu first, so it is not left open over whatever the action shows next. Refused
  // actions take the same path as allowed ones, which is how a locked entry gets to give its
  // reason. The promise is not awaited, so nothing here waits for the outcome.
  const choose = (key: StaffAction) => {
    setAnchor(null);
    void s.secim(m, key);
  };
  return (
    <>
      <Tooltip title="Options">
        <span>
          <IconButton
            aria-label={`Options for ${m.fullName || m.email}`}
            disabled={s.busy}
            onClick={(e) => setAnchor(e.currentTarget)}
          >
            <MoreVertIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {MENU.flatMap((e) => {
          // The check returns the reason as text, or null when the action is allowed. Here just
          // its presence counts, for the colour and the padlock; the entry is disabled by busy
          // alone.
          const refused = s.izinYok(m, e.key) !== null;
          // Locked is tested before the removal colour, so a removal the viewer may not do looks
          // locked like the others and brick red is kept for one that would go ahead.
          const colour = refused ? LOCKED : e.key === 'sil' ? alarmColors.brick : alarmColors.dark;
          const item = (
            // A locked entry still answers a tap with its reason, so staff learn why rather than find it dead.
            <MenuItem
              key={e.key}
              data-locked={refused}
              disabled={s.busy}
              onClick={() => choose(e.key)}
              sx={{ color: colour }}
            >
              <ListItemIcon sx={{ color: colour }}>{e.icon(m)}</ListItemIcon>
              <ListItemText>{e.label(m)}</ListItemText>
              {refused && <LockIcon sx={{ fontSize: 16, ml: 1, color: LOCKED }} />}
            </MenuItem>
          );
          // Puts a line between editing and password above, and switching off and removing below.
          // The pair is returned as a keyed array that flatMap flattens, because the Material UI
          // Menu expects its items as direct children and does not accept a fragment.
          return e.key === 'kapat' ? [<Divider key="divider" />, item] : [item];
        })}
      </Menu>
    </>
  );
}

/**
 * Draws one person from top to bottom: name and chips, contact details, last sign-in, then notes
 * that appear when they apply. Somebody switched off is dimmed and gets a brick border, but the
 * menu stays usable, since that is where they are switched back on. The OFF chip follows isActive,
 * which concerns this shop, while the closed-account line follows accountActive; a person can show
 * either one, both or neither.
 */
function KisiKarti({ s, m }: { s: _StaffSettingsScreenState; m: StaffMember }) {
  // The same id comparison the rights rules use to recognise oneself, so the YOU chip and the self
  // refusals agree. It has to be by id, as names can repeat.
  const me = m.userId === s.viewer.benimId;
  // Null for somebody who works here only, which leaves the line out altogether.
  const others = digerDukkanlar(m);
  return (
    <Box
      data-testid={`person-${m.email}`}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        p: 1.5,
        mb: 1,
        bgcolor: alarmColors.white,
        borderRadius: '13px',
        border: `1px solid ${m.isActive ? alarmColors.line : accent.brickLine}`,
        opacity: m.isActive ? 1 : 0.62,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 42,
          height: 42,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          fontWeight: 700,
          bgcolor: _rolZemini(m.role),
          color: _rolRengi(m.role),
        }}
      >
        {_bashariler(m.fullName, m.email)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75 }}>
          <Typography sx={{ fontWeight: 700, color: alarmColors.dark }}>{m.fullName || m.email}</Typography>
          {rolChip(m.role, m.roleName)}
          {me && alarmChip('YOU', accent.greyPale, alarmColors.grey)}
          {m.isPlatformAdmin && alarmChip('QUILLAMAR', accent.tealPale, alarmColors.teal)}
          {!m.isActive && alarmChip('OFF', accent.brickPale, alarmColors.brick)}
        </Box>
        <Typography noWrap sx={{ fontSize: 13.5, color: alarmColors.grey }}>
          {m.email}
        </Typography>
        {m.phone && <Typography sx={{ fontSize: 13.5, color: alarmColors.grey }}>{m.phone}</Typography>}
        {m.lastLoginAt ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: alarmColors.grey, fontSize: 13 }}>
            <ScheduleIcon sx={{ fontSize: 15 }} />
            {`Last signed in ${_nezaman(m.lastLoginAt)}`}
          </Box>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: AMBER, fontSize: 13 }}>
            <HelpIcon sx={{ fontSize: 15 }} />
            Never signed in
          </Box>
        )}
        {others && <Typography sx={{ fontSize: 13, color: alarmColors.grey }}>{others}</Typography>}
        {!m.accountActive && (
          <Typography sx={{ fontSize: 13, color: alarmColors.brick }}>
            The account itself is closed - Quillamar has to reopen it.
          </Typography>
        )}
      </Box>
      <KisiMenusu s={s} m={m} />
    </Box>
  );
}

/**
 * Shared frame for the pages that replace the list: loading, failed and not allowed. Its flex: 1
 * fills the height only when the parent is a flex container, so placed elsewhere the content would
 * sit at the top.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 4,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Picks one of four pages, and the order of the tests matters. The role arrives with the list, so
 * it means something only once loading is over and no error is set. Testing it earlier could tell
 * a manager that he may not see the page when the list simply had not come.
 */
function Body({ s }: { s: _StaffSettingsScreenState }) {
  if (s.loading) {
    return (
      <Centred>
        <CircularProgress sx={{ color: alarmColors.teal }} aria-label="Loading" />
      </Centred>
    );
  }
  // Compared with null and not by truthiness, so an error with an empty text would still bring up
  // this page and its retry button.
  if (s.errorText !== null) {
    return (
      <Centred>
        <WifiOffIcon sx={{ fontSize: 44, color: alarmColors.grey }} />
        <Typography sx={{ fontWeight: 700 }}>The staff list did not come</Typography>
        <Typography sx={{ color: alarmColors.grey }}>{s.errorText}</Typography>
        <Button
          variant="contained"
          disableElevation
          startIcon={<RefreshIcon />}
          onClick={() => void s._oku()}
          sx={{ bgcolor: alarmColors.teal, textTransform: 'none' }}
        >
          Try again
        </Button>
      </Centred>
    );
  }
  // Role 0, a cashier, stops here; 1 and 2, manager and owner, go on to the list. This is the same
  // limit at which the rights rules refuse every action, so a cashier is not shown a page full of
  // locked menus.
  if (s.list.myRole < 1) {
    return (
      <Centred>
        <LockIcon sx={{ fontSize: 64, color: ink.lockedText }} />
        <Typography sx={{ fontWeight: 700 }}>Only a manager can see this</Typography>
        <Typography sx={{ color: alarmColors.grey }}>
          Ask the owner to change your role if you need to manage the staff list.
        </Typography>
      </Centred>
    );
  }
  // The sections arrive already filtered, so no heading stands over an empty group, and the number
  // beside a title is that section's own length. An active person with an unknown role is in no
  // section and therefore gets no card. Cards are keyed by userId, so an open menu stays with its
  // person when the order changes.
  return (
    <PullToRefresh onRefresh={() => void s._oku()} refreshing={false}>
      <Box sx={{ p: '12px', pb: '28px' }}>
        <Box sx={{ [`@media (min-width:${WIDE_PX + 1}px)`]: { maxWidth: 860, mx: 'auto' } }}>
          {_rolKarti(s)}
          {bolumler(s.list.staff).map((sec) => (
            <Box key={sec.title} component="section" aria-label={sec.title} sx={{ mb: 1.5 }}>
              <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.6, color: alarmColors.grey, mb: 0.75 }}>
                {sec.title}{' '}
                <Box component="span" sx={{ color: ink.lockedName }}>
                  {sec.members.length}
                </Box>
              </Typography>
              {sec.members.map((m) => (
                <KisiKarti key={m.userId} s={s} m={m} />
              ))}
            </Box>
          ))}
          <Typography sx={{ fontSize: 12.5, color: alarmColors.grey, mt: 1 }}>
            The manager PIN - the number asked for at the till before a refund or a cancelled line - is one number for
            the whole shop and lives in General Settings, not here.
          </Typography>
        </Box>
      </Box>
    </PullToRefresh>
  );
}

/**
 * Joins the app bar and the body around one state object, which both read and act through. The
 * refresh button, the pull gesture and the retry button all end in the same read. Refresh is
 * blocked while the state is busy, and adding a person has its own condition, canAdd.
 */
export function StaffSettingsScreen() {
  const v2 = V2.instance;
  // The company id is handed over as a function, so it is looked up when the state asks for it and
  // not fixed at the moment the screen opens. The service and the sheets are passed in as well,
  // which keeps the state class free of direct ties to them here.
  const s = useScreenState(() => new _StaffSettingsScreenState(() => v2.shop.company.id, staffServiceOf(v2), staffUi));
  // While loading there is nothing to count yet, so the shop's name stands in. Afterwards the line
  // sums up the whole list, switched-off people included.
  const subtitle = s.loading ? v2.shop.company.name : sayimSatiri(s.list.staff);
  return (
    <PageShell
      look="light"
      title="Staff"
      subtitle={<span data-testid="staff-counts">{subtitle}</span>}
      actions={
        <>
          <Tooltip title="Refresh">
            <span>
              <IconButton aria-label="Refresh" disabled={s.busy} onClick={() => void s._oku()}>
                <RefreshIcon />
              </IconButton>
            </span>
          </Tooltip>
          <Button
            variant="contained"
            disableElevation
            startIcon={<PersonAddIcon />}
            disabled={!s.canAdd}
            onClick={() => void s._kisiEkle()}
            sx={{ bgcolor: alarmColors.teal, textTransform: 'none', fontWeight: 700, whiteSpace: 'nowrap' }}
          >
            Add person
          </Button>
        </>
      }
    >
      <Body s={s} />
    </PageShell>
  );
}
