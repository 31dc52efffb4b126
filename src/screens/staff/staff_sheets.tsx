// The staff page's sheets and dialogs: the add and edit form with its role picker, the new-password form, the
// confirmation and the information dialog. Nothing here sends anything: each answers the page.
import LockIcon from '@mui/icons-material/Lock';
import RadioCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioIcon from '@mui/icons-material/RadioButtonUnchecked';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, Button, IconButton, InputAdornment, Switch, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { showToast } from '../../base/toast';
import { accent, ink } from '../../core/colors';
import { showDialog, showModalBottomSheet } from '../../core/dialogs';
import { useRoute } from '../../core/navigator_view';
import { popOwnRoute } from '../../core/own_route';
import { TEXT_MAX } from '../../core/text_limits';
import { STAFF_ROLE, type StaffMember } from '../../v2/models/staff';
import { AlarmSheet, alarmColors, alarmFieldLabel, alarmInputBox, askWarning, DialogFrame } from '../home/alarm_ui';
import { type _PersonelGirdi, ilkAd, personelFormuKaydet, sifreFormuKaydet } from './staff_form';
import { adTelefonKilitli, MSG_OTHER_SHOPS_EDIT } from './staff_rights';
import type { PersonelFormuArgs, StaffUi } from './staff_settings_state';

const AMBER = accent.amber;
const LOCKED_NAME = ink.lockedName;
const LOCKED_TEXT = ink.lockedText;

/** Text and icon colour, and background, of each role; any other value looks like a cashier. */
export function _rolRengi(role: number): string {
  if (role === STAFF_ROLE.owner) return accent.teal;
  if (role === STAFF_ROLE.manager) return accent.amber;
  return ink.grey;
}

/**
 * Paired with _rolRengi: a selected role card takes its border and icon from that one and its
 * background from this one, so a new role needs a branch in both or it shows in grey.
 */
export function _rolZemini(role: number): string {
  if (role === STAFF_ROLE.owner) return accent.tealPale;
  if (role === STAFF_ROLE.manager) return accent.amberPale;
  return accent.greyPale;
}

/**
 * Listed from the highest role down; the picker turns the order round. The texts only describe the
 * roles to the reader, and editing one changes no right.
 */
export const ROLE_TEXTS: readonly { role: number; name: string; text: string }[] = [
  { role: STAFF_ROLE.owner, name: 'Owner', text: 'Everything a manager can do, plus staff, roles and settling money.' },
  {
    role: STAFF_ROLE.manager,
    name: 'Manager',
    text: 'Reports, refunds, settings and the cashiers. Not other managers.',
  },
  {
    role: STAFF_ROLE.cashier,
    name: 'Cashier',
    text: 'Takes orders and payments. No reports, no refunds, no settings.',
  },
];

/**
 * Small text under a field. Grey explains; callers pass amber where the text is a warning or a
 * limit.
 */
const note = (text: string, colour: string = alarmColors.grey) => (
  <Typography sx={{ fontSize: 12.5, color: colour, mt: 0.75 }}>{text}</Typography>
);

const field = { mb: 2 } as const;

/** A value shown in the form that is not changed from here. */
function LockedBox({ text, label }: { text: string; label: string }) {
  // Plain text instead of a disabled input, so there is nothing to type into. The zero minWidth
  // lets a long value be cut with an ellipsis rather than push the lock icon out of the row.
  return (
    <Box
      aria-label={label}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: '8px',
        bgcolor: ink.initials,
        color: alarmColors.grey,
      }}
    >
      <Typography sx={{ flex: 1, minWidth: 0 }} noWrap>
        {/* An empty value keeps the box as high as a filled one. */}
        {text || '\u00a0'}
      </Typography>
      <LockIcon sx={{ fontSize: 18 }} />
    </Box>
  );
}

/**
 * Holds no choice of its own: rol comes from the form and a tap goes back through onSec, so the
 * card changes once the form has stored the new role.
 */
