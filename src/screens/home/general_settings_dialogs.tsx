// The general settings' dialogs: kitchen types, the sign-in password and the till PIN.
import CheckIcon from '@mui/icons-material/Check';
import { Box, Chip, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { accent } from '../../core/colors';
import { showDialog } from '../../core/dialogs';
import { useRoute } from '../../core/navigator_view';
import { popOwnRoute } from '../../core/own_route';
import { TextController } from '../../core/text_controller';
import { TEXT_MAX } from '../../core/text_limits';
import type { CompanyCuisine } from '../../v2/models/company_profile';
import { BkForm, BkFormContext, bkAlan, bkBirincilDugme, bkIkincilDugme } from '../booking/booking_ui';
import { alarmColors } from './alarm_tones';
import { mevcutSifreKontrol, pinKontrol, yeniSifreKontrol } from './general_settings_account';
import { DANGER_TEXT } from './general_settings_parts';
import { MAX_CUISINES, mutfakDegistir } from './general_settings_state';

/**
 * The width is 420px until the window is narrower than 468px, then it shrinks to leave 48px free:
 * a 360px phone gets 312px. With border-box the padding counts inside that width, so the box can't
 * grow past it.
 */
const dialogSx = {
  width: 'min(420px, calc(100vw - 48px))',
  p: 2.5,
  boxSizing: 'border-box',
  bgcolor: alarmColors.white,
};

function Title({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 19, fontWeight: 800, color: alarmColors.dark, mb: 1.5 }}>
      {text}
    </Typography>
  );
}

/**
 * Edits a private copy of the chosen slugs, so the caller's list stays as it was until "Use these"
 * hands the copy over. Cancel answers null, which differs from an empty array: that one means the
 * user really unpicked everything. The words "Up to ten" are fixed text while the counter reads
 * MAX_CUISINES, so the two have to change together.
 */
