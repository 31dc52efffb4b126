import SystemUpdateIcon from '@mui/icons-material/SystemUpdateOutlined';
import { Box, LinearProgress, Typography } from '@mui/material';
import { ValueNotifier } from '../../base/notifier';
import { showDialog } from '../../core/dialogs';
import { navigatorKey } from '../../core/navigator';
import { useValue } from '../../core/notifier';
import { GREY_TEXT, INK, LINE, roundBadge, TEAL } from '../../core/update_parts';
import { log } from '../../platform/log';
import type { SunucuSurum } from '../../v2/models/app_version';
import { V2 } from '../../v2/v2';
import type { Guncellemeler } from './app_update_screen_state';

/** Whoever started the update, asked after each wait whether it is still on screen. */
export interface Baglam {
  readonly mounted: boolean;
}

let _baslatildi = false;

/** For tests: as if the process had just started. */
export function resetAcilistaGuncelleForTesting(): void {
  _baslatildi = false;
}

/**
 * The start-up update: once per process, a newer published build is downloaded and installed without being asked,
 * when installing needs no permission to be asked for. It never shows an error.
 */
export async function acilistaGuncelle(ctx: Baglam, updates?: Guncellemeler): Promise<void> {
  // Set before anything else, so that a second start screen of the process does nothing, however the first ended.
  if (_baslatildi) return;
  _baslatildi = true;
  try {
    const svc = updates ?? V2.instance.updates;
    const kurulu = await svc.kuruluSurum();
    if (kurulu.build < 1) return;
    const surum = await svc.sunucudakiSurum();
    if (!surum.available || kurulu.build >= surum.build) return;
    if (!(await svc.kurulumIzniVar())) return;
    if (!ctx.mounted) return;
    await _modalIleKur(surum, svc);
  } catch (e) {
    log(`acilis guncellemesi yapilamadi: ${String(e)}`);
  }
}

/** The download under a dialog that nothing but its end closes, then the install. */
export async function _modalIleKur(surum: SunucuSurum, updates: Guncellemeler): Promise<void> {
  const nav = navigatorKey.current;
  if (!nav) return;
  const oran = new ValueNotifier(0);
  void showDialog(() => <KurulumDialogu surum={surum} oran={oran} />, { barrierDismissible: false });
  const dialog = nav.top;
  // The dialog is ours to close, also when an alarm has opened above it or its starter has gone meanwhile.
  const kapat = () => {
    if (dialog) nav.removeRoute(dialog);
  };
  try {
    let file: Awaited<ReturnType<Guncellemeler['indir']>>;
    try {
      file = await updates.indir(surum, (received, total) => {
        if (total > 0) oran.value = received / total;
      });
    } catch (e) {
      kapat();
      log(`acilis guncellemesi indirilemedi: ${String(e)}`);
      return;
    }
    kapat();
    await updates.kur(file);
  } catch (e) {
    log(`acilis guncellemesi kurulamadi: ${String(e)}`);
  } finally {
    oran.dispose();
  }
}

/** "12%", or "Starting…" while nothing has arrived. */
export function ilerlemeMetni(oran: number): string {
  return oran === 0 ? 'Starting…' : `${Math.round(oran * 100)}%`;
}

function KurulumDialogu({ surum, oran }: { surum: SunucuSurum; oran: ValueNotifier<number> }) {
  const f = useValue(oran);
  return (
    <Box
      role="status"
      aria-label="Updating Quillamar"
      sx={{
        p: 3,
        width: 380,
        maxWidth: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        textAlign: 'center',
      }}
    >
      {roundBadge(<SystemUpdateIcon />)}
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: INK }}>
        Updating Quillamar
      </Typography>
      <Typography sx={{ fontSize: 14.5, color: GREY_TEXT, lineHeight: 1.5 }}>
        {`Version ${surum.versionName} is being downloaded. Please do not turn the till off.`}
      </Typography>
      <LinearProgress
        variant={f === 0 ? 'indeterminate' : 'determinate'}
        value={f * 100}
        aria-label="Download"
        sx={{ height: 6, borderRadius: 3, mt: 1, bgcolor: LINE, '& .MuiLinearProgress-bar': { bgcolor: TEAL } }}
      />
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: GREY_TEXT }}>{ilerlemeMetni(f)}</Typography>
    </Box>
  );
}
