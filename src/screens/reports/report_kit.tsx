// The report screens' small pieces: cards, ranked rows, bars, tiles, the range bar and the loading, empty and
// error views. Each only draws what it is given.

import CalendarMonthIcon from '@mui/icons-material/CalendarMonthOutlined';
import CloseIcon from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/ErrorOutlineOutlined';
import FilterIcon from '@mui/icons-material/FilterAlt';
import ReceiptIcon from '@mui/icons-material/ReceiptLongOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, Chip, CircularProgress, Typography } from '@mui/material';
import { memo, type ReactNode, type RefObject, useRef } from 'react';
import { useNotifier } from '../../core/notifier';
import { aralikSec } from './range_picker';
import type { RaporDurumu } from './report_range';
import { yukleniyorMetni } from './report_range';
import { ARALIK_ETIKETI, RaporAraligi, type RaporAralik } from './reports_ui';
import './report_kit.css';
import { accent, ink, payout } from '../../core/colors';

export const TEAL = accent.teal;
const PALE_TEAL = accent.tealRange;
const GREY = payout.grey;
const BORDER = payout.cardLine;

export function RpKart({ baslik, sagYazi, children }: { baslik?: string; sagYazi?: string; children: ReactNode }) {
  return (
    <div className="qm-rp-card">
      {baslik !== undefined && (
        <div className="qm-rp-card-head">
          <p className="qm-rp-text qm-rp-card-title">{baslik}</p>
          {sagYazi !== undefined && <p className="qm-rp-text qm-rp-small">{sagYazi}</p>}
        </div>
      )}
      {children}
    </div>
  );
}

export function RpCubuk({ fraction, satir = false }: { fraction: number; satir?: boolean }) {
  const f = Number.isFinite(fraction) && fraction > 0 ? Math.min(fraction, 1) : 0;
  return (
    <div className={satir ? 'qm-rp-bar qm-rp-row-bar' : 'qm-rp-bar'}>
      <div className="qm-rp-bar-fill" style={{ width: `${f * 100}%` }} />
    </div>
  );
}

export function RpSatir(props: {
  ad: string;
  altYazi: string;
  tutar: string;
  oran: number;
  sira?: string;
  adet?: string;
  yuzde?: string;
}) {
  return (
    // One wrapping flex box: the cells on its first line, the bar alone on the second, so that a row is as few
    // elements as it can be when a report draws dozens of them at once.
    <div className="qm-rp-row" data-testid="rp-row">
      {props.sira !== undefined && <p className="qm-rp-text qm-rp-num qm-rp-rank">{props.sira}</p>}
      {/* A phone's row leaves the name little room beside the figures: it and the line under it wrap, whole. */}
      <div className="qm-rp-row-name">
        <p className="qm-rp-text qm-rp-row-title" data-cell="name">
          {props.ad}
        </p>
        <p className="qm-rp-text qm-rp-small qm-rp-row-sub">{props.altYazi}</p>
      </div>
      {props.adet !== undefined && (
        <p className="qm-rp-text qm-rp-num qm-rp-qty" data-cell="qty">
          {props.adet}
        </p>
      )}
      <p className="qm-rp-text qm-rp-num qm-rp-amount" data-cell="amount">
        {props.tutar}
      </p>
      {props.yuzde !== undefined && <p className="qm-rp-text qm-rp-num qm-rp-share">{props.yuzde}</p>}
      <RpCubuk fraction={props.oran} satir />
    </div>
  );
}

export function RpKpi(props: { deger: string; baslik: string; altYazi?: string; buyuk?: boolean; oran?: number }) {
  return (
    <div className="qm-rp-kpi" data-testid="rp-kpi">
      <p className="qm-rp-text qm-rp-small">{props.baslik}</p>
      {/* A name as the value (the best seller) wraps in a phone's narrow tile rather than lose its end. */}
      <p className={props.buyuk ? 'qm-rp-text qm-rp-kpi-value qm-rp-kpi-big' : 'qm-rp-text qm-rp-kpi-value'}>
        {props.deger}
      </p>
      {props.oran !== undefined && <RpCubuk fraction={props.oran} />}
      {props.altYazi !== undefined && (
        <p className="qm-rp-text qm-rp-small qm-rp-wrap qm-rp-kpi-sub">{props.altYazi}</p>
      )}
    </div>
  );
}

export function RpGrid({ columns, children }: { columns: number; children: ReactNode }) {
  return (
    <div className="qm-rp-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
      {children}
    </div>
  );
}

