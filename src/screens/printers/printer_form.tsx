/** The printer form's view: connection, device, name, address, paper, routes, in use, Save. */
import AddIcon from '@mui/icons-material/Add';
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import LanIcon from '@mui/icons-material/Lan';
import RefreshIcon from '@mui/icons-material/Refresh';
import RemoveIcon from '@mui/icons-material/Remove';
import UsbIcon from '@mui/icons-material/Usb';
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  CircularProgress,
  IconButton,
  MenuItem,
  Radio,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { accent, ink, signal } from '../../core/colors';
import { navigatorKey, type Route } from '../../core/navigator';
import { useRoute } from '../../core/navigator_view';
import { useScreenState, useValue } from '../../core/notifier';
import { PageBar } from '../../core/page_shell';
import { TEXT_MAX } from '../../core/text_limits';
import { CHANNELS, type Channel } from '../../v2/models/channel';
import type { PrinterConnection } from '../../v2/models/print_setup';
import { V2 } from '../../v2/v2';
import {
  _cihazAdi,
  _PrinterFormState,
  CHANNEL_LABELS,
  COURSES,
  hasCourses,
  MAX_COPIES,
  MIN_COPIES,
  type PrinterFormArgs,
  type PrinterFormUi,
  printerFormServiceOf,
  realFormUi,
  usbId,
} from './printer_form_state';

/**
 * Passed on so that callers of `openPrinterForm` can take the argument type from the same module.
 */
export type { PrinterFormArgs };

const TEAL = accent.tealBright;
const PAGE_GREY = ink.lilacPage;
const BORDER_GREY = ink.lilacBorder;
const MUTED = ink.lilacMuted;

/**
 * The text takes all the free width, which pushes an optional action to the right edge. The
 * minimum height keeps headings with and without a button equally tall.
 */
function SectionHeading({ children, action }: { children: ReactNode; action?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mt: 3, mb: 1, minHeight: 36 }}>
      <Typography component="h2" sx={{ flex: 1, fontSize: 12.5, fontWeight: 700, letterSpacing: 1.1, color: MUTED }}>
        {children}
      </Typography>
      {action}
    </Box>
  );
}