function RolSecici({
  rol,
  enYuksek,
  onSec,
  not,
}: {
  rol: number;
  /**
   * Compared as a number, so roles must keep growing with their rights. 0 leaves the cashier card
   * open, and -1 locks every card but the selected one.
   */
  enYuksek: number;
  /**
   * Not called for a locked card. A tap on the selected card does call it, with the role it
   * already has.
   */
  onSec: (role: number) => void;
  /**
   * The reason for the locks, shown in amber below the cards; null or an empty text shows nothing.
   */
  not?: string | null;
}) {
  // The texts are copied before being reversed because reverse works in place: on the shared array
  // the order would flip with each render.
  return (
    <Box role="radiogroup" aria-label="Role">
      {[...ROLE_TEXTS].reverse().map((r) => {
        const selected = r.role === rol;
        // The current role is exempt so that it stays readable even above the limit. For a
        // manager's own card, rol 1 and enYuksek -1, the manager card is selected and open, while
        // cashier (0 > -1) and owner are locked.
        const locked = r.role > enYuksek && !selected;
        const colour = _rolRengi(r.role);
        return (
          <Box
            key={r.role}
            role="radio"
            aria-checked={selected}
            aria-disabled={locked}
            onClick={() => !locked && onSec(r.role)}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.25,
              p: 1.25,
              mb: 1,
              borderRadius: '10px',
              cursor: locked ? 'default' : 'pointer',
              bgcolor: selected ? _rolZemini(r.role) : alarmColors.white,
              border: selected ? `1.6px solid ${colour}` : `1px solid ${alarmColors.line}`,
            }}
          >
            {selected ? (
              <RadioCheckedIcon sx={{ color: colour }} />
            ) : (
              <RadioIcon sx={{ color: locked ? LOCKED_TEXT : alarmColors.grey }} />
            )}
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, color: locked ? LOCKED_NAME : alarmColors.dark }}>{r.name}</Typography>
              <Typography sx={{ fontSize: 12.5, color: locked ? LOCKED_TEXT : alarmColors.grey }}>{r.text}</Typography>
            </Box>
            {locked && <LockIcon sx={{ color: LOCKED_TEXT, fontSize: 18 }} />}
          </Box>
        );
      })}
      {not ? note(not, AMBER) : null}
    </Box>
  );
}

/**
 * One password input without state of its own. Forms use it in pairs, the password and its repeat,
 * and compare the two when saving, not while typing.
 */
function PasswordField({
  value,
  onChange,
  hint,
  shown,
  onToggle,
  autoFocus,
  label,
}: {
  value: string;
  onChange: (v: string) => void;
  hint: string;
  /**
   * Held by the form and handed to both fields of a pair, so that one eye button reveals or hides
   * the two together.
   */
  shown: boolean;
  /**
   * Given to the first field of a pair only; without it the field has no eye button.
   */
  onToggle?: () => void;
  autoFocus?: boolean;
  /**
   * The name read out by a screen reader, needed because the hint is not a label and the caption
   * above is separate text.
   */
  label: string;
}) {
  // The new-password hint tells the browser that this is not a sign-in field, so it should not
  // offer the saved password of the person at the till. Correction and spell checking are off
  // because they could alter or mark what was typed. The end button is added to slotProps only
  // when there is a toggle.
  return (
    <TextField
      {...alarmInputBox(hint)}
      type={shown ? 'text' : 'password'}
      value={value}
      autoFocus={autoFocus ?? false}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: {
          'aria-label': label,
          autoComplete: 'new-password',
          autoCorrect: 'off',
          spellCheck: false,
          maxLength: TEXT_MAX.password,
        },
        ...(onToggle
          ? {
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton aria-label={shown ? 'Hide the password' : 'Show the password'} onClick={onToggle}>
                      {shown ? <VisibilityOffIcon /> : <VisibilityIcon />}
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }
          : {}),
      }}
    />
  );
}

/**
 * Serves both adding and editing, told apart by a null member. The fields live in local state
 * until the main button is pressed; then the checked answer closes the sheet and becomes the
 * result of staffUi.personelFormu. The page does the sending afterwards.
 */