const PRESETS: readonly RaporAralik[] = ['bugun', 'dun', 'buHafta', 'buAy'];

const presetLook = (on: boolean) =>
  ({
    flexShrink: 0,
    textTransform: 'none',
    whiteSpace: 'nowrap',
    borderColor: on ? TEAL : BORDER,
    bgcolor: on ? PALE_TEAL : ink.white,
    color: on ? TEAL : ink.rangeText,
    fontWeight: on ? 700 : 500,
  }) as const;

/** The range bar: one button per preset, the chosen one in teal, then the custom range with its days. */
export function RpAralikCubugu({
  onChange,
  araliklar = PRESETS,
  daraltilmis = false,
}: {
  onChange: () => void;
  araliklar?: readonly RaporAralik[];
  daraltilmis?: boolean;
}) {
  const ozelSecili = RaporAraligi.secili === 'ozel' || !araliklar.includes(RaporAraligi.secili);
  return (
    <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', p: 1, bgcolor: ink.white }} data-testid="range-bar">
      {araliklar.map((a) => {
        const on = RaporAraligi.secili === a;
        return (
          <Button
            key={a}
            size="small"
            variant="outlined"
            aria-pressed={on}
            onClick={() => {
              RaporAraligi.ayarla(a);
              onChange();
            }}
            sx={presetLook(on)}
          >
            {daraltilmis ? ARALIK_ETIKETI[a].kisa : ARALIK_ETIKETI[a].uzun}
          </Button>
        );
      })}
      <Button
        size="small"
        variant="outlined"
        aria-pressed={ozelSecili}
        data-testid="custom-range"
        {...(daraltilmis ? { 'aria-label': 'Custom range' } : {})}
        startIcon={<CalendarMonthIcon />}
        onClick={() =>
          void aralikSec(RaporAraligi.bas, RaporAraligi.bit).then((r) => {
            if (r === null) return;
            RaporAraligi.ozelAyarla(r.bas, r.bit);
            onChange();
          })
        }
        sx={{ ...presetLook(ozelSecili), ...(daraltilmis ? { minWidth: 40, '& .MuiButton-startIcon': { m: 0 } } : {}) }}
      >
        {daraltilmis ? null : RaporAraligi.etiket}
      </Button>
    </Box>
  );
}

const PLACEHOLDER = ink.loadingBar;
/** The name bars of the placeholder card cycle through these widths, like names of different lengths. */
const PLACEHOLDER_WIDTHS = [110, 132, 154] as const;

/** The placeholder cards of a loading report: drawn once, not again with each second of the line under them. */
const RpYukleniyorKartlari = memo(function RpYukleniyorKartlari() {
  return (
    <>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 1.25 }}>
        {[0, 1, 2, 3].map((i) => (
          <Box key={i} sx={{ height: 72, bgcolor: PLACEHOLDER, borderRadius: 2 }} />
        ))}
      </Box>
      <RpKart>
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <Box key={i} sx={{ display: 'flex', justifyContent: 'space-between', py: 1 }}>
            <Box
              sx={{ height: 12, bgcolor: PLACEHOLDER, borderRadius: 1 }}
              style={{ width: PLACEHOLDER_WIDTHS[i % PLACEHOLDER_WIDTHS.length] }}
            />
            <Box sx={{ height: 12, width: 64, bgcolor: PLACEHOLDER, borderRadius: 1 }} />
          </Box>
        ))}
      </RpKart>
    </>
  );
});

// One element for the app's life: the line beside it is drawn again every second, the spinner need not be.
const LOADING_SPINNER = <CircularProgress size={18} sx={{ color: TEAL }} />;

/** Cancel, drawn once: it calls whatever cancel the loader was last given. */
const RpIptalDugmesi = memo(function RpIptalDugmesi({ iptal }: { iptal: RefObject<(() => void) | undefined> }) {
  return (
    <Button
      variant="outlined"
      startIcon={<CloseIcon />}
      onClick={() => iptal.current?.()}
      sx={{ textTransform: 'none' }}
    >
      Cancel
    </Button>
  );
});

