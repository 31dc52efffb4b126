/*
 * Draws the app update page from a state object that does the checking, downloading and
 * installing. The page creates that state or takes one from its caller, starts it on mount,
 * redraws when it notifies and disposes it on unmount. Below the installed version it shows one of
 * two cards: the check card, or the download card once a newer build is offered. Button presses go
 * straight to the state's methods, and what appears next follows from its status, record,
 * permission and byte counts.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircleOutlined';
import DownloadIcon from '@mui/icons-material/Download';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import InstallMobileIcon from '@mui/icons-material/InstallMobile';
import LockIcon from '@mui/icons-material/LockOutlined';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import SecurityIcon from '@mui/icons-material/SecurityUpdateGoodOutlined';
import TaskAltIcon from '@mui/icons-material/TaskAltOutlined';
import { Box, LinearProgress, Typography } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { accent } from '../../core/colors';
import { useNotifier } from '../../core/notifier';
import { PageBar } from '../../core/page_shell';
import { GREY_TEXT, INK, LINE, PANEL, satir, TEAL } from '../../core/update_parts';
import type { SunucuSurum } from '../../v2/models/app_version';
import { V2 } from '../../v2/v2';
import { bkBirincilDugme, bkIkincilDugme, bkKart, bkRozet } from '../booking/booking_ui';
import { alarmTones } from './alarm_tones';
import { _AppUpdateScreenState, HOW_IT_WORKS, mb } from './app_update_screen_state';

/**
 * The keys double as the allowed tones of Band, and the red entry also colours the Stop button.
 */
const TONES = {
  red: { bg: alarmTones.brick.bg, fg: alarmTones.brick.fg, line: alarmTones.brick.border },
  amber: { bg: alarmTones.amber.bg, fg: alarmTones.amber.fg, line: alarmTones.amber.border },
  green: { bg: alarmTones.green.bg, fg: alarmTones.green.fg, line: accent.greenLine },
} as const;

/**
 * Red bands get the alert role, which screen readers announce at once; amber and green use status,
 * which waits its turn.
 */
function Band({ tone, icon, title, text }: { tone: keyof typeof TONES; icon: ReactNode; title: string; text: string }) {
  const t = TONES[tone];
  return (
    <Box
      role={tone === 'red' ? 'alert' : 'status'}
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        p: 2,
        borderRadius: '14px',
        bgcolor: t.bg,
        border: `1px solid ${t.line}`,
      }}
    >
      <Box sx={{ color: t.fg, display: 'flex', mt: '1px', '& svg': { fontSize: 22 } }}>{icon}</Box>
      <Box>
        <Typography sx={{ fontSize: 15, fontWeight: 800, color: t.fg }}>{title}</Typography>
        <Typography sx={{ fontSize: 14, color: INK, lineHeight: 1.45 }}>{text}</Typography>
      </Box>
    </Box>
  );
}

const bodyText = { fontSize: 14.5, color: GREY_TEXT, lineHeight: 1.5, mb: 2 } as const;

/**
 * Shown whenever no newer build is on offer: before the first check, after one that found nothing
 * newer, and after a failed one. An earlier record survives a failure, so the button then still
 * says "Check again".
 */
function CheckCard({ s }: { s: _AppUpdateScreenState }) {
  const k = s.kayit;
  const checking = s.durum === 'bakiyor';
  let text =
    'This asks the server whether a newer version has been uploaded. Nothing is downloaded until you ask for it.';
  if (k)
    text = k.available ? 'This till is running the newest version.' : 'No update has been uploaded to the server yet.';
  return bkKart(
    k ? 'Up to date' : 'Check for a new version',
    [
      <Typography key="t" sx={bodyText}>
        {text}
      </Typography>,
      bkBirincilDugme(
        checking ? undefined : () => void s._kontrolEt(),
        <RefreshIcon />,
        checking ? 'Checking…' : k ? 'Check again' : 'Check for updates',
      ),
    ],
    k ? <TaskAltIcon /> : <SearchIcon />,
  );
}

/**
 * With a total below 1 there is nothing to measure against, so only the plain word appears. With
 * 1,500,000 of 3,000,000 bytes it reads 1.5 / 3.0 MB and 50%. The double spaces survive because
 * the paragraph showing it uses white-space pre.
 */
function downloadLine(s: _AppUpdateScreenState): string {
  if (s.toplam < 1) return 'Downloading…';
  return `Downloading  ${mb(s.alinan)} / ${mb(s.toplam)} MB  ·  ${Math.round(s._oran * 100)}%`;
}

/**
 * The parts are pushed in the order they appear on the card: size, notes, progress, permission,
 * installer hint, buttons. Apart from the size and the buttons, they depend on the record or the
 * state.
 */
