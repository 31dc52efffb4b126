/** The full-page form on which staff correct an online order's customer details. */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import DoorIcon from '@mui/icons-material/DoorFront';
import MapIcon from '@mui/icons-material/Map';
import MailboxIcon from '@mui/icons-material/MarkunreadMailbox';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceIcon from '@mui/icons-material/Place';
import NoteIcon from '@mui/icons-material/StickyNote2';
import { Box, Button, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { type ReactNode, useEffect } from 'react';
import { backGuards } from '../../core/back_guard';
import { accent, ink, signal } from '../../core/colors';
import { showDialog } from '../../core/dialogs';
import { navigatorKey, type Route } from '../../core/navigator';
import { useRoute } from '../../core/navigator_view';
import { useScreenState } from '../../core/notifier';
import { useScreenSize } from '../../core/screen_size';
import { TEXT_MAX, type TextKind } from '../../core/text_limits';
import { CUSTOMER_EDIT_ROUTE } from '../../route_names';
import type { OrderDetail } from '../../v2/models/order_detail';
import {
  _CustomerEditScreenState,
  type CustomerEditUi,
  type FieldKey,
  type MusteriDuzenlemeSonucu,
} from './customer_edit_state';

/**
 * Passed on so that callers of musteriDuzenle can name its result type without importing the state
 * module.
 */
export type { MusteriDuzenlemeSonucu };

/**
 * Travels as the route's arguments and serves as the screen's props too. teslimat decides more
 * than the layout: with it set, a blank street is refused on save.
 */
export interface CustomerEditArgs {
  siparis: OrderDetail;
  teslimat: boolean;
}

/** At this width and wider, street and house number (and area and postcode) share a row. */
export const SIDE_BY_SIDE_MIN_PX = 900;
const DARK_ORANGE = accent.brick;

/** Opens the editor over the current page; settles with the corrected values, or nothing when left unsaved. */
export async function musteriDuzenle(siparis: OrderDetail, teslimat: boolean): Promise<MusteriDuzenlemeSonucu | null> {
  const args: CustomerEditArgs = { siparis, teslimat };
  // A missing navigator and a page closed without a result both give undefined, which becomes null
  // here. Callers have one value to test, and null means there is nothing to change.
  return (await navigatorKey.current?.pushNamed(CUSTOMER_EDIT_ROUTE, args)) ?? null;
}

function DiscardDialog() {
  // The popped value is what askDiscard receives: true for Discard, false for Keep editing. pop
  // takes the topmost route, which is this dialog while it is open.
  const close = (v: boolean) => navigatorKey.current?.pop(v);
  return (
    <Box sx={{ p: 3, width: 'min(380px, calc(100vw - 48px))', boxSizing: 'border-box' }}>
      <Typography component="h2" sx={{ fontSize: 19, fontWeight: 700 }}>
        Discard changes?
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 15, color: signal.text }}>
        The order will keep the details it has now.
      </Typography>
      <Box sx={{ mt: 3, display: 'flex', gap: 1.5, justifyContent: 'flex-end' }}>
        <Button onClick={() => close(false)}>Keep editing</Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => close(true)}
          sx={{ bgcolor: DARK_ORANGE, '&:hover': { bgcolor: DARK_ORANGE } }}
        >
          Discard
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Ties the form's state to the real dialog and navigator. The route comes as a function and is
 * asked for when close runs, not when this object is built.
 */
function realDeps(route: () => Route | null): CustomerEditUi {
  return {
    // Only an explicit true discards. A dialog that goes away without an answer counts as "Keep
    // editing", so typed text is not lost by accident.
    askDiscard: async () => (await showDialog<boolean>(() => <DiscardDialog />)) === true,
    close: (result) => {
      const nav = navigatorKey.current;
      const r = route();
      if (!nav || !r) return;
      // pop closes whatever is on top, so it is used only when that is this page. If something
      // else lies above it, this page is taken out from underneath and the upper one stays.
      if (nav.top === r) nav.pop(result);
      else nav.removeRoute(r);
    },
  };
}

