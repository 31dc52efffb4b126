import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Box, keyframes } from '@mui/material';
import axios from 'axios';
import type { OptionsObject, SnackbarKey, SnackbarMessage } from 'notistack';
import { isJsonMap, textOf } from '../v2/models/json';
import { log } from './log';
import { navigatorKey } from './navigator';
import { useValue, ValueNotifier } from './notifier';

export const TOAST_MAX = 3;

/** The toast texts on screen, oldest first; each change assigns a new list. */
export const _toastMesajlari = new ValueNotifier<readonly string[]>([]);

/** The toast stack's overlay entry: present exactly while a toast is on screen. */
export const toastOverlay = new ValueNotifier<boolean>(false);

type Enqueue = (message: SnackbarMessage, options?: OptionsObject) => SnackbarKey;

/** The snack-bar messenger above the root navigator, registered by the app shell. */
export const snackbarMessenger: { current: Enqueue | null } = { current: null };

/** A short message at the top right of the app for `sure` seconds, without a context. */
export function showToast(message: string, { sure = 2 }: { sure?: number } = {}): void {
  const text = message.trim();
  if (text === '') return;
  if (!navigatorKey.current) {
    log(`---toast gosterilemedi (ekran yok): ${message}`);
    _toastYedegi(message, sure);
    return;
  }
  const next = [..._toastMesajlari.value, message];
  while (next.length > TOAST_MAX) next.shift();
  _toastMesajlari.value = next;
  toastOverlay.value = true;
  setTimeout(() => {
    const copy = [..._toastMesajlari.value];
    const i = copy.indexOf(message);
    if (i >= 0) copy.splice(i, 1);
    _toastMesajlari.value = copy;
    if (copy.length === 0) toastOverlay.value = false;
  }, sure * 1000);
}

function _toastYedegi(message: string, sure: number): void {
  try {
    snackbarMessenger.current?.(message, { autoHideDuration: (sure + 2) * 1000, variant: 'default' });
  } catch (e) {
    log(`---snackbar da gosterilemedi: ${String(e)}`);
  }
}

/** A floating snack bar at the bottom of the screen, closing by itself. */
export function showSnackbar(message: string): void {
  snackbarMessenger.current?.(message, { variant: 'default' });
}

const toastIn = keyframes`
  from { opacity: 0; transform: translateX(24px); }
  to { opacity: 1; transform: translateX(0); }
`;

function _ToastKutusu({ text }: { text: string }) {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
        maxWidth: 360,
        px: '14px',
        py: '11px',
        borderRadius: '12px',
        bgcolor: '#14532D',
        color: '#FFFFFF',
        boxShadow: '0 6px 18px rgba(0,0,0,0.18)',
        fontSize: '13.5px',
        fontWeight: 600,
        lineHeight: 1.35,
        animation: `${toastIn} 220ms cubic-bezier(0.215, 0.61, 0.355, 1)`,
        overflowWrap: 'anywhere',
      }}
    >
      <CheckCircleIcon sx={{ fontSize: 18, color: '#86EFAC', flexShrink: 0, mt: '1px' }} />
      <span>{text}</span>
    </Box>
  );
}

/** The toast stack at the top right; touches pass through to what lies below. */
function ToastStack() {
  const present = useValue(toastOverlay);
  const texts = useValue(_toastMesajlari);
  if (!present) return null;
  return (
    <Box
      data-testid="toast-stack"
      sx={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
        right: 12,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: '8px',
        pointerEvents: 'none',
        zIndex: 2000,
      }}
    >
      {texts.map((t, i) => (
        // Equal texts may stand twice; their order is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <_ToastKutusu key={`${i}:${t}`} text={t} />
      ))}
    </Box>
  );
}

/** The toast stack view. */
export const _ToastYigini = ToastStack;

export interface PostcodeAddress {
  city: string;
  district: string;
  postcode: string;
  ward: string;
}

export const POSTCODE_TIMEOUT_MS = 8_000;

/** The public UK postcode service; tests point it elsewhere. */
export const postcodeService = { base: 'https://api.postcodes.io/' };

const postcodeHttp = axios.create({ timeout: POSTCODE_TIMEOUT_MS, responseType: 'json' });

/** Looks a UK postcode up; none for a short input and on every failure. */
export async function postcodeAdres(postcode: string): Promise<PostcodeAddress | null> {
  const normal = postcode.trim().toUpperCase();
  if (normal.length < 3) return null;
  try {
    const res = await postcodeHttp.get<unknown>(`${postcodeService.base}postcodes/${encodeURIComponent(normal)}`, {
      validateStatus: (s) => s >= 200 && s <= 299,
    });
    const body = res.data;
    if (!isJsonMap(body) || !isJsonMap(body.result)) return null;
    const r = body.result;
    const field = (k: string) => {
      const v = r[k];
      return v === undefined || v === null ? '' : textOf(v).trim();
    };
    return {
      city: field('post_town') !== '' ? field('post_town') : field('admin_district'),
      district: field('admin_district'),
      postcode: field('postcode') !== '' ? field('postcode') : normal,
      ward: field('admin_ward'),
    };
  } catch (e) {
    log(`postcode lookup failed for ${normal}: ${String(e)}`);
    return null;
  }
}
