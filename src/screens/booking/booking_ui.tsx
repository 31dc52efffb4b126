// The booking kit: buttons, a labelled field, a counter, choice buttons, badges, notice bands, titled cards and a
// loading placeholder, shared by the booking screens and most settings screens. Every element is a plain function
// of its arguments.
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { Box, Button, ButtonBase, TextField, Typography } from '@mui/material';
import { type CSSProperties, createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import './booking_ui.css';
import { ink } from '../../core/colors';
import { keyedViews } from '../../core/keyed_views';
import { useNotifier } from '../../core/notifier';
import type { TextController } from '../../core/text_controller';
import { keepFocusOnPress } from '../../platform/orientation';
import { alarmColors, alarmTones } from '../home/alarm_tones';

type Tap = (() => void) | undefined;

/** The grey of anything whose tap callback is absent. */
export const BK_DISABLED = ink.ring;

const teal = alarmColors.teal;
const line = alarmColors.line;
const esnekSx = (esnek: boolean) => (esnek ? { flex: '1 1 0', minWidth: 0 } : { flex: '0 0 auto' });

// ---- buttons ------------------------------------------------------------------

/** A filled button 48 high: icon and label in white, the fill grey when there is nothing to call. */
export function bkBirincilDugme(
  onTap: Tap,
  icon: ReactNode,
  label: string,
  { esnek = false, renk = teal }: { esnek?: boolean; renk?: string } = {},
) {
  const fill = onTap ? renk : BK_DISABLED;
  return (
    <Button
      variant="contained"
      disableElevation
      disabled={!onTap}
      onClick={onTap}
      data-fill={fill}
      sx={{
        ...esnekSx(esnek),
        height: 48,
        px: 2,
        borderRadius: '12px',
        bgcolor: fill,
        color: alarmColors.white,
        textTransform: 'none',
        fontWeight: 700,
        fontSize: 15,
        whiteSpace: 'nowrap',
        '&:hover': { bgcolor: fill, filter: 'brightness(0.92)' },
        '&.Mui-disabled': { bgcolor: fill, color: alarmColors.white },
      }}
    >
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        {icon}
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {label}
        </Box>
      </Box>
    </Button>
  );
}

/** An outlined button 48 high with the label centred; only its text greys when there is nothing to call. */
export function bkIkincilDugme(
  onTap: Tap,
  label: string,
  {
    cizgi = line,
    esnek = false,
    yaziRenk = alarmColors.grey,
    zemin = alarmColors.white,
  }: { cizgi?: string; esnek?: boolean; yaziRenk?: string; zemin?: string } = {},
) {
  const text = onTap ? yaziRenk : BK_DISABLED;
  return (
    <Button
      variant="outlined"
      disabled={!onTap}
      onClick={onTap}
      data-fill={zemin}
      data-text={text}
      sx={{
        ...esnekSx(esnek),
        height: 48,
        px: 2,
        borderRadius: '12px',
        bgcolor: zemin,
        borderColor: cizgi,
        color: text,
        textTransform: 'none',
        fontWeight: 600,
        fontSize: 15,
        '&:hover': { bgcolor: zemin, borderColor: cizgi },
        '&.Mui-disabled': { bgcolor: zemin, borderColor: cizgi, color: text },
      }}
    >
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {label}
      </Box>
    </Button>
  );
}

/** A white circle 42 across with the icon, announced by its label. */
export function bkYuvarlakDugme(
  onTap: Tap,
  icon: ReactNode,
  label: string,
  { renk = alarmColors.grey }: { renk?: string } = {},
) {
  return (
    <button
      type="button"
      className="bk-press bk-round"
      aria-label={label}
      disabled={!onTap}
      onClick={onTap}
      style={{ '--ink': renk } as CSSProperties}
    >
      {icon}
    </button>
  );
}

const CHEVRON_RIGHT = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';

/** A choice button 46 high, teal when selected; it looks the same with or without a callback. */
export function bkSecimDugmesi(
  onTap: Tap,
  selected: boolean,
  label: string,
  { esnek = false, ikon }: { esnek?: boolean; ikon?: ReactNode } = {},
) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        ...esnekSx(esnek),
        height: 46,
        px: 1.75,
        gap: 0.75,
        borderRadius: '12px',
        bgcolor: selected ? alarmTones.teal.bg : alarmColors.white,
        border: selected ? `2px solid ${teal}` : `1px solid ${line}`,
        color: selected ? teal : alarmColors.dark,
        fontWeight: selected ? 700 : 500,
        fontSize: 14.5,
        '& svg': { color: selected ? teal : alarmColors.grey, fontSize: 20 },
      }}
    >
      {ikon}
      <span>{label}</span>
    </ButtonBase>
  );
}

