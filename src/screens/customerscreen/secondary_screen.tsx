// What the customer sees on the second screen: the word-mark, the shop's welcome with its picture or silent video,
// the basket with its totals, the basket with what is left to pay, and the thanks. Sized by the screen's width; a
// long basket is fitted into the height and never scrolls.
import CheckIcon from '@mui/icons-material/Check';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import StarIcon from '@mui/icons-material/Star';
import { Box } from '@mui/material';
import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { Notifier } from '../../base/notifier';
import { counted } from '../../core/counts';
import { useScreenState } from '../../core/notifier';
import { type MethodChannel, methodChannel } from '../../platform/channels';
import { DISPLAY_DATA_CHANNEL } from '../../platform/display_channel';
import { log } from '../../platform/log';
import { setAppCallHandler } from '../../platform/native_side';
import { CustomerDisplayData, type CustomerDisplayLine } from '../../v2/models/customer_display';
import { fitBasket, moreItemsText, splitColumns } from './basket_fit';

// ---- the link to the till's window ---------------------------------------------------

let dataChannel: MethodChannel = methodChannel(DISPLAY_DATA_CHANNEL);
let installHandler: (h: ((method: string, args: unknown) => Promise<unknown>) | null) => void = (h) =>
  setAppCallHandler(DISPLAY_DATA_CHANNEL, h);

/** The second window's side of the data channel; it never fails. */
export const SecondDisplayLink = {
  /** For tests: the channel and the handler's home; none goes back to the browser's. */
  setForTesting(
    channel: MethodChannel | null,
    install: ((h: ((method: string, args: unknown) => Promise<unknown>) | null) => void) | null,
  ): void {
    dataChannel = channel ?? methodChannel(DISPLAY_DATA_CHANNEL);
    installHandler = install ?? ((h) => setAppCallHandler(DISPLAY_DATA_CHANNEL, h));
  },

  /** The record most recently sent, as text; null before the first, or on a failure. */
  async current(): Promise<string | null> {
    try {
      const answer = await dataChannel.invokeMethod('current');
      return answer === null || answer === undefined ? null : String(answer);
    } catch (e) {
      log(`ikinci ekran acilis verisi okunamadi: ${String(e)}`);
      return null;
    }
  },

  /** Every new record's text goes to `handler` (null stays null); any other call is answered and ignored. */
  listen(handler: (text: string | null) => void): void {
    installHandler(async (method, args) => {
      if (method === 'data') handler(args === null || args === undefined ? null : String(args));
      return null;
    });
  },
};

// ---- the state --------------------------------------------------------------------

/** The thanks stays this long on screen, whatever the till sends meanwhile. */
export const THANKS_HOLD_MS = 7_000;

export type VideoState = 'loading' | 'ready' | 'failed';

/** A background address that plays as a video: its last path segment ends in ".mp4", in any letter case. */
export function videoMu(address: string): boolean {
  return (address.split('/').pop() ?? '').toLowerCase().endsWith('.mp4');
}

export class _SecondaryScreenState extends Notifier {
  veri: CustomerDisplayData = CustomerDisplayData.empty;
  /** The background video: its address and how its loading went; none for a picture or no background. */
  video: { url: string; state: VideoState } | null = null;
  private _sonBg: string | null = null;
  /** While the thanks is held: the record that came meanwhile, shown when the hold ends. */
  private _bekleyen: CustomerDisplayData | null = null;
  private _tesekkurZamanlayici: ReturnType<typeof setTimeout> | null = null;

  initState(): void {
    SecondDisplayLink.listen((text) => this._veriGeldi(text));
    void SecondDisplayLink.current().then((text) => this._veriGeldi(text));
    this._arkaPlanaBak();
  }

  _veriGeldi(text: string | null): void {
    const next = CustomerDisplayData.tryParse(text);
    if (!next || this.disposed) return;
    if (this._tesekkurZamanlayici !== null) {
      // The thanks is held: what comes meanwhile waits for its end, but a newer thanks shows at once.
      if (next.mode !== 'thanks') {
        this._bekleyen = next;
        return;
      }
      this._bekleyen = null;
    } else if (next.mode === 'thanks') {
      this._tesekkurZamanlayici = setTimeout(() => this._tesekkurBitti(), THANKS_HOLD_MS);
    }
    this._goster(next);
  }

