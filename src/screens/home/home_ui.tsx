// The home screen's drawing pieces: top bar, status strip and chips, warnings band, tiles, quick buttons, the manage
// row and tile, and the order row of the live feed. Colours carry the same meaning everywhere on the screen.
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LockIcon from '@mui/icons-material/Lock';
import LogoutIcon from '@mui/icons-material/Logout';
import SettingsIcon from '@mui/icons-material/Settings';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Button, ButtonBase, CircularProgress, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { accent, ink } from '../../core/colors';
import { alarmColors, alarmTones } from './alarm_tones';
import { AlarmYanipSonen } from './alarm_ui';
import './home_bar.css';
import './home_feed.css';
import './home_screen.css';
import type { HomeRole } from './home_feed_rows';

/**
 * Names the alarm's shared colours by their use on this screen, so a change to that palette shows
 * here too. `text` and `bar` are the same dark colour: changing it at its source changes both.
 */
export const HOME_COLORS = {
  page: alarmColors.panel,
  card: alarmColors.white,
  border: alarmColors.line,
  text: alarmColors.dark,
  secondary: alarmColors.grey,
  bar: alarmColors.dark,
  rowHighlight: accent.rowMarked,
} as const;

/**
 * Each role has a text colour and a background; the rest are exceptions for single pieces. `chip`
 * is a stronger text colour on chips and `dot` the dot of a chip that is off, both falling back to
 * `fg` where absent. `edge` is the pre-order chip's border and has no fallback, so purple must
 * keep it. The Record type makes the compiler ask for colours as soon as a HomeRole is added.
 */
export const ROLES: Readonly<Record<HomeRole, { fg: string; bg: string; chip?: string; dot?: string; edge?: string }>> =
  {
    warning: { fg: alarmTones.brick.fg, bg: alarmTones.brick.bg },
    amber: { fg: alarmTones.amber.fg, bg: alarmTones.amber.bg },
    green: { fg: alarmTones.green.fg, bg: alarmTones.green.bg },
    teal: { fg: alarmTones.teal.fg, bg: alarmTones.teal.bg, chip: accent.tealDeep },
    blue: { fg: accent.blue, bg: accent.bluePale },
    grey: { fg: alarmTones.grey.fg, bg: alarmTones.grey.bg, dot: ink.muted },
    purple: { fg: accent.purple, bg: accent.purplePale, edge: accent.purpleLine },
    plain: { fg: alarmColors.dark, bg: alarmTones.grey.bg },
  };

/**
 * Undefined means there is nothing to do on a tap, and the pieces show it: the alert band leaves
 * out its button, a mini tile is disabled.
 */
type Tap = (() => void) | undefined;

/** The top bar's second lines and its branch mark: white, dimmed over the bar. */
const BAR_DIM = 'rgba(255,255,255,0.62)';
const BAR_ICON = 'rgba(255,255,255,0.7)';

/**
 * The texts arrive finished and the bar formats nothing. An empty `altSatir` or `kapaliBilgisi`
 * drops its line altogether, so no blank paragraph takes up room.
 */
export interface TopBarProps {
  altSatir: string;
  onSignOut: () => void;
  shopName: string;
  /** Present only when the staff member works for more than one company. */
  onBranch?: (() => void) | undefined;
  kapaliBilgisi: string;
  /**
   * Picks the switch's colours, its word and its spoken name together; it is the state shown, and
   * a tap only calls `onOnline`.
   */
  acik: boolean;
  onOnline: () => void;
  /**
   * False leaves out the whole online switch, whatever `acik` says.
   */
  onlineVar: boolean;
  saat: string;
  tarih: string;
  /**
   * Only adds the class `dar` to the header; what changes with it is up to the stylesheet.
   */
  dar: boolean;
}

/**
 * A plain function that returns elements and keeps no state or hooks, so it may be called in a
 * condition. Its layout comes from classes and its colours from inline styles, neither of which
 * has the styling library put in a rule.
 */