function PersonelFormu({ member, enYuksekRol, kendisi }: PersonelFormuArgs) {
  const route = useRoute();
  const adding = member === null;
  // The member's values seed the fields on the first render only, so a list reload behind the open
  // sheet does not overwrite what is being typed.
  const [email, setEmail] = useState(member?.email ?? '');
  const [ad, setAd] = useState(member?.fullName ?? '');
  // A missing phone becomes an empty string, since the text field needs a string to stay
  // controlled.
  const [telefon, setTelefon] = useState(member?.phone ?? '');
  // A new person starts with the lowest role, so a higher one has to be picked on purpose.
  const [rol, setRol] = useState(member?.role ?? STAFF_ROLE.cashier);
  // The switch is shown neither when adding nor on one's own card. In those cases this value goes
  // back as it began: true for a new person, the present state for oneself.
  const [acik, setAcik] = useState(member?.isActive ?? true);
  // Both password fields are drawn only when adding, so an edit hands over two empty strings.
  const [sifre, setSifre] = useState('');
  const [tekrar, setTekrar] = useState('');
  const [goster, setGoster] = useState(false);

  // All fields go to the check in one object, together with adding, because which of them matter
  // depends on the kind of form.
  const kaydet = () => {
    const answer = personelFormuKaydet({
      adding,
      email,
      fullName: ad,
      phone: telefon,
      role: rol,
      isActive: acik,
      password: sifre,
      repeat: tekrar,
    });
    // The check answers with either hata or girdi. An error is toasted and the sheet stays open
    // with everything typed still in it; only a valid answer closes it.
    if ('hata' in answer) showToast(answer.hata);
    else popOwnRoute(route, answer.girdi);
  };

  // When true, name and phone are drawn as locked boxes. Their setters are then out of reach, so
  // the answer carries the member's own values and an edit shows no change in them.
  const paylasilan = adTelefonKilitli(member, kendisi);
  // One's own card must be tested first: its limit of -1 is also <= 0, and the second text would
  // wrongly blame the owner's privilege. With a limit of 0 on somebody else's card the second text
  // is the right one.
  const rolNotu = kendisi
    ? 'You cannot change your own role.'
    : enYuksekRol <= 0
      ? 'Only the owner can hand out a manager or an owner role.'
      : null;

  return (
    <AlarmSheet
      title={adding ? 'Add a person' : `Edit ${member.fullName}`}
      buttonLabel={adding ? 'Add to the shop' : 'Save'}
      onMain={kaydet}
      busy={false}
    >
      <Box sx={field}>
        {alarmFieldLabel(adding ? 'EMAIL - THIS IS THEIR SIGN-IN' : 'EMAIL')}
        {adding ? (
          <>
            <TextField
              {...alarmInputBox('name@example.com')}
              type="email"
              autoFocus
              value={email}
              onChange={(e) => setEmail(e.target.value.replace(/\s/g, ''))}
              slotProps={{
                htmlInput: {
                  'aria-label': 'Email',
                  autoCorrect: 'off',
                  autoCapitalize: 'none',
                  maxLength: TEXT_MAX.email,
                },
              }}
            />
            {note(
              'If this email already has a Quillamar account - somebody who works at another branch, or who used to work here - that same account is given a key to this shop and its password is left alone.',
            )}
          </>
        ) : (
          <>
            <LockedBox text={member.email} label="Email" />
            {note(
              'An email address is the account itself, so it is not changed from here. A person who needs a new one is added again under it.',
            )}
          </>
        )}
      </Box>
      <Box sx={field}>
        {alarmFieldLabel('FULL NAME')}
        {paylasilan ? (
          <LockedBox text={ad} label="Full name" />
        ) : (
          <TextField
            {...alarmInputBox('Sam Taylor')}
            autoFocus={!adding}
            value={ad}
            onChange={(e) => setAd(e.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': 'Full name', autoCapitalize: 'words', maxLength: TEXT_MAX.personName },
            }}
          />
        )}
        {paylasilan
          ? note(MSG_OTHER_SHOPS_EDIT, AMBER)
          : !adding && member.otherShops > 0
            ? note('This person works at another shop too - the name and phone number change there as well.', AMBER)
            : null}
      </Box>
      <Box sx={field}>
        {alarmFieldLabel('PHONE (OPTIONAL)')}
        {paylasilan ? (
          <LockedBox text={telefon} label="Phone" />
        ) : (
          <TextField
            {...alarmInputBox('07...')}
            type="tel"
            value={telefon}
            onChange={(e) => setTelefon(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Phone', maxLength: TEXT_MAX.phone } }}
          />
        )}
      </Box>
      <Box sx={field}>
        {alarmFieldLabel('ROLE')}
        <RolSecici rol={rol} enYuksek={enYuksekRol} onSec={setRol} not={rolNotu} />
      </Box>
      {adding && (
        <Box sx={field}>
          {alarmFieldLabel('PASSWORD - ONLY FOR A BRAND NEW ACCOUNT')}
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <PasswordField
              value={sifre}
              onChange={setSifre}
              hint="At least 8 characters"
              shown={goster}
              onToggle={() => setGoster(!goster)}
              label="Password"
            />
            <PasswordField
              value={tekrar}
              onChange={setTekrar}
              hint="Type it again"
              shown={goster}
              label="Type it again"
            />
          </Box>
          {note(
            'Tell them the password once and ask them to change it from their own account screen - that screen asks for the old one, this one does not.',
          )}
        </Box>
      )}
      {!adding && !kendisi && (
        <Box sx={{ ...field, display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 700, color: alarmColors.dark }}>Can open this shop</Typography>
            <Typography sx={{ fontSize: 12.5, color: alarmColors.grey }}>
              Turned off, they stay in the records and in the staff report but cannot sign in here.
            </Typography>
          </Box>
          <Switch
            checked={acik}
            onChange={(e) => setAcik(e.target.checked)}
            slotProps={{ input: { 'aria-label': 'Can open this shop' } }}
            sx={{
              '& .MuiSwitch-switchBase.Mui-checked': { color: alarmColors.teal },
              '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: alarmColors.teal },
            }}
          />
        </Box>
      )}
    </AlarmSheet>
  );
}

/**
 * Asks for the new password twice and answers with the password alone. The member is used for the
 * texts only; the page keeps hold of whom the password is for.
 */
function SifreFormu({ member }: { member: StaffMember }) {
  const route = useRoute();
  const [sifre, setSifre] = useState('');
  const [tekrar, setTekrar] = useState('');
  // Shared by both fields, so the repeat is shown or hidden along with the password.
  const [goster, setGoster] = useState(false);
  // Runs the two entries through the check, which answers with hata or sifre; a mismatch or other
  // error leaves the sheet open for another try.
  const kaydet = () => {
    const answer = sifreFormuKaydet(sifre, tekrar);
    if ('hata' in answer) showToast(answer.hata);
    else popOwnRoute(route, answer.sifre);
  };
  // The warning stands above the fields because the old password is not asked for, so it should be
  // read before anything is typed. Focus goes to the first field, and the eye button there governs
  // the repeat as well.
  return (
    <AlarmSheet
      title={`New password for ${member.fullName}`}
      buttonLabel="Set the password"
      onMain={kaydet}
      busy={false}
    >
      <Box sx={{ ...field, p: 1.5, borderRadius: '10px', bgcolor: accent.amberPale, color: AMBER }}>
        <Typography sx={{ fontSize: 13.5 }}>
          {`This does not ask for their old password, so only you and they should know the new one. Tell ${ilkAd(member.fullName)} once and ask them to change it from their own account screen. Their tills stay signed in.`}
        </Typography>
      </Box>
      <Box sx={field}>
        {alarmFieldLabel('NEW PASSWORD')}
        <PasswordField
          value={sifre}
          onChange={setSifre}
          hint="At least 8 characters"
          shown={goster}
          onToggle={() => setGoster(!goster)}
          autoFocus
          label="New password"
        />
      </Box>
      <Box sx={field}>
        {alarmFieldLabel('TYPE IT AGAIN')}
        <PasswordField value={tekrar} onChange={setTekrar} hint="Type it again" shown={goster} label="Type it again" />
      </Box>
    </AlarmSheet>
  );
}

/**
 * Closes without a value, since there is nothing to answer; the caller just waits until it is
 * gone.
 */
function Bilgi({ title, body }: { title: string; body: string }) {
  const route = useRoute();
  return (
    <DialogFrame
      title={title}
      body={body}
      actions={
        <Button
          variant="contained"
          disableElevation
          onClick={() => popOwnRoute(route)}
          sx={{ textTransform: 'none', bgcolor: alarmColors.teal, '&:hover': { bgcolor: accent.tealHover } }}
        >
          Got it
        </Button>
      }
    />
  );
}

/** The page's dialogs and sheets through the one dialog system. */
export const staffUi: StaffUi = {
  // The page speaks of seconds and the toast helper takes them as sure, so the name is translated
  // here.
  toast: (text, seconds) => showToast(text, { sure: seconds }),
  // The page passes title, button and body by position, while the dialog takes them by name.
  // Swapping button and body would still compile, as both are strings.
  confirm: async (title, button, body) => askWarning({ title, text: body, keep: 'Cancel', confirm: button }),
  // A sheet closed without an answer yields undefined. The contract in StaffUi promises null, so
  // it is converted here.
  personelFormu: async (args) =>
    (await showModalBottomSheet<_PersonelGirdi>(() => <PersonelFormu {...args} />)) ?? null,
  // Only undefined or null turns into null here; an empty string would pass through, and the page
  // checks for that itself.
  sifreFormu: async (member) => (await showModalBottomSheet<string>(() => <SifreFormu member={member} />)) ?? null,
  // Resolves once the dialog is closed and drops its result, which keeps the promise void.
  info: async (title, body) => {
    await showDialog(() => <Bilgi title={title} body={body} />);
  },
};