  private _tesekkurBitti(): void {
    this._tesekkurZamanlayici = null;
    const waiting = this._bekleyen;
    this._bekleyen = null;
    if (waiting && !this.disposed) this._goster(waiting);
  }

  private _goster(next: CustomerDisplayData): void {
    this.veri = next;
    this.notify();
    this._arkaPlanaBak();
  }

  _arkaPlanaBak(): void {
    const bg = this.veri.bg.trim();
    if (bg === this._sonBg) return;
    this._sonBg = bg;
    this.video = bg !== '' && videoMu(bg) ? { url: bg, state: 'loading' } : null;
    this.notify();
  }

  videoHazir(url: string): void {
    if (this.disposed || this.video?.url !== url) return;
    this.video = { url, state: 'ready' };
    this.notify();
  }

  videoHata(url: string): void {
    if (this.disposed || this.video?.url !== url) return;
    this.video = { url, state: 'failed' };
    this.notify();
  }

  override dispose(): void {
    if (this._tesekkurZamanlayici !== null) clearTimeout(this._tesekkurZamanlayici);
    this._tesekkurZamanlayici = null;
    super.dispose();
  }
}

// ---- colours and measures ------------------------------------------------------------

const NOMINAL_WIDTH = 1280;
const PAGE = '#0C0F12';
const TEXT = '#F2F5F6';
const MUTED = '#939EA6';
const ACCENT = '#2FB3A2';
const PANEL = '#14191D';
const LINE = 'rgba(255,255,255,0.10)';
const AMBER = '#D9A43B';
const DISCOUNT = '#8FD3B4';
const TNUM: CSSProperties = { fontFeatureSettings: '"tnum"', fontVariantNumeric: 'tabular-nums' };
const ONE_LINE: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** The width and height of an element as laid out, followed as it changes. */
function useBoxSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(read);
    o.observe(el);
    return () => o.disconnect();
  }, [ref]);
  return size;
}

function Text({ children, style }: { children: ReactNode; style: CSSProperties }) {
  return <div style={{ fontFamily: 'Inter, Roboto, "Helvetica Neue", Arial, sans-serif', ...style }}>{children}</div>;
}

// ---- the brand, idle and thanks views -----------------------------------------------------

export function _marka(u: number): ReactNode {
  return (
    <Box
      data-testid="display-brand"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: `radial-gradient(circle at 50% 44%, rgba(47,179,162,0.17) 0%, ${PAGE} 55%)`,
      }}
    >
      <h1
        style={{
          margin: 0,
          fontSize: 11 * u,
          fontWeight: 800,
          letterSpacing: -0.385 * u,
          lineHeight: 1.0,
          fontFamily: 'inherit',
        }}
      >
        <span style={{ color: TEXT }}>Quill</span>
        <span style={{ color: ACCENT }}>amar</span>
      </h1>
      <div
        style={{
          marginTop: 3.4 * u,
          width: 14 * u,
          height: Math.max(0.55 * u, 2),
          borderRadius: 999,
          background: `linear-gradient(90deg, transparent, ${ACCENT}, transparent)`,
        }}
      />
    </Box>
  );
}

const PLAIN_BG = `linear-gradient(135deg, #1C2A2C 0%, #10171A 58%, ${PAGE} 100%)`;

function ArkaPlan({ s }: { s: _SecondaryScreenState }) {
  const bg = s.veri.bg.trim();
  const [failedImage, setFailedImage] = useState<string | null>(null);
  const cover: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' };
  const video = s.video;
  return (
    <div
      data-testid="display-background"
      style={{ position: 'absolute', inset: 0, background: PLAIN_BG, overflow: 'hidden' }}
    >
      {video && video.state !== 'failed' && (
        <video
          key={video.url}
          data-testid="display-video"
          src={video.url}
          muted
          loop
          autoPlay
          playsInline
          preload="auto"
          onLoadedData={() => s.videoHazir(video.url)}
          onError={() => s.videoHata(video.url)}
          style={{ ...cover, visibility: video.state === 'ready' ? 'visible' : 'hidden' }}
        />
      )}
      {!video && bg !== '' && failedImage !== bg && (
        <img src={bg} alt="" style={cover} onError={() => setFailedImage(bg)} data-testid="display-picture" />
      )}
    </div>
  );
}