/**
 * The fixed part of a form field. Its text and error live in the state under the same key, so a
 * new field needs a FieldKey there as well as an entry here.
 */
interface FieldSpec {
  key: FieldKey;
  label: string;
  icon: ReactNode;
  /**
   * Only a hint to on-screen keyboards. It doesn't change the text, so the postcode's capitals
   * come from saving and not from this.
   */
  caps: 'words' | 'sentences';
  /**
   * Used as both the smallest and the largest row count, so the box keeps its height and longer
   * text scrolls inside it. Left out, the field is a single line.
   */
  lines?: number;
  /**
   * Chooses the telephone keypad and nothing more. A tel input still accepts letters; they are
   * dropped further on, in the text that setText keeps.
   */
  phone?: boolean;
  /**
   * The name of a limit, looked up in TEXT_MAX when the field is drawn. Street and area share
   * "addressLine", so changing that limit changes both.
   */
  max: TextKind;
}

const NAME: FieldSpec = { key: '_ad', label: 'Name', icon: <PersonIcon />, caps: 'words', max: 'personName' };
const PHONE: FieldSpec = {
  key: '_telefon',
  label: 'Phone',
  icon: <PhoneIcon />,
  caps: 'sentences',
  phone: true,
  max: 'phone',
};
const STREET: FieldSpec = {
  key: '_adres1',
  label: 'Street',
  icon: <PlaceIcon />,
  caps: 'sentences',
  max: 'addressLine',
};
const HOUSE: FieldSpec = {
  key: '_kapiNo',
  label: 'House / flat no',
  icon: <DoorIcon />,
  caps: 'sentences',
  max: 'houseNumber',
};
const AREA: FieldSpec = {
  key: '_adres2',
  label: 'Area / town',
  icon: <MapIcon />,
  caps: 'sentences',
  max: 'addressLine',
};
const POSTCODE: FieldSpec = {
  key: '_postaKodu',
  label: 'Postcode',
  icon: <MailboxIcon />,
  caps: 'sentences',
  max: 'postcode',
};
const NOTE: FieldSpec = {
  key: '_not',
  label: 'Note for the driver',
  icon: <NoteIcon />,
  caps: 'sentences',
  lines: 2,
  max: 'note',
};

function Field({ s, f }: { s: _CustomerEditScreenState; f: FieldSpec }) {
  // Undefined unless the last save refused this field. The helper text then falls back to a single
  // space, which keeps the line's height reserved, so the fields below don't jump when "Required"
  // appears.
  const error = s.errors[f.key];
  return (
    <TextField
      fullWidth
      label={f.label}
      value={s.fields[f.key].text}
      onChange={(e) => s.setText(f.key, e.target.value)}
      error={error !== undefined}
      helperText={error ?? ' '}
      {...(f.lines ? { multiline: true, minRows: f.lines, maxRows: f.lines } : {})}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">{f.icon}</InputAdornment> },
        htmlInput: {
          autoCapitalize: f.caps,
          maxLength: TEXT_MAX[f.max],
          ...(f.phone ? { inputMode: 'tel', type: 'tel' } : {}),
        },
      }}
    />
  );
}

/**
 * Puts two fields side by side, or one under the other on narrow screens. The narrow form is a
 * bare fragment, so both fields become direct children of the Section's column and take its gap
 * like the rest.
 */