export function homeTopBar(p: TopBarProps) {
  const online = p.acik ? ROLES.teal : ROLES.warning;
  const dim = { color: BAR_DIM };
  // Built once and placed either inside a button or bare, so the name looks the same whether or
  // not there is a company to choose. The arrow beside it appears only with `onBranch`.
  const nameBlock = (
    <div className="home-bar-id">
      <div className="home-bar-name-row">
        <h1 data-testid="shop-name" className="home-bar-text home-bar-cut home-bar-name">
          {p.shopName}
        </h1>
        {p.onBranch && <ExpandMoreIcon style={{ color: BAR_ICON }} />}
      </div>
      {p.altSatir !== '' && (
        <p className="home-bar-text home-bar-cut home-bar-sub" style={dim}>
          {p.altSatir}
        </p>
      )}
    </div>
  );
  return (
    <header
      className={`home-bar${p.dar ? ' dar' : ''}`}
      style={{ backgroundColor: HOME_COLORS.bar, color: alarmColors.white }}
    >
      <div className="home-bar-left">
        {p.onBranch ? (
          <ButtonBase onClick={p.onBranch} aria-label="Choose company" className="home-bar-branch">
            {nameBlock}
          </ButtonBase>
        ) : (
          nameBlock
        )}
      </div>
      <div className="home-bar-time">
        <p data-testid="home-clock" className="home-bar-text home-bar-clock">
          {p.saat}
        </p>
        <p className="home-bar-text home-bar-date" style={dim}>
          {p.tarih}
        </p>
      </div>
      {p.onlineVar && (
        <ButtonBase
          onClick={p.onOnline}
          data-testid="online-button"
          aria-label={p.acik ? 'Online ordering is open' : 'Online ordering is closed'}
          className="home-bar-switch"
          style={{ backgroundColor: online.bg, color: online.fg }}
        >
          <div className="home-bar-dot" style={{ backgroundColor: online.fg }} />
          <div className="home-bar-online">
            <p className="home-bar-text home-bar-online-word">ONLINE</p>
            <p className="home-bar-text home-bar-online-state">{p.acik ? 'OPEN' : 'CLOSED'}</p>
            {p.kapaliBilgisi !== '' && <p className="home-bar-text home-bar-online-note">{p.kapaliBilgisi}</p>}
          </div>
          <ExpandMoreIcon fontSize="small" />
        </ButtonBase>
      )}
      <Tooltip title="Sign out">{homeIconButton('Sign out', p.onSignOut, <LogoutIcon />, alarmColors.white)}</Tooltip>
    </header>
  );
}

/** A round icon button with the library's ripple and focus, in the look of its icon button. */
function homeIconButton(label: string, onTap: () => void, icon: ReactNode, color: string) {
  // Called as a function, not used as a component, so that Tooltip's direct child is the
  // ButtonBase itself. Tooltip hands its child a ref and event handlers, and a component in
  // between would have to pass them on.
  return (
    <ButtonBase
      centerRipple
      focusRipple
      aria-label={label}
      onClick={onTap}
      className="home-icon-button"
      style={{ color }}
    >
      {icon}
    </ButtonBase>
  );
}

/**
 * The chips go in as an array, so each needs a key; homeStatusChip sets its label as the key, and
 * two chips in one strip must not share a label. home_screen_styles.test.tsx expects the draws
 * after the top bar to add no style rule, so a styled component or a new `sx` in here can break
 * it.
 */
export function homeStatusStrip(onSettings: () => void, chips: readonly ReactNode[]) {
  return (
    <div className="home-strip">
      <div className="home-strip-chips">{chips}</div>
      <Tooltip title="Listening settings">
        {homeIconButton('Listening settings', onSettings, <SettingsIcon />, HOME_COLORS.secondary)}
      </Tooltip>
    </div>
  );
}

/**
 * Being off outranks having a problem: with `acik` false and `hata` true the chip is grey and
 * `data-problem` says "no". The button is drawn only with an `eylemYazi`. While `eylemCalisiyor`
 * is true it shows a spinner and ignores taps, so the action cannot be started twice; it is marked
 * busy and not disabled, so it can keep the focus.
 */
