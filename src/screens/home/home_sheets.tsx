// The home screen's sheets and its sign-out question. Each settles with what staff chose; the home screen's state
// then acts on it.
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import LogoutIcon from '@mui/icons-material/Logout';
import { Box, Button, ButtonBase, IconButton, Switch, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { accent, ink } from '../../core/colors';
import { showDialog, showModalBottomSheet } from '../../core/dialogs';
import { useRoute } from '../../core/navigator_view';
import { popOwnRoute, SheetHandle } from './alarm_ui';
import { type PauseChoice, reopensAt } from './home_texts';
import { HOME_COLORS, homeManageTile, ROLES } from './home_ui';

/**
 * Shared frame of the sheets below: handle, title with an optional sub line, close button, then
 * the children. The height stops at 90dvh and only the body scrolls, so the title and the close
 * button stay in reach on a long list. The close button hands popOwnRoute the sheet's own route
 * and no value, which is how leaving without a choice differs from a tap on a choice.
 */
function SheetFrame({ title, sub, children }: { title: string; sub?: string; children: ReactNode }) {
  const route = useRoute();
  return (
    <Box
      sx={{
        bgcolor: HOME_COLORS.page,
        borderTopLeftRadius: 18,
        borderTopRightRadius: 18,
        maxHeight: '90dvh',
        display: 'flex',
        flexDirection: 'column',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
      }}
    >
      <SheetHandle />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, px: 2, pb: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 19, fontWeight: 800, color: HOME_COLORS.text }}>
            {title}
          </Typography>
          {sub && <Typography sx={{ fontSize: 13.5, color: HOME_COLORS.secondary }}>{sub}</Typography>}
        </Box>
        <IconButton aria-label="Close" onClick={() => popOwnRoute(route)}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}>{children}</Box>
    </Box>
  );
}

/**
 * `key` is what the sheet settles with, so it has to tell the tiles apart. `title` does too,
 * because homeManageTile uses it as the React key. `lock` only draws the padlock: the sheet asks
 * for no password, that is left to whoever acts on the key.
 */
export interface ManageTileData {
  key: string;
  title: string;
  description: string;
  icon: ReactNode;
  lock: boolean;
}

/**
 * Tapping a tile closes the sheet and hands over its key in one step; the tile's action does not
 * run in here. The minmax(0, 1fr) columns may become narrower than their content, so a long title
 * is cut instead of pushing the grid wider than the sheet.
 */
function ManageSheet({ tiles, columns }: { tiles: readonly ManageTileData[]; columns: number }) {
  const route = useRoute();
  return (
    <SheetFrame title="Manage" sub="Items with a lock ask for the admin password.">
      <Box
        data-testid="manage-grid"
        sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '10px', pb: 1 }}
      >
        {tiles.map((t) =>
          homeManageTile(t.description, () => popOwnRoute(route, t.key), t.title, t.icon, { kilit: t.lock }),
        )}
      </Box>
    </SheetFrame>
  );
}

/** The manage sheet; the key of the tile tapped, the sheet already closed. */
export function openManageSheet(tiles: readonly ManageTileData[], columns: number): Promise<string | undefined> {
  // The type argument has to match what ManageSheet gives popOwnRoute, here `t.key`. Undefined
  // means the sheet was closed without a tile.
  return showModalBottomSheet<string>(() => <ManageSheet tiles={tiles} columns={columns} />, { bare: true });
}

/**
 * `value` is a function because the sheet keeps no copy of the setting: it is asked again on each
 * draw. `title` is also the React key and the switch's spoken name, so two rows must not share
 * one.
 */
export interface ListeningRow {
  title: string;
  value: () => boolean;
  set: (on: boolean) => void;
}

/**
 * The state here is only a counter for drawing again; the settings themselves live behind the
 * rows' `value` and `set`. With no rows the white box is left out, so no empty border is drawn
 * under the title.
 */
function ListeningSheet({ rows }: { rows: readonly ListeningRow[] }) {
  const [, redraw] = useState(0);
  return (
    <SheetFrame title="Listening">
      {rows.length > 0 && (
        <Box sx={{ bgcolor: ink.white, border: `1px solid ${HOME_COLORS.border}`, borderRadius: '12px', mb: 1 }}>
          {rows.map((r, i) => (
            <Box
              key={r.title}
              component="label"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                pl: 2,
                pr: 1,
                minHeight: 56,
                cursor: 'pointer',
                borderTop: i > 0 ? `1px solid ${HOME_COLORS.border}` : 'none',
              }}
            >
              <Typography sx={{ flex: 1, fontSize: 15.5, fontWeight: 600, color: HOME_COLORS.text }}>
                {r.title}
              </Typography>
              <Switch
                checked={r.value()}
                onChange={(e) => {
                  // The setting has to change before the redraw. `set` must have updated what
                  // `value` reads by the time the sheet draws, or the switch goes on showing the
                  // old position.
                  r.set(e.target.checked);
                  // React cannot see a change behind `value()`, and a controlled switch stays
                  // where `checked` says. A counter that goes up gives a new state each time, so
                  // the draw is not skipped.
                  redraw((n) => n + 1);
                }}
                slotProps={{ input: { 'aria-label': r.title } }}
              />
            </Box>
          ))}
        </Box>
      )}
    </SheetFrame>
  );
}

/**
 * The result carries no choice: each switch takes effect when it is tapped, so closing the sheet
 * neither saves nor undoes anything. The promise only tells when the sheet is gone.
 */
