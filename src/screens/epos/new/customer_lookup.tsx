/** The customer lookup of a till order: find, pick with an address, or add a customer. */
import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import MarkunreadMailboxOutlinedIcon from '@mui/icons-material/MarkunreadMailboxOutlined';
import NotesOutlinedIcon from '@mui/icons-material/NotesOutlined';
import PersonAddAltOutlinedIcon from '@mui/icons-material/PersonAddAltOutlined';
import PersonOffOutlinedIcon from '@mui/icons-material/PersonOffOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import SearchIcon from '@mui/icons-material/Search';
import TagIcon from '@mui/icons-material/Tag';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  InputAdornment,
  InputBase,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { accent, ink } from '../../../core/colors';
import { useScreenState } from '../../../core/notifier';
import { useScreenSize } from '../../../core/screen_size';
import type { TextController } from '../../../core/text_controller';
import { TEXT_MAX, type TextKind } from '../../../core/text_limits';
import type { Customer, CustomerAddress } from '../../../v2/models/customer';
import { V2 } from '../../../v2/v2';
import { AlarmSkeletonList } from '../../home/alarm_ui';
import { type FormAlani, kartAdi, siparisSatiri, sonucDurumu } from './customer_lookup_rules';
import {
  _SelectCustomerForOrderState,
  customerLookupServiceOf,
  type SelectCustomerForOrderProps,
} from './customer_lookup_state';
import { POS } from './pos_colors';

export type { SelectCustomerForOrderProps } from './customer_lookup_state';

/** The column of the sheet stays readable on a wide screen. */
const COLUMN = { width: '100%', maxWidth: 680, mx: 'auto', boxSizing: 'border-box' } as const;

/**
 * The root keeps one state object, s, and hands it to the header, search box, results and form, so
 * they draw from the same values. formGoster is tested first: while it is true the form replaces
 * both the search box and the results, even if yukleniyor is true as well. Otherwise the search
 * box stays in its own slot above either the skeleton or the results, so a reload of the list does
 * not unmount the box someone is typing in.
 */
