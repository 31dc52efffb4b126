// The incoming call cards over the app's screens: each call the caller ID box announces is recorded on the server,
// which says who the caller is; staff take an order for them or close the card. At most two cards show.
import { Box, createTheme, ThemeProvider } from '@mui/material';
import { createRoot, type Root } from 'react-dom/client';
import { ValueNotifier } from '../../base/notifier';
import { navigatorKey } from '../../core/navigator';
import { useValue } from '../../core/notifier';
import { PROGRESS_MOTION } from '../../core/progress_motion';
import { StyleCache } from '../../core/style_cache';
import { log } from '../../platform/log';
import { closeOverlayElement, openOverlayElement } from '../../platform/overlay_root';
import type { Stream, Subscription } from '../../platform/stream';
import { NEW_POS_ORDER_ROUTE } from '../../route_names';
import { callerId, type GelenCagri } from '../../v2/caller_id';
import type { Customer } from '../../v2/models/customer';
import { V2 } from '../../v2/v2';
import type { CagriSiparisi } from './call_log_state';
import { CallCard, cagriKanalSor } from './call_ui';

export const MAX_CARDS = 2;
/** Below the top safe area, and in from the right edge. */
const TOP_PX = 70;
const RIGHT_PX = 12;
const GAP_PX = 10;
/** Above the screens, below dialogs: the channel question covers the cards it was asked from. */
const LAYER_Z = 1250;

/** One card on screen. */
export interface _Kart {
  readonly cagri: GelenCagri;
  musteri: Customer | null;
  yukleniyor: boolean;
  cagriId: number | null;
}

export interface CallOverlayDeps {
  cagrilar: () => Stream<GelenCagri>;
  kaydet: (phone: string) => Promise<{ callId: number; customer: Customer | null }>;
  kapatildi: (callId: number) => Promise<unknown>;
  kanalSor: (kayitliAdresVar: boolean) => Promise<boolean | null>;
}

function appDeps(): CallOverlayDeps {
  return {
    cagrilar: () => callerId.cagrilar,
    kaydet: async (phone) => {
      const v2 = V2.instance;
      const { call, customer } = await v2.calls.record(v2.shop.company.id, phone);
      return { callId: call.id, customer };
    },
    kapatildi: (callId) => {
      const v2 = V2.instance;
      return v2.calls.setStatus(v2.shop.company.id, callId, 'dismissed');
    },
    kanalSor: cagriKanalSor,
  };
}

let deps: CallOverlayDeps = appDeps();

/** For tests: what the cards reach; null goes back to the app's own. */
export function setCallOverlayDepsForTesting(d: Partial<CallOverlayDeps> | null): void {
  deps = d === null ? appDeps() : { ...appDeps(), ...d };
}

/** The cards on screen, oldest first; every change publishes a new list. */
export const _kartlar = new ValueNotifier<readonly _Kart[]>([]);
let _abonelik: Subscription | null = null;
let _katman: { el: HTMLElement; root: Root } | null = null;

function yayinla(list: readonly _Kart[]): void {
  _kartlar.value = [...list];
}

/** Listens for calls from now on; a second call does nothing. */
export function cagriDinlemeyiBaslat(): void {
  if (_abonelik) return;
  _abonelik = deps.cagrilar().listen((c) => void _cagriGeldi(c));
}

/** Stops listening and takes every card away; recorded calls stay as they are on the server. */
export function cagriDinlemeyiBirak(): void {
  const sub = _abonelik;
  _abonelik = null;
  void sub?.cancel();
  yayinla([]);
  _katmaniKaldir();
}

function _katmaniKaldir(): void {
  const k = _katman;
  _katman = null;
  if (!k) return;
  k.root.unmount();
  closeOverlayElement(k.el);
}

/** Takes the overlay away once no card is left. */
function _katmaniTemizle(): void {
  if (_kartlar.value.length === 0) _katmaniKaldir();
}

async function _cagriGeldi(cagri: GelenCagri): Promise<void> {
  const kart: _Kart = { cagri, musteri: null, yukleniyor: true, cagriId: null };
  const list = [..._kartlar.value, kart];
  while (list.length > MAX_CARDS) list.shift();
  yayinla(list);
  // Without a screen up there is nowhere to show it: it waits in the list for a later call to bring the overlay.
  if (!navigatorKey.current) return;
  if (!_katman) {
    const el = openOverlayElement('incoming-calls', LAYER_Z);
    const root = createRoot(el);
    root.render(
      <StyleCache>
        <ThemeProvider theme={OVERLAY_THEME}>
          <CagriYigini />
        </ThemeProvider>
      </StyleCache>,
    );
    _katman = { el, root };
  }
  try {
    const { callId, customer } = await deps.kaydet(cagri.numara);
    kart.cagriId = callId;
    kart.musteri = customer;
  } catch (e) {
    log(`cagri kaydedilemedi: ${String(e)}`);
  }
  kart.yukleniyor = false;
  if (_kartlar.value.includes(kart)) yayinla(_kartlar.value);
}

/** The library's own look, as the cards have always had, with the app's progress indicators. */
const OVERLAY_THEME = createTheme({ components: PROGRESS_MOTION });

function _cikar(kart: _Kart): void {
  yayinla(_kartlar.value.filter((k) => k !== kart));
  _katmaniTemizle();
}

export function _kapat(kart: _Kart): void {
  _cikar(kart);
  const id = kart.cagriId;
  if (id === null) return;
  void deps.kapatildi(id).catch((e: unknown) => log(`cagri kapatilamadi: ${String(e)}`));
}

export async function _siparisAl(kart: _Kart): Promise<void> {
  if (!navigatorKey.current) return;
  const adres = kart.musteri?.varsayilanAdres ?? null;
  const teslimat = await deps.kanalSor(adres !== null);
  if (teslimat === null) return;
  _cikar(kart);
  const nav = navigatorKey.current;
  if (!nav) return;
  const args: CagriSiparisi = {
    channel: teslimat ? 'delivery' : 'pos',
    customer: kart.musteri,
    phone: kart.musteri ? null : kart.cagri.numara,
    address: teslimat ? adres : null,
    callId: kart.cagriId,
  };
  try {
    await nav.pushNamed(NEW_POS_ORDER_ROUTE, args);
  } catch (e) {
    log(`cagri icin siparis acilamadi: ${String(e)}`);
  }
}

/** The cards at the top right, oldest at the top. */
function CagriYigini() {
  const kartlar = useValue(_kartlar);
  return (
    <Box
      data-testid="call-cards"
      sx={{
        position: 'absolute',
        top: `calc(env(safe-area-inset-top, 0px) + ${TOP_PX}px)`,
        right: RIGHT_PX,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: `${GAP_PX}px`,
      }}
    >
      {kartlar.map((k) => (
        <CallCard
          key={`${k.cagri.zaman.getTime()}-${k.cagri.numara}`}
          numara={k.cagri.numara}
          zaman={k.cagri.zaman}
          musteri={k.musteri}
          yukleniyor={k.yukleniyor}
          onSiparis={() => void _siparisAl(k)}
          onKapat={() => _kapat(k)}
        />
      ))}
    </Box>
  );
}