/**
 * A white row button 62 high: dot, title over a status line, and the action with a chevron when it can be tapped.
 * A press greys it rather than starting a ripple: the ripple drew the row and a frame of its own before the tap that
 * opens the table picker had even landed.
 */
export function bkSatirDugmesi(
  statusColor: string,
  statusText: string,
  onTap: Tap,
  title: string,
  dotColor: string | null | undefined,
  actionLabel: string,
) {
  return (
    <button
      type="button"
      className="bk-press bk-row"
      onMouseDown={keepFocusOnPress}
      onClick={onTap}
      disabled={!onTap}
      style={{ '--state': statusColor } as CSSProperties}
    >
      {dotColor ? (
        <span data-testid="row-dot" className="bk-row-dot" style={{ '--dot': dotColor } as CSSProperties} />
      ) : null}
      <span className="bk-row-text">
        <span className="bk-row-title">{title}</span>
        <span className="bk-row-state">{statusText}</span>
      </span>
      {onTap ? (
        <span className="bk-row-action">
          <span>{actionLabel}</span>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d={CHEVRON_RIGHT} />
          </svg>
        </span>
      ) : null}
    </button>
  );
}

// ---- fields and counters ------------------------------------------------------

/** The caption in small grey letters above the child. */
export function bkEtiketli(caption: string, child: ReactNode) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 0.5, width: '100%' }}>
      <Typography sx={{ fontSize: 12.5, fontWeight: 600, color: alarmColors.grey }}>{caption}</Typography>
      {child}
    </Box>
  );
}

interface FormField {
  validate(): boolean;
  save(): void;
}

/**
 * The form that `bkAlan` fields stand in: `validate` asks every field's validator and shows what each says,
 * `save` hands every field's text to its save callback. A screen makes one and puts it in `BkFormContext`.
 */
export class BkForm {
  private readonly fields = new Set<FormField>();

  /** @internal */
  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** True when no field reports an error. */
  validate(): boolean {
    let ok = true;
    for (const f of this.fields) if (!f.validate()) ok = false;
    return ok;
  }

  save(): void {
    for (const f of this.fields) f.save();
  }
}

export const BkFormContext = createContext<BkForm | null>(null);

export type BkKeyboard = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'multiline';

export interface BkAlanOptions {
  /** Given the text, an error text or none. */
  dogrula?: (text: string) => string | null;
  ipucu?: string;
  /** Given the text, when the form saves. */
  kaydet?: (text: string) => void;
  salt?: boolean;
  satir?: number;
  tip?: BkKeyboard;
  /** Hides what is typed, as a password field does. */
  gizli?: boolean;
  /** The longest text the field takes (`TEXT_MAX` of its kind). */
  maxLength?: number;
}

const INPUT_MODES: Record<BkKeyboard, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
  multiline: 'text',
};

function BkAlanField({
  caption,
  controller,
  opts,
}: {
  caption: string;
  controller: TextController;
  opts: BkAlanOptions;
}) {
  useNotifier(controller);
  const form = useContext(BkFormContext);
  const [error, setError] = useState<string | null>(null);
  const { dogrula, kaydet, ipucu, salt = false, satir = 1, tip = 'text', gizli = false, maxLength } = opts;
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const e = dogrula ? dogrula(controller.text) : null;
        setError(e);
        return e === null;
      },
      save: () => kaydet?.(controller.text),
    });
  }, [form, controller, dogrula, kaydet]);
  const multi = satir > 1 || tip === 'multiline';
  return (
    <TextField
      value={controller.text}
      onChange={(e) => {
        controller.text = e.target.value;
      }}
      placeholder={ipucu}
      size="small"
      fullWidth
      type={gizli ? 'password' : tip === 'email' ? 'email' : 'text'}
      multiline={multi}
      {...(multi ? { minRows: 1, maxRows: satir } : {})}
      error={error !== null}
      helperText={error ?? undefined}
      slotProps={{ htmlInput: { readOnly: salt, inputMode: INPUT_MODES[tip], maxLength, 'aria-label': caption } }}
      sx={{
        '& .MuiOutlinedInput-root': {
          bgcolor: salt ? alarmColors.faint : alarmColors.white,
          '& fieldset': { borderColor: line },
          '&.Mui-focused fieldset': { borderColor: teal },
          '&.Mui-error fieldset': { borderColor: alarmColors.brick },
        },
        '& .MuiFormHelperText-root.Mui-error': { color: alarmColors.brick },
      }}
    />
  );
}