export function homeStatusChip(
  acik: boolean,
  label: string,
  {
    yas,
    hata = false,
    eylemYazi,
    eylem,
    eylemCalisiyor = false,
  }: { yas?: string; hata?: boolean; eylemYazi?: string; eylem?: Tap; eylemCalisiyor?: boolean } = {},
) {
  const look = acik && hata ? ROLES.amber : acik ? ROLES.teal : ROLES.grey;
  // Text and dot part ways in two cases. On without a problem, the text takes the deeper teal
  // while the dot keeps the plain one; off, the dot takes the muted grey. On with a problem, both
  // are amber.
  const fg = acik && !hata ? (ROLES.teal.chip ?? look.fg) : look.fg;
  const dot = acik ? look.fg : (ROLES.grey.dot ?? look.fg);
  return (
    <div
      key={label}
      data-testid="status-chip"
      data-on={acik ? 'on' : 'off'}
      data-problem={acik && hata ? 'yes' : 'no'}
      className={eylemYazi ? 'home-chip with-action' : 'home-chip'}
      style={{ backgroundColor: look.bg, color: fg }}
    >
      <div className="home-chip-dot" style={{ backgroundColor: dot }} />
      <span>{label}</span>
      {yas ? <span className="home-chip-age">{yas}</span> : null}
      {eylemYazi ? (
        <ButtonBase
          focusRipple
          className="home-chip-action"
          onClick={() => !eylemCalisiyor && eylem?.()}
          aria-busy={eylemCalisiyor}
        >
          {eylemCalisiyor ? (
            <CircularProgress size={14} style={{ color: ROLES.teal.fg }} aria-label="Connecting" />
          ) : (
            eylemYazi
          )}
        </ButtonBase>
      ) : null}
    </div>
  );
}

/**
 * Meant for at least one warning, since the band is drawn whatever the list holds. Several
 * warnings share one line of text with dots between them, and a single "Fix" button serves them
 * all.
 */
export function homeAlertBand(onFix: Tap, warnings: readonly string[]) {
  return (
    <Box
      role="alert"
      data-testid="home-alert-band"
      sx={{
        bgcolor: ROLES.amber.bg,
        color: ROLES.amber.fg,
        borderBottom: `1px solid ${accent.amberLine}`,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 0.75,
      }}
    >
      <WarningAmberIcon fontSize="small" />
      <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 600 }}>{warnings.join('  ·  ')}</Typography>
      {onFix && (
        <Button
          onClick={onFix}
          sx={{ color: ROLES.amber.fg, fontWeight: 800, textTransform: 'none', minWidth: 56, height: 36 }}
        >
          Fix
        </Button>
      )}
    </Box>
  );
}

/**
 * Without `bas` the tile is disabled and only shows its number. The spoken name puts the unit
 * right after the value, so "12", "m" and "Oldest" give "12m Oldest". The label is also the key,
 * so it must differ between the tiles of one list.
 */
export function homeMiniTile(
  label: string,
  value: string,
  { bas, ek, uyari = false }: { bas?: Tap; ek?: string; uyari?: boolean } = {},
) {
  return (
    <ButtonBase
      key={label}
      onClick={bas}
      disabled={!bas}
      data-testid="mini-tile"
      aria-label={`${value}${ek ?? ''} ${label}`}
      className={uyari ? 'home-tile warn' : 'home-tile'}
    >
      <span className="home-text home-tile-value">{value}</span>
      {ek ? <span className="home-text home-tile-unit">{ek}</span> : null}
      <span className="home-text home-cut home-tile-label">{label}</span>
    </ButtonBase>
  );
}

/**
 * `birincil` swaps in another class and nothing else, so a main button adds no style rule of its
 * own. The label doubles as the React key.
 */
export function homeQuickButton(
  onTap: () => void,
  label: string,
  icon: ReactNode,
  { birincil = false }: { birincil?: boolean } = {},
) {
  return (
    <ButtonBase key={label} onClick={onTap} focusRipple className={birincil ? 'home-quick main' : 'home-quick'}>
      <span className="home-quick-icon">{icon}</span>
      <span className="home-quick-label">{label}</span>
    </ButtonBase>
  );
}

/**
 * The icons get their colour and size through `style`, not `sx`: inline values need no new rule
 * from the styling library, which the style test counts up to and including this row.
 */
export function homeManageRow(onTap: () => void, ozet: string) {
  return (
    <ButtonBase onClick={onTap} data-testid="manage-row" className="home-manage">
      <LockIcon style={{ color: ROLES.amber.fg, fontSize: 20 }} />
      <p className="home-text home-manage-title">Manage</p>
      <p className="home-text home-cut home-manage-line">{ozet}</p>
      <ChevronRightIcon style={{ color: HOME_COLORS.secondary }} />
    </ButtonBase>
  );
}

/**
 * The description comes first and the title third. Both are strings, so the compiler does not
 * notice if a caller swaps them. The height is fixed, and the text is held to it: one line for the
 * title, two for the description, the rest cut. `kilit` draws a padlock and changes nothing about
 * the tap.
 */