/** A big choice tile of a row of equal tiles. */
function Tile({
  selected,
  onClick,
  icon,
  label,
}: {
  selected: boolean;
  onClick: () => void;
  icon?: ReactNode;
  label: string;
}) {
  // The tile sits inside the form, and ButtonBase renders `type="button"` unless told otherwise,
  // so a tap selects without submitting. The border is 2px in both states, so selecting a tile
  // does not shift the layout.
  return (
    <ButtonBase
      onClick={onClick}
      aria-pressed={selected}
      sx={{
        flex: 1,
        minHeight: 64,
        borderRadius: '12px',
        border: `2px solid ${selected ? signal.brand : BORDER_GREY}`,
        bgcolor: selected ? signal.brandPale : ink.white,
        color: selected ? signal.brandDeep : ink.lilacText,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        fontSize: 15,
        fontWeight: selected ? 700 : 500,
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * Disabled while a scan runs, so a second one cannot be started from this button before the first
 * has ended.
 */
function ScanButton({ scanning, onClick }: { scanning: boolean; onClick: () => void }) {
  return (
    <Button
      size="small"
      onClick={onClick}
      disabled={scanning}
      startIcon={scanning ? <CircularProgress size={14} /> : <RefreshIcon />}
    >
      Scan again
    </Button>
  );
}

/**
 * The orange tone also sets the alert role, so assistive technology announces the message when it
 * appears. The grey tone is for ordinary information and has no role.
 */
function GreyBox({ children, tone = 'grey' }: { children: ReactNode; tone?: 'grey' | 'orange' }) {
  const orange = tone === 'orange';
  return (
    <Box
      role={orange ? 'alert' : undefined}
      sx={{
        p: 1.5,
        borderRadius: '10px',
        bgcolor: orange ? accent.orangePale : ink.lilacPanel,
        border: orange ? `1px solid ${accent.orangeLine}` : 'none',
        color: orange ? accent.orangeText : signal.text,
        fontSize: 14,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The whole row acts as the radio button. The Radio inside only shows the state: it takes no
 * pointer events and is left out of the tab order, so a click lands on the row and the keyboard
 * stops there once.
 */
function PickRow({
  picked,
  onClick,
  title,
  subtitle,
}: {
  picked: boolean;
  onClick: () => void;
  title: string;
  subtitle: string;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      role="radio"
      aria-checked={picked}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        px: 1,
        py: 1,
        gap: 1,
        borderBottom: `1px solid ${BORDER_GREY}`,
        '&:last-of-type': { borderBottom: 'none' },
        bgcolor: picked ? signal.brandFaint : ink.white,
      }}
    >
      <Radio checked={picked} tabIndex={-1} size="small" sx={{ pointerEvents: 'none' }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }} noWrap>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: MUTED }} noWrap>
          {subtitle}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

function DeviceList({ children }: { children: ReactNode }) {
  // Hidden overflow clips the tinted background of a picked first or last row to the rounded
  // corners.
  return (
    <Box sx={{ border: `1px solid ${BORDER_GREY}`, borderRadius: '10px', overflow: 'hidden', bgcolor: ink.white }}>
      {children}
    </Box>
  );
}

function Hint({ children }: { children: ReactNode }) {
  return <Typography sx={{ mt: 1, fontSize: 13, color: MUTED }}>{children}</Typography>;
}

function Centred({ children }: { children: ReactNode }) {
  return <Typography sx={{ py: 2, textAlign: 'center', color: MUTED, fontSize: 14 }}>{children}</Typography>;
}

/**
 * The "Looking" text needs both a running scan and an empty list, so devices still in the list
 * stay visible during a scan. The "No USB device found" box appears only when the scan has ended
 * with nothing to show.
 */
function UsbSection({ s }: { s: _PrinterFormState }) {
  // `_usbTara` returns a promise that the click handler does not wait for, which `void` marks as
  // intended; progress reaches the view through `_usbScanning`. In the rows, an id that `usbId`
  // gives as null is shown as empty text.
  return (
    <Box>
      <SectionHeading action={<ScanButton scanning={s._usbScanning} onClick={() => void s._usbTara()} />}>
        DEVICES FOUND
      </SectionHeading>
      {s._usbScanning && s._usbDevices.length === 0 ? (
        <Centred>Looking for USB devices...</Centred>
      ) : s._usbDevices.length === 0 ? (
        <GreyBox>
          No USB device found. Plug the printer in, make sure it is on, then press Scan again. Android may ask for
          permission the first time.
        </GreyBox>
      ) : (
        <DeviceList>
          {s._usbDevices.map((d, i) => (
            <PickRow
              // Listings may repeat a device; their order is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={i}
              picked={s.isPickedUsb(d)}
              onClick={() => s.pickUsb(d)}
              title={_cihazAdi(d)}
              subtitle={`Vendor ${usbId(d.vendorId) ?? ''} · Product ${usbId(d.productId) ?? ''}`}
            />
          ))}
        </DeviceList>
      )}
      <Hint>Pick the one that is your printer. Keyboards and scanners also show up here.</Hint>
    </Box>
  );
}

/**
 * Works like the USB section with one more case: a non-empty `_btMessage` takes the place of the
 * list, even when devices are known. While a scan runs with an empty list the "Looking" text comes
 * first, so an earlier message is not shown then.
 */
function BluetoothSection({ s }: { s: _PrinterFormState }) {
  return (
    <Box>
      <SectionHeading action={<ScanButton scanning={s._btScanning} onClick={() => void s._btTara()} />}>
        PAIRED BLUETOOTH DEVICES
      </SectionHeading>
      {s._btScanning && s._btDevices.length === 0 ? (
        <Centred>Looking for paired devices...</Centred>
      ) : s._btMessage !== '' ? (
        <GreyBox tone="orange">{s._btMessage}</GreyBox>
      ) : s._btDevices.length === 0 ? (
        <GreyBox>
          No paired device. Pair the printer in Android Bluetooth settings first, then press Scan again.
        </GreyBox>
      ) : (
        <DeviceList>
          {s._btDevices.map((d) => (
            <PickRow
              key={d.address}
              picked={d.address === s._btAddress}
              onClick={() =>
                s.edit(() => {
                  // Only the address is stored, and it is also what marks a row as picked, so two
                  // devices with the same name stay apart. The write goes through `s.edit`, as do
                  // the other direct field changes in this view.
                  s._btAddress = d.address;
                })
              }
              title={d.name}
              subtitle={d.address}
            />
          ))}
        </DeviceList>
      )}
      <Hint>The printer must be paired in Android settings first. Headsets and phones also show up here.</Hint>
    </Box>
  );
}

function Stepper({ s, c }: { s: _PrinterFormState; c: Channel }) {
  // The buttons stop at MIN_COPIES and MAX_COPIES by being disabled, and the count itself is
  // changed by `stepCopies`. The comparisons use <= and >=, so a count already outside the range
  // also blocks the step that would take it further out.
  const k = s.channel(c);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexWrap: 'wrap' }}>
      <Typography sx={{ fontSize: 15, mr: 0.5 }}>Copies</Typography>
      <IconButton
        aria-label={`Fewer copies of ${CHANNEL_LABELS[c]}`}
        disabled={k.copies <= MIN_COPIES}
        onClick={() => s.stepCopies(c, -1)}
        sx={{ border: `1px solid ${BORDER_GREY}` }}
      >
        <RemoveIcon />
      </IconButton>
      <Typography data-testid={`copies-${c}`} sx={{ minWidth: 32, textAlign: 'center', fontSize: 18, fontWeight: 700 }}>
        {k.copies}
      </Typography>
      <IconButton
        aria-label={`More copies of ${CHANNEL_LABELS[c]}`}
        disabled={k.copies >= MAX_COPIES}
        onClick={() => s.stepCopies(c, 1)}
        sx={{ border: `1px solid ${BORDER_GREY}` }}
      >
        <AddIcon />
      </IconButton>
      <Box sx={{ flex: 1 }} />
      <Typography sx={{ fontSize: 15 }}>Auto</Typography>
      <Switch
        checked={k.auto}
        onChange={(_e, v) =>
          s.edit(() => {
            // Writes into the object `s.channel(c)` returned, here and in ChannelCard. This relies
            // on that object being the form's own settings and not a copy; with a copy the change
            // would be lost.
            k.auto = v;
          })
        }
        slotProps={{ input: { 'aria-label': `Auto print ${CHANNEL_LABELS[c]}` } }}
      />
    </Box>
  );
}

/**
 * A channel that is off shows just its name and switch. Switched on, the card adds the layout, the
 * copies with the auto switch, the courses where the channel has them, and a closing line saying
 * when it prints.
 */
function ChannelCard({ s, c }: { s: _PrinterFormState; c: Channel }) {
  const k = s.channel(c);
  const label = CHANNEL_LABELS[c];
  // Report layouts cannot be picked for an order channel. `useValue` subscribes to the print
  // setup, so the choices follow when its templates change.
  const templates = useValue(V2.instance.printSetup).templates.filter((t) => t.kind !== 'report');
  // The select needs a value that matches one of its items. With `templateId` 7 it shows "7" if
  // that layout is in the list and the empty item otherwise. This decides only what is displayed
  // and leaves `k.templateId` alone.
  const shown = templates.some((t) => t.id === k.templateId) ? String(k.templateId) : '';
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        bgcolor: ink.white,
        borderRadius: '12px',
        border: `2px solid ${k.on ? TEAL : BORDER_GREY}`,
        px: 2,
        py: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 44 }}>
        <Typography sx={{ flex: 1, fontSize: 16, fontWeight: 700 }}>{label}</Typography>
        <Switch
          checked={k.on}
          onChange={(_e, v) =>
            s.edit(() => {
              // Changes only the flag: layout, copies and courses are not cleared here, although
              // the card hides them while the channel is off.
              k.on = v;
            })
          }
          slotProps={{ input: { 'aria-label': `${label} prints here` } }}
        />
      </Box>
      {k.on ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 1 }}>
          <TextField
            select
            label="Receipt layout"
            value={shown}
            onChange={(e) =>
              s.edit(() => {
                // Select values are strings, so "7" becomes 7 and the empty item becomes null, the
                // shop default. The empty case has to be tested first, because `Number('')` is 0
                // and would be stored as a layout id.
                k.templateId = e.target.value === '' ? null : Number(e.target.value);
              })
            }
            size="small"
            fullWidth
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          >
            <MenuItem value="">Shop default</MenuItem>
            {templates.map((t) => (
              <MenuItem key={t.id} value={String(t.id)}>
                {t.name}
              </MenuItem>
            ))}
          </TextField>
          <Stepper s={s} c={c} />
          {hasCourses(c) ? (
            <Box>
              <Typography sx={{ fontSize: 12.5, fontWeight: 700, letterSpacing: 1.1, color: MUTED, mb: 1 }}>
                KITCHEN COURSES
              </Typography>
              <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
                {COURSES.map(([n, chip]) => {
                  // `kurslar` holds the picked course numbers, and an empty set means every
                  // course. Going from one picked course to none therefore widens what this
                  // printer prints, which is why the hint below changes with the size of the set.
                  const on = k.kurslar.has(n);
                  return (
                    <Chip
                      key={n}
                      label={chip}
                      color={on ? 'primary' : 'default'}
                      variant={on ? 'filled' : 'outlined'}
                      onClick={() => s.toggleCourse(c, n)}
                      aria-pressed={on}
                      sx={{ height: 36, fontSize: 14, px: 0.5 }}
                    />
                  );
                })}
              </Box>
              <Hint>
                {k.kurslar.size === 0
                  ? 'Nothing picked: this printer prints EVERY course.'
                  : 'Only these courses come out of this printer.'}
              </Hint>
            </Box>
          ) : null}
          <Typography sx={{ fontSize: 13.5, color: k.auto ? TEAL : MUTED }}>
            {k.auto
              ? `A ${label.toLowerCase()} order prints here by itself as it arrives.`
              : 'Prints when somebody presses Print.'}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The order here is the order of the tiles on screen. The first entry of each row is the value
 * passed to `setConnection`, which also decides the section or fields shown below.
 */