function _sadakatRozeti(u: number, text: string): ReactNode {
  return (
    <div
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.9 * u,
        maxWidth: '100%',
        padding: `${0.9 * u}px ${1.7 * u}px`,
        borderRadius: 999,
        background: 'rgba(217,164,59,0.14)',
        border: '1px solid rgba(217,164,59,0.34)',
      }}
    >
      <StarIcon style={{ fontSize: 2.2 * u, color: AMBER, flexShrink: 0 }} />
      <Text style={{ fontSize: 1.85 * u, fontWeight: 600, color: '#F1D9A6', ...ONE_LINE }}>{text}</Text>
    </div>
  );
}

export function _bosta(s: _SecondaryScreenState, u: number): ReactNode {
  const d = s.veri;
  const name = d.shopName.trim() === '' ? 'Quillamar' : d.shopName;
  const clamp2: CSSProperties = {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  };
  return (
    <div data-testid="display-idle" style={{ position: 'absolute', inset: 0 }}>
      <ArkaPlan s={s} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background:
            'linear-gradient(0deg, rgba(0,0,0,0.94) 0%, rgba(0,0,0,0.35) 42%, rgba(0,0,0,0) 72%, rgba(0,0,0,0) 100%)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 4 * u,
          right: 4 * u,
          bottom: 3.4 * u,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <h1
          style={{
            margin: 0,
            fontSize: 6.2 * u,
            fontWeight: 800,
            letterSpacing: -0.1736 * u,
            lineHeight: 1.02,
            color: TEXT,
            fontFamily: 'inherit',
            ...clamp2,
          }}
        >
          {name}
        </h1>
        {d.welcomeText.trim() !== '' && (
          <Text style={{ marginTop: 1.3 * u, fontSize: 2.5 * u, color: 'rgba(255,255,255,0.78)', ...clamp2 }}>
            {d.welcomeText}
          </Text>
        )}
        {d.loyaltyText.trim() !== '' && (
          <div style={{ marginTop: 2.6 * u, maxWidth: '100%' }}>{_sadakatRozeti(u, d.loyaltyText)}</div>
        )}
      </div>
    </div>
  );
}