export function homeManageTile(
  aciklama: string,
  onTap: () => void,
  baslik: string,
  icon: ReactNode,
  { kilit = false }: { kilit?: boolean } = {},
) {
  return (
    <ButtonBase
      key={baslik}
      onClick={onTap}
      sx={{
        height: 104,
        bgcolor: HOME_COLORS.card,
        border: `1px solid ${HOME_COLORS.border}`,
        borderRadius: '12px',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        textAlign: 'left',
        width: '100%',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: ROLES.teal.fg }}>
        {icon}
        {kilit && <LockIcon data-testid="tile-lock" sx={{ fontSize: 14, color: ROLES.amber.fg }} />}
      </Box>
      <Typography noWrap sx={{ mt: 0.75, fontSize: 14.5, fontWeight: 600, color: HOME_COLORS.text, maxWidth: '100%' }}>
        {baslik}
      </Typography>
      <Typography
        sx={{
          fontSize: 12.5,
          color: HOME_COLORS.secondary,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {aciklama}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Finished texts and colour roles; the row works out nothing about the order itself. An empty
 * `toplam` leaves out the total.
 */
export interface OrderRowProps {
  acil: boolean;
  alt: string;
  onTap: () => void;
  baslik: string;
  compact: boolean;
  durum: string;
  durumRol: HomeRole;
  kanal: string;
  kanalRol: HomeRole;
  /**
   * Colour of the bar at the row's left edge, unless the order is a pre-order: then the bar is
   * purple whatever stands here.
   */
  vurguRol: HomeRole;
  no: string;
  /**
   * When a pre-order is wanted. Empty or only spaces means the order is not one, so this text
   * alone switches the chip, the purple bar and the purple background.
   */
  onSiparis: string;
  toplam: string;
  uzunBas?: (() => void) | undefined;
  vurgula?: boolean;
  yanipSonsun?: boolean;
}

const LONG_PRESS_MS = 550;

/** Tap, and a long press held for a moment; a long press does not also tap. */
function pressHandlers(onTap: () => void, onLong: (() => void) | undefined) {
  // With no long action the row gets a plain click, and the browser's own context menu is left
  // alone.
  if (!onLong) return { onClick: onTap };
  let timer: ReturnType<typeof setTimeout> | null = null;
  // True once the long action has run for the current press. The timer and the context menu both
  // check in here, and the click that follows the release reads it.
  let fired = false;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    // Starts from a clean state: an earlier long press must not swallow this tap, and a second
    // pointer coming down must not leave two timers running.
    onPointerDown: () => {
      fired = false;
      cancel();
      timer = setTimeout(() => {
        fired = true;
        timer = null;
        onLong();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    // A right click, or a touch browser's own long press, can arrive before the timer. At 500 ms
    // it stops the timer and runs the long action itself; at 600 ms the timer has already run it,
    // so only the browser's menu is held back. Either way the action runs once.
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      cancel();
      if (!fired) {
        fired = true;
        onLong();
      }
    },
    onClick: () => {
      if (!fired) onTap();
      // Cleared after the swallowed click as well, because a key press brings a click with no
      // pointer down before it and would otherwise be lost.
      fired = false;
    },
  };
}

/** A chip of the order row: its role's colours; `width`: the most it may take. */
function rowChip(text: string, role: HomeRole, width: number, { twoLines = false }: { twoLines?: boolean } = {}) {
  // The full text is also in `title`, as the chip may be cut at `width` pixels. Of the roles only
  // teal has a `chip` colour; the others use `fg`.
  const r = ROLES[role];
  return (
    <span
      title={text}
      className={twoLines ? 'qm-feed-chip qm-feed-chip-two' : 'qm-feed-chip'}
      style={{ backgroundColor: r.bg, color: r.chip ?? r.fg, maxWidth: width }}
    >
      {text}
    </span>
  );
}

/**
 * Purple in both sizes, whatever the order's other roles are. `small` is the form for the compact
 * row, where the chip has a line to itself.
 */
function rowPreOrderChip(label: string, small = false) {
  return (
    <span
      data-testid="pre-order-chip"
      title={`PRE-ORDER ${label}`}
      className={small ? 'qm-feed-pre qm-feed-pre-small' : 'qm-feed-pre'}
      style={{ borderColor: ROLES.purple.edge, color: ROLES.purple.fg }}
    >
      <CalendarMonthIcon sx={{ fontSize: small ? 12 : 13 }} />
      PRE-ORDER {label}
    </span>
  );
}

/**
 * One row of the live feed. Drawn with plain elements and the classes of home_feed.css rather than styled
 * components: a first load draws a screenful of rows in one go, and each styled piece costs its styles' work.
 */
export function homeOrderRow(p: OrderRowProps) {
  const label = p.onSiparis.trim();
  const pre = label !== '';
  // This name hides the imported `accent` palette for the rest of the function; a palette colour
  // needed below has to be reached through ROLES or HOME_COLORS.
  const accent = pre ? ROLES.purple.fg : ROLES[p.vurguRol].fg;
  // The blinking wrapper stays in place when nothing blinks and is only told so, which keeps the
  // row's structure the same when an order becomes late. The chip may be 200 wide, or 150 on a
  // compact row.
  const badge = (
    <AlarmYanipSonen periodMs={800} blinking={p.yanipSonsun ?? false}>
      {rowChip(p.durum, p.durumRol, p.compact ? 150 : 200)}
    </AlarmYanipSonen>
  );
  // An urgent order turns the line to the warning colour in both layouts, but only the compact one
  // makes it bolder as well.
  const sub = (
    <p
      data-testid="row-sub"
      data-urgent={p.acil ? 'yes' : 'no'}
      className="qm-feed-text qm-feed-nowrap qm-feed-sub"
      style={{
        color: p.acil ? ROLES.warning.fg : HOME_COLORS.secondary,
        fontWeight: p.acil && p.compact ? 600 : 400,
      }}
    >
      {p.alt}
    </p>
  );
  const title = (
    <p className="qm-feed-text qm-feed-nowrap qm-feed-title" style={{ color: HOME_COLORS.text }}>
      {p.baslik}
    </p>
  );
  const total =
    p.toplam !== '' ? (
      <p className="qm-feed-text qm-feed-total" style={{ color: HOME_COLORS.text }}>
        {p.toplam}
      </p>
    ) : null;
  const no = (
    <p
      className={p.compact ? 'qm-feed-text qm-feed-no' : 'qm-feed-text qm-feed-no qm-feed-no-wide'}
      style={{ color: HOME_COLORS.text }}
    >
      {p.no}
    </p>
  );
  // Being a pre-order outranks the highlight: a row with both is purple, and `vurgula` shows only
  // on an ordinary order.
  const bg = pre ? ROLES.purple.bg : p.vurgula ? HOME_COLORS.rowHighlight : alarmColors.white;
  // The pieces built above go into one of two layouts, so a change to one of them shows in both.
  // ButtonBase gives the div its ripple and key presses. Text selection and the iOS touch callout
  // are switched off, as holding a finger on the row would otherwise bring them up during a long
  // press.
  return (
    <ButtonBase
      component="div"
      role="button"
      data-testid="order-row"
      {...pressHandlers(p.onTap, p.uzunBas)}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'stretch',
        backgroundColor: bg,
        borderBottom: `1px solid ${HOME_COLORS.border}`,
        textAlign: 'left',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <div className="qm-feed-bar" style={{ backgroundColor: accent }} />
      {p.compact ? (
        <div className="qm-feed-compact">
          <div className="qm-feed-head">
            {no}
            {rowChip(p.kanal, p.kanalRol, 120)}
            <div className="qm-feed-fill" style={{ minWidth: 4 }} />
            {total}
          </div>
          {/* A phone has no room for it beside the number: the pre-order's day and time get a line of their own. */}
          {pre && <div className="qm-feed-pre-line">{rowPreOrderChip(label, true)}</div>}
          <div className="qm-feed-foot">
            <div className="qm-feed-fill">
              {title}
              {sub}
            </div>
            {badge}
          </div>
        </div>
      ) : (
        <div className="qm-feed-wide">
          {no}
          <div className="qm-feed-channel">{rowChip(p.kanal, p.kanalRol, 86, { twoLines: true })}</div>
          <div className="qm-feed-fill">
            <div className="qm-feed-title-line">
              {title}
              {pre && rowPreOrderChip(label)}
            </div>
            {sub}
          </div>
          {total}
          <div className="qm-feed-badge">{badge}</div>
        </div>
      )}
    </ButtonBase>
  );
}