function NewVersionCard({ s, k }: { s: _AppUpdateScreenState; k: SunucuSurum }) {
  const downloading = s.durum === 'iniyor';
  const installing = s.durum === 'kuruluyor';
  // A size of 0 means the record names none. The progress total starts from the same number, so
  // the bar is indeterminate until a report brings a total.
  const parts: ReactNode[] = [satir('Download size', k.bytes > 0 ? `${mb(k.bytes)} MB` : 'unknown')];
  if (k.notes) {
    parts.push(
      <Box sx={{ bgcolor: PANEL, borderRadius: '12px', p: 1.5, mt: 1.5 }}>
        <Typography sx={{ fontSize: 11.5, fontWeight: 800, letterSpacing: 0.6, color: GREY_TEXT, mb: 0.5 }}>
          WHAT'S NEW
        </Typography>
        <Typography sx={{ fontSize: 14, color: INK, whiteSpace: 'pre-line' }}>{k.notes}</Typography>
      </Box>,
    );
  }
  if (downloading) {
    parts.push(
      <Box sx={{ mt: 2 }}>
        <LinearProgress
          variant={s.toplam < 1 ? 'indeterminate' : 'determinate'}
          value={s._oran * 100}
          aria-label="Download"
          sx={{ height: 6, borderRadius: 3, bgcolor: LINE, '& .MuiLinearProgress-bar': { bgcolor: TEAL } }}
        />
        <Typography sx={{ fontSize: 13, color: GREY_TEXT, mt: 0.75, whiteSpace: 'pre' }}>{downloadLine(s)}</Typography>
      </Box>,
    );
  }
  // The strict comparison matters: null means the permission has not been looked at yet, and the
  // band must not show then. It appears after a press that found it missing and stays until a
  // later press finds it granted.
  if (s.kurulumIzni === false) {
    parts.push(
      <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Band
          tone="amber"
          icon={<SecurityIcon />}
          title="Android needs permission first"
          text="Allow Quillamar to install apps on this device, then come back and press the button again. This is asked once."
        />
        {bkIkincilDugme(() => void s.kurulumIzniIste(), 'Open the permission screen')}
      </Box>,
    );
  }
  // The status stays 'kuruluyor' after the installer call returns, so this hint remains for
  // someone who closed Android's dialog. The button below is enabled in that status, and a press
  // runs the whole of _indirVeKur again from the permission question.
  if (installing) {
    parts.push(
      <Box sx={{ mt: 2 }}>
        <Band
          tone="green"
          icon={<CheckCircleIcon />}
          title="Android is asking you to confirm"
          text="Tap Update, then Open. If you closed that screen, press the button again."
        />
      </Box>,
    );
  }
  // Stop is offered only during a download. It aborts the running request, after which the status
  // falls back to idle and the main button gets its handler back.
  parts.push(
    <Box sx={{ mt: 2, display: 'flex', gap: 1.5, flexWrap: 'wrap' }}>
      {bkBirincilDugme(
        downloading ? undefined : () => void s._indirVeKur(),
        <DownloadIcon />,
        downloading ? 'Downloading…' : installing ? 'Open the installer again' : 'Download & install',
        { esnek: true },
      )}
      {downloading && bkIkincilDugme(() => s._durdur(), 'Stop', { cizgi: TONES.red.line, yaziRenk: TONES.red.fg })}
    </Box>,
  );
  return bkKart(`Version ${k.versionName} is ready`, parts, <InstallMobileIcon />, {
    sagUst: bkRozet('NEW', TEAL, alarmTones.teal.bg, { nokta: true }),
  });
}

/**
 * The red band at the top can appear before any check, since the shop's minimum alone may rule out
 * the installed build. A failure band sits above the card instead of replacing it, so the person
 * can try again right there.
 */
function Content({ s }: { s: _AppUpdateScreenState }) {
  const k = s.kayit;
  // A build below 1 stands for a version that could not be read.
  const rows = [satir('Installed version', s.kurulu.build < 1 ? 'not known on this device' : s.kurulu.etiket)];
  // No record exists before the first successful check, so the server row is left out until then.
  if (k)
    rows.push(satir('Latest on the server', k.available ? `${k.versionName} (${k.build})` : 'no update uploaded yet'));
  return (
    <Box
      sx={{
        mx: 'auto',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        '@media (min-width: 701px)': { maxWidth: 620 },
      }}
    >
      {s._zorunlu && (
        <Band
          tone="red"
          icon={<LockIcon />}
          title="This version can no longer be used"
          text="Update now to carry on taking orders."
        />
      )}
      {bkKart('This till', rows, <PhoneAndroidIcon />)}
      {s.durum === 'hata' && <Band tone="red" icon={<ErrorIcon />} title="Something went wrong" text={s.hataMetni} />}
      {k && s._yeniVar ? <NewVersionCard s={s} k={k} /> : <CheckCard s={s} />}
      {bkKart(
        'How updating works',
        [
          <Typography key="t" sx={{ ...bodyText, mb: 0, whiteSpace: 'pre-line' }}>
            {HOW_IT_WORKS}
          </Typography>,
        ],
        <InfoIcon />,
      )}
    </Box>
  );
}

/** "App Update": pushed by the settings hub and by the mandatory-update screen. */
export function AppUpdateScreen({ state }: { state?: _AppUpdateScreenState } = {}) {
  // The initialiser runs once per mount, so redraws keep the same state and its running download.
  // The shop minimum is passed as a function and read each time it is needed, so a profile that
  // arrives later still counts; without a profile or a minimum it is 0, which demands nothing.
  const [s] = useState(
    () => state ?? new _AppUpdateScreenState(V2.instance.updates, () => V2.instance.profile.value?.minAppBuild ?? 0),
  );
  useNotifier(s);
  // Leaving the page disposes the state, which aborts a running download. This holds for a state
  // passed in as well, so a caller must not go on using it after the screen has closed.
  useEffect(() => {
    void s.initState();
    return () => s.dispose();
  }, [s]);
  return (
    <Box sx={{ minHeight: '100%', bgcolor: PANEL }}>
      <PageBar title="App Update" />
      <Content s={s} />
    </Box>
  );
}