const CONNECTION_TILES: ReadonlyArray<readonly [PrinterConnection, string, ReactNode]> = [
  ['network', 'Network', <LanIcon key="n" />],
  ['usb', 'USB', <UsbIcon key="u" />],
  ['bluetooth', 'Bluetooth', <BluetoothIcon key="b" />],
];

/**
 * The view over `_PrinterFormState`: fields read from `s` and write back through `s.edit` or its
 * setters, and submitting calls `_kaydet`. The page closes through `closeForm`, with the save's
 * result or with undefined from the back button. A given `ui` replaces the real one, and with it
 * the callback that closes the page after a save.
 */
export function PrinterForm({ args, ui }: { args: PrinterFormArgs; ui?: PrinterFormUi }) {
  const route = useRoute();
  // The state is made in a factory handed to the hook, so it can outlive a single render and keep
  // what was typed. The company id is passed as a function and read when it is needed, whereas the
  // service is made right here from the current V2 instance.
  const s = useScreenState(
    () =>
      new _PrinterFormState(
        args,
        () => V2.instance.shop.company.id,
        printerFormServiceOf(V2.instance),
        ui ?? realFormUi((saved) => closeForm(route, saved)),
      ),
  );
  // Applied to the input root only, so the box is white on the grey page while the helper or error
  // text under it keeps the page's background.
  const field = { bgcolor: ink.white };
  return (
    <Box sx={{ minHeight: '100%', bgcolor: PAGE_GREY }}>
      <PageBar title={s.title} onBack={() => closeForm(route, undefined)} toolbarSx={{}} />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would reload the page. Enter
          // in a text field takes this path as well as the Save button. Since Save is the form's
          // submit button, disabling it during `_saving` also stops Enter from submitting again.
          e.preventDefault();
          void s._kaydet();
        }}
        sx={{ maxWidth: 880, mx: 'auto', px: 2, pb: 4 }}
      >
        <SectionHeading>CONNECTION</SectionHeading>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {CONNECTION_TILES.map(([c, label, icon]) => (
            <Tile key={c} selected={s._connection === c} onClick={() => s.setConnection(c)} icon={icon} label={label} />
          ))}
        </Box>
        {s._connection === 'usb' ? <UsbSection s={s} /> : null}
        {s._connection === 'bluetooth' ? <BluetoothSection s={s} /> : null}
        <Box sx={{ mt: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TextField
            label="Printer name"
            value={s._nameField}
            onChange={(e) =>
              s.edit(() => {
                // The name is written directly, while address and port go through `setIp` and
                // `setPort`. All three show their error from `s`, because `noValidate` turns the
                // browser's own checks off.
                s._nameField = e.target.value;
              })
            }
            error={s.nameError !== null}
            helperText={s.nameError}
            fullWidth
            slotProps={{ htmlInput: { maxLength: TEXT_MAX.label } }}
            sx={{ '& .MuiInputBase-root': field }}
          />
          {s._connection === 'network' ? (
            <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
              <TextField
                label="IP address"
                value={s._ipField}
                onChange={(e) => s.setIp(e.target.value)}
                error={s.ipError !== null}
                helperText={s.ipError}
                placeholder="192.168.1.50"
                slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off', maxLength: TEXT_MAX.host } }}
                sx={{ flex: 3, '& .MuiInputBase-root': field }}
              />
              <TextField
                label="Port"
                value={s._portField}
                onChange={(e) => s.setPort(e.target.value)}
                error={s.portError !== null}
                helperText={s.portError}
                slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
                sx={{ flex: 1, minWidth: 110, '& .MuiInputBase-root': field }}
              />
            </Box>
          ) : null}
        </Box>
        <SectionHeading>PAPER</SectionHeading>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {[80, 58].map((mm) => (
            <Tile
              key={mm}
              selected={s._paperWidthMm === mm}
              onClick={() =>
                s.edit(() => {
                  // Only 80 and 58 are offered; with another stored width neither tile is marked,
                  // and it stays as it is until one is tapped.
                  s._paperWidthMm = mm;
                })
              }
              label={`${mm} mm`}
            />
          ))}
        </Box>
        <SectionHeading>WHAT COMES OUT OF THIS PRINTER</SectionHeading>
        <Box sx={{ display: 'grid', gap: 1.5, alignItems: 'start', gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' } }}>
          {CHANNELS.map((c) => (
            <ChannelCard key={c} s={s} c={c} />
          ))}
        </Box>
        {s.printer !== null ? (
          <Box
            sx={{
              mt: 3,
              p: 2,
              bgcolor: ink.white,
              borderRadius: '12px',
              display: 'flex',
              alignItems: 'center',
              gap: 1,
            }}
          >
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontSize: 16, fontWeight: 600 }}>Printer is in use</Typography>
              <Typography sx={{ fontSize: 13.5, color: MUTED }}>
                Switch off to stop printing here without deleting it.
              </Typography>
            </Box>
            <Switch
              checked={s._isActive}
              onChange={(_e, v) =>
                s.edit(() => {
                  // The switch is drawn only when `s.printer` is set, so a form opened without a
                  // printer has no such choice. Like the other fields it changes the form's state,
                  // and saving is left to the submit.
                  s._isActive = v;
                })
              }
              slotProps={{ input: { 'aria-label': 'Printer is in use' } }}
            />
          </Box>
        ) : null}
        <Button
          type="submit"
          variant="contained"
          disableElevation
          fullWidth
          disabled={s._saving}
          sx={{ mt: 3, height: 52, fontSize: 16, fontWeight: 700, borderRadius: '12px' }}
        >
          {s._saving ? 'Saving...' : 'Save'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Closes the form and hands `saved` to whoever is waiting on the push.
 */
function closeForm(route: Route | null, saved: boolean | undefined): void {
  const nav = navigatorKey.current;
  // Pops only while the form is the top route. If a save finishes after the user has gone back, or
  // while something else lies on top, an unchecked pop would close the wrong page. Without a
  // navigator or a route nothing happens.
  if (nav && route && nav.top === route) nav.pop(saved);
}

/** Opens the form as a page; true only after a save. */
export async function openPrinterForm(args: PrinterFormArgs): Promise<boolean> {
  const nav = navigatorKey.current;
  // With no navigator there is nowhere to show the form, so the answer is the same as for a form
  // left unsaved.
  if (!nav) return false;
  // The push resolves with the value given to `pop`. Going back gives undefined, and the strict
  // comparison turns that into false.
  return (await nav.push<boolean>(() => <PrinterForm args={args} />)) === true;
}