export function openListeningSheet(rows: readonly ListeningRow[]): Promise<unknown> {
  return showModalBottomSheet(() => <ListeningSheet rows={rows} />, { bare: true });
}

function PauseSheet({ choices }: { choices: readonly PauseChoice[] }) {
  const route = useRoute();
  return (
    <SheetFrame
      title="Close online ordering"
      sub="The web shop stops taking new orders. Orders already in the kitchen are not affected."
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pt: 0.5 }}>
        {choices.map((c) => {
          // A choice with no end gets the warning colours and no reopening time. One with minutes
          // stays white and shows the time counted from the moment of drawing: 30 minutes drawn at
          // 21:45 reads "reopens at 22:15".
          const danger = c.minutes === null;
          return (
            <ButtonBase
              key={c.label}
              onClick={() => popOwnRoute(route, c)}
              sx={{
                width: '100%',
                minHeight: 54,
                px: 2,
                borderRadius: '12px',
                justifyContent: 'space-between',
                bgcolor: danger ? ROLES.warning.bg : ink.white,
                color: danger ? ROLES.warning.fg : HOME_COLORS.text,
                border: `1px solid ${danger ? accent.brickLine : HOME_COLORS.border}`,
              }}
            >
              <Typography sx={{ fontSize: 15.5, fontWeight: 700 }}>{c.label}</Typography>
              {c.minutes !== null && (
                <Typography sx={{ fontSize: 13.5, color: HOME_COLORS.secondary }}>{reopensAt(c.minutes)}</Typography>
              )}
            </ButtonBase>
          );
        })}
        <Button
          onClick={() => popOwnRoute(route)}
          sx={{ height: 48, textTransform: 'none', fontWeight: 700, color: ROLES.teal.fg }}
        >
          Keep it open
        </Button>
      </Box>
    </SheetFrame>
  );
}

/**
 * Test the result against undefined for "nothing chosen". A test on `minutes` alone would mix up a
 * closed sheet with a pause that has no end.
 */
export function openPauseSheet(choices: readonly PauseChoice[]): Promise<PauseChoice | undefined> {
  return showModalBottomSheet<PauseChoice>(() => <PauseSheet choices={choices} />, { bare: true });
}

export interface CompanyRow {
  companyId: number;
  companyName: string;
}

/**
 * `current` only places the tick; null matches no row. The row in use can still be tapped and
 * gives its id like the others, so a result equal to `current` is possible.
 */
function CompanySheet({ rows, current }: { rows: readonly CompanyRow[]; current: number | null }) {
  const route = useRoute();
  return (
    <SheetFrame title="Company">
      <Box sx={{ bgcolor: ink.white, border: `1px solid ${HOME_COLORS.border}`, borderRadius: '12px', mb: 1 }}>
        {rows.map((c, i) => (
          <ButtonBase
            key={c.companyId}
            onClick={() => popOwnRoute(route, c.companyId)}
            sx={{
              width: '100%',
              minHeight: 56,
              px: 2,
              justifyContent: 'space-between',
              borderTop: i > 0 ? `1px solid ${HOME_COLORS.border}` : 'none',
            }}
          >
            <Typography sx={{ fontSize: 15.5, fontWeight: 600, color: HOME_COLORS.text }}>{c.companyName}</Typography>
            {c.companyId === current && <CheckIcon aria-label="In use" sx={{ color: ROLES.teal.fg }} />}
          </ButtonBase>
        ))}
      </Box>
    </SheetFrame>
  );
}

/**
 * Settles with the chosen row's `companyId`, not with the row. Undefined means staff closed the
 * sheet and the company should stay as it is.
 */
export function openCompanySheet(rows: readonly CompanyRow[], current: number | null): Promise<number | undefined> {
  return showModalBottomSheet<number>(() => <CompanySheet rows={rows} current={current} />, { bare: true });
}

/**
 * Both buttons close the dialog with an explicit boolean and sign nobody out themselves. The
 * question's text comes from the caller, so the dialog knows nothing about open orders.
 */
function SignOutDialog({ text }: { text: string }) {
  const route = useRoute();
  return (
    <Box sx={{ width: 'min(88vw, 420px)', p: 3 }}>
      <Typography component="h2" sx={{ fontSize: 19, fontWeight: 800, color: HOME_COLORS.text }}>
        Sign out
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 14.5, color: HOME_COLORS.secondary }}>{text}</Typography>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2.5 }}>
        <Button
          variant="outlined"
          onClick={() => popOwnRoute(route, false)}
          sx={{ flex: 1, height: 46, textTransform: 'none', fontWeight: 700, color: HOME_COLORS.text }}
        >
          Stay
        </Button>
        <Button
          variant="contained"
          disableElevation
          startIcon={<LogoutIcon />}
          onClick={() => popOwnRoute(route, true)}
          sx={{
            flex: 1,
            height: 46,
            textTransform: 'none',
            fontWeight: 700,
            bgcolor: ROLES.warning.fg,
            '&:hover': { bgcolor: accent.brickHover },
          }}
        >
          Sign out
        </Button>
      </Box>
    </Box>
  );
}

/** True when staff chose "Sign out"; "Stay" and a tap beside the dialog give false. */
export async function askSignOut(text: string): Promise<boolean> {
  // Leaving without a button gives undefined; the strict comparison turns that into false, so only
  // a press on "Sign out" counts as consent.
  return (await showDialog<boolean>(() => <SignOutDialog text={text} />)) === true;
}