export function RpYukleniyor({ seconds, iptal }: { seconds: number; iptal?: () => void }) {
  const cancel = useRef(iptal);
  cancel.current = iptal;
  return (
    <Box sx={{ p: 1.75, display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="rp-loading">
      <RpYukleniyorKartlari />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {LOADING_SPINNER}
        <Typography sx={{ flex: 1 }}>{yukleniyorMetni(seconds)}</Typography>
        {iptal && <RpIptalDugmesi iptal={cancel} />}
      </Box>
    </Box>
  );
}

export function RpBos({ aciklama, baslik, yenile }: { aciklama: string; baslik: string; yenile: () => void }) {
  return (
    <Box sx={{ p: 4, textAlign: 'center' }} data-testid="rp-empty">
      <ReceiptIcon sx={{ fontSize: 40, color: GREY, mb: 1 }} />
      <Typography sx={{ fontWeight: 700 }}>{baslik}</Typography>
      <Typography sx={{ color: GREY, mb: 2 }}>{aciklama}</Typography>
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center', flexWrap: 'wrap' }}>
        {(['dun', 'buHafta', 'buAy'] as const).map((a) => (
          <Chip
            key={a}
            label={ARALIK_ETIKETI[a].uzun}
            onClick={() => {
              RaporAraligi.ayarla(a);
              yenile();
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

export function RpHata({ mesaj, yenile, daralt }: { mesaj: string; yenile: () => void; daralt?: () => void }) {
  return (
    <Box sx={{ p: 2 }} data-testid="rp-error">
      <Box sx={{ bgcolor: accent.brickPale, borderRadius: 2, p: 1.5, mb: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: accent.brick }}>
          <ErrorIcon fontSize="small" />
          <Typography sx={{ fontWeight: 700 }}>The report could not be loaded</Typography>
        </Box>
        <Typography>{mesaj}</Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
        <Typography sx={{ color: GREY, flex: 1 }}>{RaporAraligi.etiket}</Typography>
        {daralt && (
          <Button variant="outlined" startIcon={<FilterIcon />} onClick={daralt} sx={{ textTransform: 'none' }}>
            Try this month instead
          </Button>
        )}
        <Button
          variant="contained"
          startIcon={<RefreshIcon />}
          onClick={yenile}
          sx={{ bgcolor: TEAL, textTransform: 'none' }}
        >
          Try again
        </Button>
      </Box>
    </Box>
  );
}

/** The body of a report tab for its loader's state. */
export function RaporGovdesi<T>({
  s,
  bosBaslik,
  bosAciklama,
  icerik,
}: {
  s: RaporDurumu<T>;
  bosBaslik: string;
  bosAciklama: string;
  icerik: (rows: readonly T[]) => ReactNode;
}) {
  useNotifier(s);
  const yenile = () => void s.raporuYukle();
  if (s.loading) return <RpYukleniyor seconds={s.seconds} iptal={() => s.raporuIptalEt()} />;
  const r = s.result;
  if (r === null) return <RpYukleniyor seconds={s.seconds} />;
  if (r.error === 'yok' && r.rows.length > 0) return <>{icerik(r.rows)}</>;
  if (r.error === 'yok') return <RpBos aciklama={bosAciklama} baslik={bosBaslik} yenile={yenile} />;
  const daralt =
    RaporAraligi.secili === 'buAy'
      ? undefined
      : () => {
          RaporAraligi.ayarla('buAy');
          yenile();
        };
  return daralt ? (
    <RpHata mesaj={r.message} yenile={yenile} daralt={daralt} />
  ) : (
    <RpHata mesaj={r.message} yenile={yenile} />
  );
}

export function RpDugme({
  label,
  onClick,
  primary,
}: {
  label: string;
  onClick: (() => void) | undefined;
  primary?: boolean;
}) {
  return (
    <Button
      variant={primary ? 'contained' : 'outlined'}
      disabled={!onClick}
      onClick={onClick}
      sx={{ height: 40, textTransform: 'none', ...(primary ? { bgcolor: TEAL } : {}) }}
    >
      {label}
    </Button>
  );
}

/** A whole-width press that opens something; `className` lays out its own children (a month's heading). */
export function RpAcilir({
  onClick,
  className,
  children,
}: {
  onClick: () => void;
  className?: string;
  children: ReactNode;
}) {
  return (
    <button type="button" className={className ? `qm-rp-opener ${className}` : 'qm-rp-opener'} onClick={onClick}>
      {children}
    </button>
  );
}

/** A report's actions when it is shown as a tab: one right-aligned, wrapping row; nothing when there are none. */
export function RpGomuluIslemler({ children }: { children: ReactNode }) {
  if (children === null || children === undefined || children === false) return null;
  return (
    <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end', flexWrap: 'wrap', px: 1.75, pt: 1.5 }}>
      {children}
    </Box>
  );
}