function Pair({ wide, a, b }: { wide: boolean; a: ReactNode; b: ReactNode }) {
  if (!wide) {
    return (
      <>
        {a}
        {b}
      </>
    );
  }
  // The first field gets three parts of the width and the second one: a row of 880 px with a 16 px
  // gap leaves 864, split into 648 and 216. minWidth 0 lets both shrink below their content's
  // natural width.
  return (
    <Box data-testid="field-pair" sx={{ display: 'flex', gap: 2 }}>
      <Box sx={{ flex: 3, minWidth: 0 }}>{a}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>{b}</Box>
    </Box>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography sx={{ fontSize: 12.5, fontWeight: 700, letterSpacing: 0.8, color: ink.grey, mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * The page around _CustomerEditScreenState, which holds the texts, the errors and the decision to
 * close. The order only supplies the start values and the number in the header; nothing is written
 * to it here, and corrections leave through deps.close.
 */
export function CustomerEditScreen({ siparis, teslimat, deps }: CustomerEditArgs & { deps?: CustomerEditUi }) {
  const route = useRoute();
  // deps given from outside replace the dialog and the navigator altogether; without them the real
  // ones are tied to this page's route.
  const s = useScreenState(() => new _CustomerEditScreenState(siparis, teslimat, deps ?? realDeps(() => route)));
  const { width } = useScreenSize();
  // Measured on the screen and not on the form, whose column stops growing at 880 px.
  const wide = width >= SIDE_BY_SIDE_MIN_PX;
  useEffect(() => {
    // Outside a navigator there is no route, so there is nothing to guard and the hook adds
    // nothing. Otherwise the value that add returns is the effect's cleanup, which takes the guard
    // away when the page goes or its route changes. The guard claims the back action only while
    // this page is on top, so it stays out of the way while the discard dialog is open.
    if (!route) return;
    // The system back action never closes the page by itself: it asks as Cancel does.
    return backGuards.add({ wants: () => navigatorKey.current?.top === route, onBack: () => void s._vazgec() });
  }, [s, route]);
  // The cross, Cancel and the back action all go through _vazgec, so none of them drops changes
  // without asking. Save stays disabled until a trimmed text differs from its start value, and
  // _kaydet may still refuse and leave the page open with errors.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: ink.pagePale }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, bgcolor: ink.white }}>
        <IconButton aria-label="Close" onClick={() => void s._vazgec()}>
          <CloseIcon />
        </IconButton>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h1" sx={{ fontSize: 19, fontWeight: 700, color: ink.dark }}>
            Edit customer
          </Typography>
          <Typography sx={{ fontSize: 13, color: ink.grey }}>{`Order #${siparis.orderNumber}`}</Typography>
        </Box>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box sx={{ maxWidth: 880, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2.5 }}>
          <Box
            role="note"
            sx={{
              p: 1.5,
              borderRadius: '10px',
              bgcolor: accent.amberPale,
              color: accent.amber,
              fontSize: 14,
              lineHeight: 1.4,
            }}
          >
            Corrections apply to this order and to the customer's saved address. The customer's own account name is not
            changed. The kitchen ticket is already printed - print it again if the address changed.
          </Box>
          <Section title="CONTACT">
            <Field s={s} f={NAME} />
            <Field s={s} f={PHONE} />
          </Section>
          {teslimat ? (
            <Section title="DELIVERY ADDRESS">
              <Pair wide={wide} a={<Field s={s} f={STREET} />} b={<Field s={s} f={HOUSE} />} />
              <Pair wide={wide} a={<Field s={s} f={AREA} />} b={<Field s={s} f={POSTCODE} />} />
              <Field s={s} f={NOTE} />
            </Section>
          ) : null}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, p: 1.5, bgcolor: ink.white, borderTop: `1px solid ${ink.line}` }}>
        <Button variant="outlined" size="large" sx={{ flex: 1, minHeight: 48 }} onClick={() => void s._vazgec()}>
          Cancel
        </Button>
        <Button
          variant="contained"
          size="large"
          disableElevation
          startIcon={<CheckIcon />}
          disabled={!s._degisti}
          onClick={() => s._kaydet()}
          sx={{ flex: 2, minHeight: 48 }}
        >
          Save changes
        </Button>
      </Box>
    </Box>
  );
}