/** A labelled field on the controller; its validator and save callback answer to the enclosing `BkForm`. */
export function bkAlan(caption: string, controller: TextController, opts: BkAlanOptions = {}) {
  return bkEtiketli(caption, <BkAlanField caption={caption} controller={controller} opts={opts} />);
}

function StepButton({ onTap, label, icon }: { onTap: Tap; label: string; icon: ReactNode }) {
  return (
    <ButtonBase
      aria-label={label}
      disabled={!onTap}
      onClick={onTap}
      sx={{
        width: 46,
        height: 46,
        flexShrink: 0,
        borderRadius: '12px',
        border: `1px solid ${line}`,
        bgcolor: onTap ? alarmColors.white : alarmColors.faint,
        color: onTap ? alarmColors.dark : BK_DISABLED,
      }}
    >
      {icon}
    </ButtonBase>
  );
}

/** A counter: minus, the value (and a small line under it), plus; an absent callback holds the value at its limit. */
export function bkSayac(
  onIncrease: Tap,
  onDecrease: Tap,
  value: string,
  caption: string,
  { altYazi }: { altYazi?: string | null } = {},
) {
  return bkEtiketli(
    caption,
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'stretch' }}>
      <StepButton onTap={onDecrease} label={`${caption} azalt`} icon={<RemoveIcon />} />
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          height: 46,
          border: `1px solid ${line}`,
          borderRadius: '12px',
          bgcolor: alarmColors.white,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
        }}
      >
        <Typography sx={{ fontSize: altYazi ? 17 : 19, lineHeight: 1.1, fontWeight: 800, color: alarmColors.dark }}>
          {value}
        </Typography>
        {altYazi ? (
          <Typography sx={{ fontSize: 11, lineHeight: 1.1, color: alarmColors.grey }}>{altYazi}</Typography>
        ) : null}
      </Box>
      <StepButton onTap={onIncrease} label={`${caption} arttir`} icon={<AddIcon />} />
    </Box>,
  );
}

// ---- notices, cards, badges and the placeholder -----------------------------

/** A notice band: icon, bold title and one grey line per text, in the caller's tone. */
export function bkBant(
  title: string,
  outline: string,
  icon: ReactNode,
  iconColor: string,
  lines: readonly string[],
  fill: string,
) {
  return (
    <Box
      role="note"
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.25,
        p: 1.5,
        borderRadius: '12px',
        border: `1px solid ${outline}`,
        bgcolor: fill,
      }}
    >
      <Box sx={{ color: iconColor, display: 'flex', pt: '1px' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14.5, color: alarmColors.dark }}>{title}</Typography>
        {lines.map((l, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: equal lines may stand twice
          <Typography key={i} sx={{ fontSize: 13.5, color: alarmColors.grey }}>
            {l}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

/** A titled white card: teal icon, bold title and an optional view at the right of the title line. */
export function bkKart(
  title: string,
  children: readonly ReactNode[],
  icon: ReactNode,
  { sagUst }: { sagUst?: ReactNode } = {},
) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        width: '100%',
        bgcolor: alarmColors.white,
        border: `1px solid ${line}`,
        borderRadius: '14px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ color: teal, display: 'flex' }}>{icon}</Box>
        <Typography
          component="h3"
          sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15.5, color: alarmColors.dark }}
        >
          {title}
        </Typography>
        {sagUst}
      </Box>
      {keyedViews(children)}
    </Box>
  );
}

/** A small pill; with `nokta`, a dot in the text colour first. */
export function bkRozet(text: string, textColor: string, fill: string, { nokta = false }: { nokta?: boolean } = {}) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: '2px',
        borderRadius: 999,
        bgcolor: fill,
        color: textColor,
        fontSize: 11.5,
        fontWeight: 700,
      }}
    >
      {nokta ? (
        <Box data-testid="badge-dot" sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: textColor }} />
      ) : null}
      {text}
    </Box>
  );
}

/** Three still placeholder cards while a list loads. */
export function bkIskelet() {
  const bar = { bgcolor: alarmColors.faint, borderRadius: '6px' } as const;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }} aria-busy="true" aria-label="Loading">
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            bgcolor: alarmColors.white,
            border: `1px solid ${line}`,
            borderRadius: '14px',
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.25,
          }}
        >
          <Box sx={{ ...bar, width: 130, height: 13 }} />
          <Box sx={{ ...bar, height: 46 }} />
          <Box sx={{ ...bar, height: 46 }} />
        </Box>
      ))}
    </Box>
  );
}