function CuisineDialog({ all, chosen }: { all: readonly CompanyCuisine[]; chosen: readonly string[] }) {
  const route = useRoute();
  // The spread gives a mutable array of its own from the readonly prop. It is read on the first
  // render only, so a later change of `chosen` would not reach an open dialog.
  const [copy, setCopy] = useState<string[]>([...chosen]);
  return (
    <Box sx={dialogSx} role="dialog" aria-label="Kitchen types">
      <Title text="Kitchen types" />
      <Typography sx={{ fontSize: 13.5, color: alarmColors.grey, mb: 1.5 }}>
        {`Up to ten. The first one you pick is the one shown on your card. ${copy.length}/${MAX_CUISINES} chosen.`}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, maxHeight: '50vh', overflowY: 'auto' }}>
        {all.map((c) => {
          // Matching is by slug, and the name is only the label. A chosen slug that is absent from
          // `all` gets no chip, yet it still counts in the total above.
          const on = copy.includes(c.slug);
          return (
            <Chip
              key={c.slug}
              label={c.name}
              onClick={() => setCopy((now) => mutfakDegistir(now, c.slug))}
              aria-pressed={on}
              sx={{
                fontWeight: 600,
                bgcolor: on ? accent.tealChosen : alarmColors.white,
                color: on ? alarmColors.teal : alarmColors.dark,
                border: `1px solid ${on ? alarmColors.teal : alarmColors.line}`,
              }}
            />
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
        {bkIkincilDugme(() => popOwnRoute(route, null), 'Cancel', { esnek: true })}
        {bkBirincilDugme(() => popOwnRoute(route, copy), <CheckIcon />, 'Use these', { esnek: true })}
      </Box>
    </Box>
  );
}

/**
 * The `??` folds an undefined result into null, so callers test one value for "nothing chosen". An
 * empty array is not nullish and passes through.
 */
export async function mutfakDialogu(all: readonly CompanyCuisine[], chosen: readonly string[]) {
  return (await showDialog<string[] | null>(() => <CuisineDialog all={all} chosen={chosen} />)) ?? null;
}

/**
 * Makes `n` controllers that live as long as the calling component. `n` matters on the first
 * render only; a different number later adds or removes none.
 */
function useControllers(n: number): TextController[] {
  // The initialiser function runs once. Building the array directly in the call would create new,
  // undisposed controllers on each render.
  const [cs] = useState(() => Array.from({ length: n }, () => new TextController()));
  useEffect(
    () => () => {
      // No setter is kept, so `cs` stays the same array and this cleanup waits for unmount instead
      // of running between renders, when the fields still need their controllers.
      for (const c of cs) c.dispose();
    },
    [cs],
  );
  return cs;
}

function PasswordDialog() {
  const route = useRoute();
  // One BkForm per mounted dialog: the instance given to the context must be the same one the
  // "Change" button validates.
  const [form] = useState(() => new BkForm());
  // The cast to a pair is true only because 2 is passed; the count and the tuple have to change
  // together.
  const [current, next] = useControllers(2) as [TextController, TextController];
  return (
    <BkFormContext.Provider value={form}>
      <Box
        component="form"
        sx={dialogSx}
        onSubmit={(e) => e.preventDefault()}
        aria-label="Change your sign-in password"
      >
        <Title text="Change your sign-in password" />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {bkAlan('Current password', current, {
            dogrula: mevcutSifreKontrol,
            gizli: true,
            maxLength: TEXT_MAX.password,
          })}
          {bkAlan('New password', next, {
            dogrula: yeniSifreKontrol,
            ipucu: 'at least 8 characters',
            gizli: true,
            maxLength: TEXT_MAX.password,
          })}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
          {bkIkincilDugme(() => popOwnRoute(route, null), 'Cancel', { esnek: true })}
          {bkBirincilDugme(
            () => {
              // A failed check leaves the dialog open. Both texts go out exactly as typed, so a
              // space at either end counts as part of the password, unlike the PIN, which is
              // trimmed.
              if (form.validate()) popOwnRoute(route, { current: current.text, next: next.text });
            },
            <CheckIcon />,
            'Change',
            { esnek: true },
          )}
        </Box>
      </Box>
    </BkFormContext.Provider>
  );
}

export async function sifreDialogu() {
  return (await showDialog<{ current: string; next: string } | null>(() => <PasswordDialog />)) ?? null;
}

/**
 * Has three answers: null for Cancel, an empty string for "Remove" and the typed digits for
 * "Save". "Remove" is offered only when a PIN exists and skips validation, so an empty field
 * doesn't block it.
 */
function PinDialog({ exists }: { exists: boolean }) {
  const route = useRoute();
  const [form] = useState(() => new BkForm());
  const [pin] = useControllers(1) as [TextController];
  return (
    <BkFormContext.Provider value={form}>
      <Box component="form" sx={dialogSx} onSubmit={(e) => e.preventDefault()} aria-label="Till PIN">
        <Title text={exists ? 'Till PIN' : 'Set a till PIN'} />
        <Typography sx={{ fontSize: 13.5, color: alarmColors.grey, mb: 1.5 }}>
          A refund, a cancelled line or a price typed in by hand asks for this. With no PIN set, the signed-in account's
          role decides instead.
        </Typography>
        {bkAlan(exists ? 'New PIN' : 'PIN', pin, {
          dogrula: pinKontrol,
          ipucu: 'at least 4 digits',
          tip: 'number',
          gizli: true,
          maxLength: TEXT_MAX.pin,
        })}
        <Box sx={{ display: 'flex', gap: 1, mt: 2, flexWrap: 'wrap' }}>
          {bkIkincilDugme(() => popOwnRoute(route, null), 'Cancel', { esnek: true })}
          {exists
            ? bkIkincilDugme(() => popOwnRoute(route, ''), 'Remove', { esnek: true, yaziRenk: DANGER_TEXT })
            : null}
          {bkBirincilDugme(
            () => {
              // The PIN stays a string, so " 0042" becomes "0042" with its zeros kept. An empty
              // result here would read as "Remove", so refusing a blank entry is the job of
              // pinKontrol.
              if (form.validate()) popOwnRoute(route, pin.text.trim());
            },
            <CheckIcon />,
            'Save',
            { esnek: true },
          )}
        </Box>
      </Box>
    </BkFormContext.Provider>
  );
}

/**
 * This has to be `??` and not `||`: an empty string is falsy, and `||` would turn "Remove" into
 * null, the answer for Cancel.
 */
export async function pinDialogu(exists: boolean) {
  return (await showDialog<string | null>(() => <PinDialog exists={exists} />)) ?? null;
}