export function _tesekkur(d: CustomerDisplayData, u: number): ReactNode {
  const thanks = d.thankYouText.trim();
  const amount = d.paidTotal > 0 ? d.paidTotal : d.total;
  return (
    <div
      data-testid="display-thanks"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'radial-gradient(circle at 50% 42%, #173B2E 0%, #0E221B 48%, #08120F 100%)',
      }}
    >
      <div
        style={{
          width: 11 * u,
          height: 11 * u,
          borderRadius: '50%',
          background: 'rgba(74,222,128,0.14)',
          border: '2px solid rgba(74,222,128,0.45)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CheckIcon style={{ fontSize: 5.4 * u, color: '#A7F3C4' }} />
      </div>
      <h1
        style={{
          margin: `${3 * u}px 0 0`,
          fontSize: 7.4 * u,
          fontWeight: 800,
          letterSpacing: -0.222 * u,
          lineHeight: 1.0,
          color: TEXT,
          fontFamily: 'inherit',
        }}
      >
        Thank you
      </h1>
      {thanks !== '' && (
        <Text
          style={{
            marginTop: 1.6 * u,
            padding: `0 ${6 * u}px`,
            textAlign: 'center',
            fontSize: 2.5 * u,
            color: 'rgba(255,255,255,0.76)',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {thanks}
        </Text>
      )}
      <div style={{ marginTop: 3 * u, display: 'flex', alignItems: 'baseline', gap: 1.2 * u }}>
        <Text style={{ fontSize: 2.1 * u, color: 'rgba(255,255,255,0.60)' }}>Paid</Text>
        <Text style={{ fontSize: 3.4 * u, fontWeight: 700, color: '#FFFFFF', ...TNUM }}>{d.para(amount)}</Text>
      </div>
    </div>
  );
}

// ---- the basket --------------------------------------------------------------------

/** A line's picture from the menu, a small square before its name; it leaves its place when it cannot be loaded. */
function Resim({ url, size }: { url: string; size: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === url) return null;
  return (
    <img
      src={url}
      alt=""
      data-testid="display-line-picture"
      onError={() => setFailed(url)}
      style={{ width: size, height: size, borderRadius: size * 0.18, objectFit: 'cover', flexShrink: 0 }}
    />
  );
}

function _kalem(
  d: CustomerDisplayData,
  line: CustomerDisplayLine,
  u: number,
  scale: number,
  rowHeight: number,
  showOptions: boolean,
  newest: boolean,
): ReactNode {
  const s = scale;
  const options = showOptions && line.options.trim() !== '';
  return (
    <div
      data-testid="display-line"
      style={{
        boxSizing: 'border-box',
        height: rowHeight,
        borderTop: `1px solid ${LINE}`,
        display: 'flex',
        alignItems: 'center',
        gap: 1.6 * u * s,
        background: newest ? 'linear-gradient(90deg, rgba(47,179,162,0.13) 0%, rgba(47,179,162,0) 62%)' : undefined,
      }}
    >
      <Text
        style={{ width: 3.6 * u * s, flexShrink: 0, fontSize: 2.3 * u * s, fontWeight: 700, color: ACCENT, ...TNUM }}
      >
        {line.quantity}
      </Text>
      {d.showItemImages && line.imageUrl.trim() !== '' && <Resim url={line.imageUrl.trim()} size={4.4 * u * s} />}
      <div style={{ flex: 1, minWidth: 0 }}>
        <Text style={{ fontSize: 2.35 * u * s, lineHeight: 1.25, fontWeight: 500, color: TEXT, ...ONE_LINE }}>
          {line.name}
        </Text>
        {options && (
          <Text style={{ fontSize: 1.7 * u * s, lineHeight: 1.3, color: MUTED, ...ONE_LINE }}>{line.options}</Text>
        )}
      </div>
      {line.isGift ? (
        <Text style={{ fontSize: 1.7 * u * s, fontWeight: 700, letterSpacing: 0.08 * 1.7 * u * s, color: ACCENT }}>
          ON US
        </Text>
      ) : (
        <Text style={{ fontSize: 2.3 * u * s, fontWeight: 600, color: TEXT, ...TNUM }}>{d.para(line.lineTotal)}</Text>
      )}
    </div>
  );
}

function Liste({ d, u }: { d: CustomerDisplayData; u: number }) {
  const area = useRef<HTMLDivElement | null>(null);
  const { height } = useBoxSize(area);
  const lines = d.lines;
  const fit = fitBasket(
    lines.length,
    height,
    u,
    lines.some((l) => l.options.trim() !== ''),
  );
  const newest = lines.length - 1;
  const row = (i: number) => {
    const l = lines[i];
    return l ? <div key={i}>{_kalem(d, l, u, fit.scale, fit.rowHeight, fit.showOptions, i === newest)}</div> : null;
  };
  const more =
    fit.more !== null ? (
      <Text key="more" style={{ marginTop: u, fontSize: 1.8 * u, fontWeight: 600, color: ACCENT }}>
        {moreItemsText(fit.more)}
      </Text>
    ) : null;
  let body: ReactNode;
  if (height <= 0) body = null;
  else if (fit.columns === 1) {
    body = (
      <>
        {fit.shown.map(row)}
        {more}
      </>
    );
  } else {
    const [left, right] = splitColumns(fit.shown);
    body = (
      <div style={{ display: 'flex', gap: 2.4 * u, alignItems: 'flex-start' }}>
        <div style={{ flex: 1, minWidth: 0 }}>{left.map(row)}</div>
        <div style={{ flex: 1, minWidth: 0 }}>
          {right.map(row)}
          {more}
        </div>
      </div>
    );
  }
  return (
    <div ref={area} data-testid="display-lines" style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
      {body}
    </div>
  );
}

function _etiket(text: string, u: number): ReactNode {
  return (
    <Text
      style={{
        fontSize: 1.5 * u,
        fontWeight: 700,
        letterSpacing: 0.255 * u,
        color: MUTED,
        textTransform: 'uppercase',
        ...ONE_LINE,
        maxWidth: '100%',
      }}
    >
      {text}
    </Text>
  );
}

function _ozet(label: string, value: string, u: number, opts: { renk?: string; indirim?: boolean } = {}): ReactNode {
  const labelColor = opts.indirim ? DISCOUNT : MUTED;
  const valueColor = opts.indirim ? DISCOUNT : (opts.renk ?? TEXT);
  return (
    <div
      key={`${label}:${value}`}
      style={{ display: 'flex', width: '100%', alignItems: 'baseline', gap: 1.4 * u, marginBottom: 1.1 * u }}
    >
      <Text style={{ flex: 1, minWidth: 0, fontSize: 1.95 * u, color: labelColor, ...ONE_LINE }}>{label}</Text>
      <Text style={{ fontSize: 1.95 * u, fontWeight: 600, color: valueColor, ...TNUM }}>{value}</Text>
    </div>
  );
}

/** The amount, as large as the width allows but never larger than its size. */
function ToplamKutusu({
  d,
  amount,
  u,
  divider,
}: {
  d: CustomerDisplayData;
  amount: number;
  u: number;
  divider: boolean;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const text = useRef<HTMLDivElement | null>(null);
  const [shrink, setShrink] = useState(1);
  const money = d.para(amount);
  useLayoutEffect(() => {
    const b = box.current;
    const t = text.current;
    if (!b || !t) return;
    const natural = t.scrollWidth / shrink;
    const next = natural > 0 && natural > b.clientWidth ? b.clientWidth / natural : 1;
    if (Math.abs(next - shrink) > 0.001) setShrink(next);
  });
  return (
    <div
      ref={box}
      style={{
        width: '100%',
        ...(divider ? { marginTop: 2.4 * u, paddingTop: 2.4 * u, borderTop: `1px solid ${LINE}` } : {}),
      }}
    >
      <Text style={{ fontSize: 1.6 * u, fontWeight: 700, letterSpacing: 0.304 * u, color: MUTED }}>TOTAL</Text>
      <div
        ref={text}
        data-testid="display-total"
        style={{
          marginTop: 0.7 * u,
          fontSize: 8.4 * u * shrink,
          fontWeight: 800,
          letterSpacing: -0.294 * u * shrink,
          lineHeight: 1.0,
          color: TEXT,
          whiteSpace: 'nowrap',
          fontFamily: 'Inter, Roboto, "Helvetica Neue", Arial, sans-serif',
          ...TNUM,
        }}
      >
        {money}
      </div>
    </div>
  );
}

function adet(d: CustomerDisplayData): string {
  const count = d.lines.reduce((sum, l) => sum + l.quantity, 0);
  return counted(count, 'item');
}

function _toplamPaneli(d: CustomerDisplayData, u: number): ReactNode {
  return (
    <>
      {_etiket(adet(d), u)}
      <div style={{ height: 2.2 * u }} />
      {_ozet('Subtotal', d.para(d.subTotal), u)}
      {d.fees.map((f) => _ozet(f.label, `${d.currency}${f.amount.toFixed(2)}`, u))}
      {d.discounts.map((x) => _ozet(x.label, `-${d.currency}${x.amount.toFixed(2)}`, u, { indirim: true }))}
      <div style={{ flex: 1 }} />
      <ToplamKutusu d={d} amount={d.total} u={u} divider />
    </>
  );
}

function _kartUyarisi(u: number): ReactNode {
  return (
    <div
      data-testid="display-card-prompt"
      style={{
        marginTop: 2.2 * u,
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5 * u,
        padding: `${1.6 * u}px ${1.9 * u}px`,
        borderRadius: 1.3 * u,
        background: 'rgba(47,179,162,0.11)',
        border: '1px solid rgba(47,179,162,0.30)',
      }}
    >
      <CreditCardIcon style={{ fontSize: 3.1 * u, color: ACCENT, flexShrink: 0 }} />
      <div style={{ minWidth: 0 }}>
        {/* The customer's one instruction: it wraps on a narrow panel rather than lose its end. */}
        <Text style={{ fontSize: 1.95 * u, fontWeight: 700, lineHeight: 1.2, color: TEXT }}>
          Follow the card machine
        </Text>
        <Text style={{ fontSize: 1.95 * u, color: MUTED }}>Tap, insert or swipe</Text>
      </div>
    </div>
  );
}

function _odemePaneli(d: CustomerDisplayData, u: number): ReactNode {
  const fraction = d.total <= 0.005 ? 0 : Math.min(1, Math.max(0, d.paidTotal / d.total));
  const left = d.total - d.paidTotal < 0.005 ? 0 : d.total - d.paidTotal;
  const barHeight = Math.max(1.1 * u, 5);
  return (
    <>
      {_etiket('To pay', u)}
      <div style={{ height: 1.6 * u }} />
      <ToplamKutusu d={d} amount={d.total} u={u} divider={false} />
      <div
        role="progressbar"
        aria-valuenow={Math.round(fraction * 100)}
        aria-label="Paid so far"
        style={{
          marginTop: 2.2 * u,
          width: '100%',
          height: barHeight,
          borderRadius: 999,
          background: LINE,
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            width: `${fraction * 100}%`,
            height: '100%',
            borderRadius: 999,
            background: `linear-gradient(90deg, #145C53, ${ACCENT})`,
          }}
        />
      </div>
      <div style={{ height: 1.6 * u }} />
      {_ozet('Paid', d.para(d.paidTotal), u)}
      {_ozet('Left to pay', d.para(left), u, { renk: AMBER })}
      {d.cardPrompt && _kartUyarisi(u)}
      <div style={{ flex: 1 }} />
    </>
  );
}

function SepetliEkran({ d, u }: { d: CustomerDisplayData; u: number }) {
  const heading = d.heading.trim() === '' ? 'Your order' : d.heading;
  return (
    <div
      data-testid={`display-${d.mode}`}
      style={{ position: 'absolute', inset: 0, display: 'flex', background: PAGE }}
    >
      <div
        style={{
          flex: 152,
          minWidth: 0,
          padding: `${2.9 * u}px ${3 * u}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: u }}>
          <Text
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: 1.5 * u,
              fontWeight: 700,
              letterSpacing: 0.255 * u,
              color: MUTED,
              ...ONE_LINE,
            }}
          >
            {heading}
          </Text>
          {d.ticket.trim() !== '' && (
            <Text style={{ fontSize: 1.6 * u, fontWeight: 600, letterSpacing: 0.064 * u, color: ACCENT }}>
              {d.ticket}
            </Text>
          )}
        </div>
        <div style={{ height: 2.2 * u }} />
        {d.lines.length > 0 ? <Liste d={d} u={u} /> : <div style={{ flex: 1 }} />}
      </div>
      <div
        style={{
          flex: 100,
          minWidth: 0,
          background: PANEL,
          borderLeft: `1px solid ${LINE}`,
          padding: `${2.9 * u}px ${3 * u}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        {d.mode === 'payment' ? _odemePaneli(d, u) : _toplamPaneli(d, u)}
      </div>
    </div>
  );
}

/** The customer display: the only screen of the second window. */
export function SecondaryScreen({ state }: { state?: _SecondaryScreenState } = {}) {
  const s = useScreenState(() => state ?? new _SecondaryScreenState());
  const frame = useRef<HTMLDivElement | null>(null);
  const { width } = useBoxSize(frame);
  // Before the first layout (and where nothing is laid out) a screen of 1280 stands in.
  const u = (width > 0 ? width : NOMINAL_WIDTH) / 100;
  const d = s.veri;
  let view: ReactNode = null;
  if (u > 0) {
    if (d.mode === 'brand') view = _marka(u);
    else if (d.mode === 'idle') view = _bosta(s, u);
    else if (d.mode === 'thanks') view = _tesekkur(d, u);
    else view = <SepetliEkran d={d} u={u} />;
  }
  return (
    <div
      ref={frame}
      data-mode={d.mode}
      style={{
        position: 'fixed',
        inset: 0,
        background: PAGE,
        color: TEXT,
        overflow: 'hidden',
        fontFamily: 'Inter, Roboto, "Helvetica Neue", Arial, sans-serif',
      }}
    >
      {view}
    </div>
  );
}