export function SelectCustomerForOrder(props: SelectCustomerForOrderProps) {
  // The company id goes in as a function, so it is looked up when the state calls it and not fixed
  // at the moment the state is built.
  const s = useScreenState(
    () =>
      new _SelectCustomerForOrderState(props, () => V2.instance.shop.company.id, customerLookupServiceOf(V2.instance)),
  );
  // The sheet takes 92% of the screen height, rounded to whole pixels: 800 gives 736. The height
  // is fixed on the outer box so that the inner box, with flex 1 and overflowY auto, scrolls under
  // a header that stays put; without it a long list would stretch the sheet instead.
  const { height } = useScreenSize();
  return (
    <Box
      data-testid="customer-lookup"
      sx={{
        bgcolor: POS.page,
        height: Math.round(height * 0.92),
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Baslik s={s} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ ...COLUMN, px: 2, pt: 1.5, pb: 'calc(env(safe-area-inset-bottom, 0px) + 20px)' }}>
          {!s.formGoster && <AramaKutusu s={s} />}
          {s.formGoster ? (
            <YeniMusteriFormu s={s} />
          ) : s.yukleniyor ? (
            <AlarmSkeletonList rowCount={4} wide={false} inset={{ left: 0, top: 12, right: 0, bottom: 0 }} />
          ) : (
            <Sonuclar s={s} />
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The header sits outside the scrolling box, so Close and "Back to search" stay reachable however
 * long the list or form gets. Close calls the close callback from the props directly, while going
 * back is a change of state through aramayaDon.
 */
function Baslik({ s }: { s: _SelectCustomerForOrderState }) {
  // The title, hint and back button hang on the same flag the root uses to choose its body. Keep
  // both on formGoster, or the header could describe a view that is not on screen.
  const form = s.formGoster;
  return (
    <Box sx={{ bgcolor: ink.white, borderBottom: `1px solid ${POS.line}`, flexShrink: 0 }}>
      <Box sx={{ ...COLUMN, display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 19, color: POS.text, lineHeight: 1.25 }}>
            {form ? 'New customer' : 'Customer'}
          </Typography>
          <Typography sx={{ fontSize: 13, color: POS.text2 }}>
            {form ? 'Postcode finds the address - add the number and a name' : 'Type a phone number or a name'}
          </Typography>
        </Box>
        {form && (
          <Button
            onClick={() => s.aramayaDon()}
            sx={{ textTransform: 'none', fontWeight: 700, color: POS.accent, flexShrink: 0 }}
          >
            Back to search
          </Button>
        )}
        <IconButton aria-label="Close" onClick={() => s.props.close()}>
          <CloseIcon />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * A controlled input: the text shown is s.arama.text, and each change goes to aramaYaz untrimmed,
 * because the rules do the trimming. The clear button tests the raw text too, so a single space
 * can be cleared even though the results treat it as an empty search.
 */
function AramaKutusu({ s }: { s: _SelectCustomerForOrderState }) {
  // The box is unmounted while the form is open, so returning to the search mounts it again and
  // autoFocus puts the cursor back in it. Correction, capitals and spell checking are off because
  // names and numbers must reach the search exactly as typed.
  return (
    <InputBase
      fullWidth
      autoFocus
      value={s.arama.text}
      onChange={(e) => s.aramaYaz(e.target.value)}
      placeholder="Phone or name"
      startAdornment={<SearchIcon sx={{ color: POS.text2, mr: 1 }} />}
      endAdornment={
        s.arama.text !== '' ? (
          <IconButton aria-label="Clear search" size="small" onClick={() => s.aramayiTemizle()}>
            <CloseIcon fontSize="small" />
          </IconButton>
        ) : undefined
      }
      inputProps={{
        'aria-label': 'Phone or name',
        maxLength: TEXT_MAX.search,
        autoCapitalize: 'none',
        autoCorrect: 'off',
        autoComplete: 'off',
        spellCheck: false,
      }}
      sx={{
        bgcolor: ink.white,
        border: `1px solid ${POS.line}`,
        borderRadius: '12px',
        height: 50,
        px: 1.5,
        fontSize: 16,
        '&.Mui-focused': { borderColor: POS.accent },
      }}
    />
  );
}

/**
 * The message panel shared by the error, empty and not-found outcomes. The status role lets a
 * screen reader announce it without moving focus. The text may quote what was searched, so it can
 * break anywhere; a long word without blanks would otherwise run out of the panel. The icon is
 * sized here through the svg selector, so callers pass it unstyled.
 */
function BilgiKutusu({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  return (
    <Box
      role="status"
      sx={{
        mt: 1.5,
        bgcolor: ink.white,
        border: `1px solid ${POS.line}`,
        borderRadius: '14px',
        px: 2,
        py: 3,
        textAlign: 'center',
        '& svg': { fontSize: 44, color: POS.muted },
      }}
    >
      {icon}
      <Typography sx={{ fontWeight: 800, fontSize: 16, color: POS.text, mt: 0.5 }}>{title}</Typography>
      <Typography sx={{ fontSize: 13.5, color: POS.text2, mt: 0.5, overflowWrap: 'anywhere' }}>{text}</Typography>
    </Box>
  );
}

/**
 * Exactly one of the four outcomes is drawn, chosen by d.tur. The "New customer" button stands
 * outside that choice, so it is offered after an error or an empty search and also below a list of
 * cards that does not hold the right person.
 */
function Sonuclar({ s }: { s: _SelectCustomerForOrderState }) {
  // An error hides the cards even when s.sonuclar still has entries, because sonucDurumu looks at
  // it first. With no error, zero results for "J" give 'bos' and for "Jo" give 'bulunamadi'; two
  // results for "J" give 'kartlar' with sonBaslik true, which adds the "Recent customers" heading.
  const d = sonucDurumu(s.hata, s.sonuclar.length, s.arama.text);
  return (
    <Box>
      {d.tur === 'hata' && <BilgiKutusu icon={<ErrorOutlineIcon />} title="Could not be read" text={d.metin} />}
      {d.tur === 'bos' && (
        <BilgiKutusu
          icon={<SearchIcon />}
          title="No customers yet"
          text="Type a phone number or a name. Nothing found? Add the customer in one step."
        />
      )}
      {d.tur === 'bulunamadi' && (
        <BilgiKutusu icon={<PersonOffOutlinedIcon />} title="No customer found" text={d.metin} />
      )}
      {d.tur === 'kartlar' && (
        <>
          {d.sonBaslik && (
            <Typography sx={{ fontSize: 12, fontWeight: 800, color: POS.text2, letterSpacing: 0.6, mt: 2, mb: 0.5 }}>
              Recent customers
            </Typography>
          )}
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: d.sonBaslik ? 0.5 : 1.5 }}>
            {s.sonuclar.map((c) => (
              <MusteriKarti key={c.id} s={s} c={c} />
            ))}
          </Box>
        </>
      )}
      <Button
        fullWidth
        variant="contained"
        startIcon={<PersonAddAltOutlinedIcon />}
        onClick={() => s.yeniMusteri()}
        sx={tealButton}
      >
        New customer
      </Button>
    </Box>
  );
}

/**
 * Shared by the results' button and the form's submit button, which spreads it and then overrides
 * the top margin, so the override has to come after the spread. It may stand below Sonuclar
 * because it is read at render time, after the module has loaded. "as const" keeps 'none' a
 * literal type instead of widening it to string.
 */
const tealButton = {
  mt: 2,
  minHeight: 50,
  borderRadius: '12px',
  bgcolor: POS.accent,
  color: ink.white,
  fontWeight: 800,
  fontSize: 15.5,
  textTransform: 'none',
  boxShadow: 'none',
  '&:hover': { bgcolor: accent.tealHoverDeep, boxShadow: 'none' },
} as const;

/**
 * One row of a customer card, in two forms decided by onTap alone: a button with an accent icon
 * and a chevron, or a plain line with a muted icon.
 */
function KartSatiri({
  icon,
  children,
  onTap,
  label,
}: {
  icon: ReactNode;
  children: ReactNode;
  /**
   * Null means there is nothing to pick. It is a required prop, so a caller has to decide and
   * cannot leave a row dead by forgetting the handler.
   */
  onTap: (() => void) | null;
  /**
   * Becomes the button's accessible name and takes the place of the row's content for a screen
   * reader, so it must say by itself what a tap picks. The plain form does not use it, which is
   * why an empty text is passed there.
   */
  label: string;
}) {
  // Built once so both forms have the same layout. minWidth 0 lets the middle part shrink below
  // its content's width; without it a long address would push the chevron out of the row.
  const inner = (
    <>
      <Box sx={{ color: onTap ? POS.accent : POS.muted, display: 'flex', '& svg': { fontSize: 20 } }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>{children}</Box>
      {onTap && <ChevronRightIcon sx={{ color: POS.text2 }} />}
    </>
  );
  // Shared by both forms so that rows line up. The border is on top, which separates a row from
  // the card's heading or from the row above and leaves no double line at the card's bottom edge.
  const sx = {
    display: 'flex',
    alignItems: 'center',
    gap: 1.25,
    width: '100%',
    minHeight: 48,
    px: 1.5,
    py: 1,
    borderTop: `1px solid ${POS.line}`,
  } as const;
  // Without a handler a plain box is returned, so the row takes no keyboard focus and is not
  // announced as a button.
  if (!onTap) return <Box sx={sx}>{inner}</Box>;
  return (
    <ButtonBase onClick={onTap} aria-label={label} sx={{ ...sx, '&:hover': { bgcolor: POS.tint } }}>
      {inner}
    </ButtonBase>
  );
}

/**
 * The heading itself cannot be tapped; picking happens in the rows below it. Without a delivery
 * there is one row, which picks the customer with a null address. For a delivery there is a row
 * per saved address, and the tap passes that address along. A delivery customer with no address
 * gets only a plain hint, so this card cannot pick a delivery customer without one.
 */
function MusteriKarti({ s, c }: { s: _SelectCustomerForOrderState; c: Customer }) {
  // Null for a customer with no orders, and then the line is left out. Two orders totalling 41.2
  // with the symbol "£" read "2 orders · £41.20".
  const orders = siparisSatiri(c, s.currency);
  // A missing phone and a blank one both end as '', so one test below hides the number in either
  // case.
  const phone = c.phone?.trim() ?? '';
  // A blank name comes back as "-", so the heading and the row labels always have some text to
  // show.
  const name = kartAdi(c);
  return (
    <Box
      data-testid="customer-card"
      sx={{ bgcolor: ink.white, border: `1px solid ${POS.line}`, borderRadius: '14px', overflow: 'hidden' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 1.5, py: 1.25 }}>
        <PersonOutlineIcon sx={{ color: POS.text2 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 15.5, color: POS.text, overflowWrap: 'anywhere' }}>
            {name}
          </Typography>
          {orders !== null && <Typography sx={{ fontSize: 12.5, color: POS.text2 }}>{orders}</Typography>}
        </Box>
        {phone !== '' && (
          <Typography sx={{ fontSize: 14, color: POS.text2, fontVariantNumeric: 'tabular-nums', flexShrink: 0 }}>
            {phone}
          </Typography>
        )}
      </Box>
      {!s.props.forDelivery && (
        <KartSatiri icon={<CheckIcon />} onTap={() => s._sec(c, null)} label={`Use ${name}`}>
          <Typography sx={{ fontWeight: 700, fontSize: 14.5, color: POS.accent }}>Use this customer</Typography>
        </KartSatiri>
      )}
      {s.props.forDelivery && c.addresses.length === 0 && (
        <KartSatiri icon={<PlaceOutlinedIcon />} onTap={null} label="">
          <Typography sx={{ fontSize: 13.5, color: POS.text2 }}>No address saved - add one below</Typography>
        </KartSatiri>
      )}
      {s.props.forDelivery &&
        c.addresses.map((a) => (
          <AdresSatiri
            key={`${a.label ?? ''}|${a.tekSatir}|${a.driverNote ?? ''}`}
            a={a}
            onTap={() => s._sec(c, a)}
            name={name}
          />
        ))}
    </Box>
  );
}

/**
 * The address is cut after two lines on screen, but the label carries it whole, so a screen reader
 * still gets the full text. The handler comes from the card with customer and address already
 * bound; this row needs no access to the state.
 */
function AdresSatiri({ a, onTap, name }: { a: CustomerAddress; onTap: () => void; name: string }) {
  // A missing or blank note becomes '' and leaves no empty line under the address.
  const note = a.driverNote?.trim() ?? '';
  return (
    <KartSatiri icon={<PlaceOutlinedIcon />} onTap={onTap} label={`${name}, ${a.tekSatir}`}>
      <Typography
        sx={{
          fontSize: 14,
          color: POS.text,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {a.tekSatir}
      </Typography>
      {note !== '' && <Typography sx={{ fontSize: 12.5, color: POS.amber }}>{note}</Typography>}
    </KartSatiri>
  );
}

/**
 * One text field of the form, fully controlled: it shows the controller's text and sends changes
 * to s.alanYaz together with that controller, which is how the state can tell the fields apart.
 */
function Alan({
  s,
  field,
  label,
  icon,
  required,
  multiline = false,
  inputMode,
  autoCapitalize,
  end,
  max,
}: {
  s: _SelectCustomerForOrderState;
  field: TextController;
  label: string;
  icon: ReactNode;
  /**
   * The field's key in s.bosAlanlar, or null for an optional field, which is then never marked. It
   * must match the key bosZorunlular adds for the same text, or the mark would land on the wrong
   * field.
   */
  required: FormAlani | null;
  /**
   * Minimum and maximum rows are both 2, so the field keeps its height and longer text scrolls
   * inside it.
   */
  multiline?: boolean;
  inputMode?: 'tel' | 'text';
  autoCapitalize: 'words' | 'characters' | 'sentences' | 'none';
  end?: ReactNode;
  /** The kind of text, which says how long it may be. */
  max: TextKind;
}) {
  // Being required is not enough to turn red; the key must also be in the state's set. The field
  // does not test its own text here.
  const blank = required !== null && s.bosAlanlar.has(required);
  return (
    <TextField
      fullWidth
      label={label}
      value={field.text}
      onChange={(e) => s.alanYaz(field, e.target.value)}
      error={blank}
      helperText={blank ? 'Required' : undefined}
      multiline={multiline}
      {...(multiline ? { minRows: 2, maxRows: 2 } : {})}
      slotProps={{
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          ...(end ? { endAdornment: <InputAdornment position="end">{end}</InputAdornment> } : {}),
          sx: { bgcolor: ink.white, borderRadius: '12px' },
        },
        htmlInput: {
          autoCapitalize,
          maxLength: TEXT_MAX[max],
          ...(inputMode ? { inputMode } : {}),
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': { borderRadius: '12px' },
        '& .MuiOutlinedInput-root.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
          borderColor: POS.accent,
        },
        '& .MuiInputLabel-root.Mui-focused:not(.Mui-error)': { color: POS.accent },
      }}
    />
  );
}

/**
 * Saving runs through the form's submit event, so the button and the Enter key in a single-line
 * field take the same path. noValidate leaves the blank checks to the state's own set of fields.
 * The address search button does not submit, since MUI buttons default to type "button".
 */
function YeniMusteriFormu({ s }: { s: _SelectCustomerForOrderState }) {
  // The rules require a postcode and an address for a delivery alone, and this flag shows those
  // fields in just that case. If the two drifted apart, a save could be held up by a field nobody
  // can see.
  const delivery = s.props.forDelivery;
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // order on screen.
        e.preventDefault();
        // The promise is not awaited; progress and failure reach the form through s.kaydediliyor
        // and s.hata.
        void s._kaydet();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 0.5 }}
    >
      <Alan
        s={s}
        field={s.ad}
        label="Name"
        icon={<PersonOutlineIcon />}
        required="ad"
        autoCapitalize="words"
        max="personName"
      />
      <Alan
        s={s}
        field={s.telefon}
        label="Phone"
        icon={<PhoneOutlinedIcon />}
        required={null}
        inputMode="tel"
        autoCapitalize="none"
        max="phone"
      />
      {delivery && (
        <>
          <Alan
            s={s}
            field={s.postaKodu}
            label="Postcode"
            icon={<MarkunreadMailboxOutlinedIcon />}
            required="postaKodu"
            autoCapitalize="characters"
            max="postcode"
            end={
              s.postaAraniyor ? (
                <CircularProgress size={20} thickness={5} sx={{ color: POS.accent, mx: 1 }} aria-label="Finding" />
              ) : (
                <Tooltip title="Find the address">
                  <IconButton aria-label="Find the address" onClick={() => void s._postaKodundanAdres()}>
                    <SearchIcon />
                  </IconButton>
                </Tooltip>
              )
            }
          />
          <Alan
            s={s}
            field={s.adres}
            label="Address"
            icon={<HomeOutlinedIcon />}
            required="adres"
            multiline
            autoCapitalize="words"
            max="addressLine"
          />
          <Alan
            s={s}
            field={s.kapiNo}
            label="House / flat no"
            icon={<TagIcon />}
            required={null}
            autoCapitalize="characters"
            max="houseNumber"
          />
          <Alan
            s={s}
            field={s.surucuNotu}
            label="Note for the driver"
            icon={<NotesOutlinedIcon />}
            required={null}
            autoCapitalize="sentences"
            max="note"
          />
        </>
      )}
      {s.hata !== '' && (
        <Typography role="alert" sx={{ color: POS.warn, fontSize: 13.5, overflowWrap: 'anywhere' }}>
          {s.hata}
        </Typography>
      )}
      <Button
        type="submit"
        fullWidth
        variant="contained"
        aria-busy={s.kaydediliyor}
        startIcon={
          s.kaydediliyor ? <CircularProgress size={18} thickness={5} sx={{ color: ink.white }} /> : <CheckIcon />
        }
        sx={{ ...tealButton, mt: 0.5, '&.Mui-disabled': { bgcolor: POS.accent, color: ink.white } }}
      >
        {s.kaydediliyor ? 'Saving...' : 'Save and use'}
      </Button>
    </Box>
  );
}
