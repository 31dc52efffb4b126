// "Pictures": the shop's logo, cover photo and receipt logo, each uploaded or removed at once.
import ApartmentIcon from '@mui/icons-material/Apartment';
import ImageIcon from '@mui/icons-material/Image';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { Box, Button, LinearProgress, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { showToast } from '../../base/toast';
import { accent, ink } from '../../core/colors';
import { showDialog } from '../../core/dialogs';
import { useRoute } from '../../core/navigator_view';
import { useScreenState, useValue } from '../../core/notifier';
import { popOwnRoute } from '../../core/own_route';
import { PageBar } from '../../core/page_shell';
import { pickImage } from '../../platform/image_picker';
import { V2 } from '../../v2/v2';
import { bkBant, bkIkincilDugme, bkKart } from '../booking/booking_ui';
import { alarmColors } from './alarm_tones';
import { DANGER_TEXT } from './general_settings_parts';
import {
  _ShopImagesScreenState,
  type _Yuva,
  MAX_PICTURE_PX,
  SLOTS,
  type SlotKey,
  shopImagesServiceOf,
} from './shop_images_state';

/**
 * Functions rather than ready elements, because each icon is drawn twice with different styling:
 * large and pale in an empty frame, and unstyled beside the card title. The Record type makes the
 * compiler ask for an icon when a slot key is added.
 */
const ICONS: Record<SlotKey, (sx: object) => ReactNode> = {
  logo: (sx) => <ApartmentIcon sx={sx} />,
  cover: (sx) => <ImageIcon sx={sx} />,
  printerLogo: (sx) => <ReceiptIcon sx={sx} />,
};

/**
 * Answers through the result of its own route: false for "Keep it", true for "Remove". It removes
 * nothing itself; the opener acts on the answer.
 */
function RemoveDialog({ title, text }: { title: string; text: string }) {
  const route = useRoute();
  return (
    <Box sx={{ width: 'min(380px, calc(100vw - 48px))', p: 2.5, boxSizing: 'border-box' }} role="alertdialog">
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: alarmColors.dark }}>
        {title}
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 14, color: alarmColors.grey }}>{text}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={() => popOwnRoute(route, false)} sx={{ textTransform: 'none', fontWeight: 600 }}>
          Keep it
        </Button>
        <Button
          onClick={() => popOwnRoute(route, true)}
          sx={{ textTransform: 'none', fontWeight: 800, color: DANGER_TEXT }}
        >
          Remove
        </Button>
      </Box>
    </Box>
  );
}

function Picture({ url, cover }: { url: string; cover: boolean }) {
  // Holds the address that failed, not a plain yes or no. If a.png fails and the shop then uploads
  // b.png, failed no longer equals url and the new picture is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === url)
    return <Typography sx={{ color: alarmColors.grey, fontSize: 13.5 }}>Could not be loaded</Typography>;
  // The image is placed absolutely and fills the nearest positioned parent, which is the Frame
  // box. A cover photo is cropped to fill it, while a logo is fitted in whole.
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setFailed(url)}
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: cover ? 'cover' : 'contain' }}
    />
  );
}

/**
 * Picks one of three contents, and the order matters: a busy slot shows progress even if it
 * already has a picture, then comes the stored picture, then the "Not set" mark.
 */
function Frame({ s, slot }: { s: _ShopImagesScreenState; slot: _Yuva }) {
  const record = s.kayit(slot.key);
  let inner: ReactNode;
  if (s.busySlot === slot.key) {
    // At progress 0 no variant is passed, so the bar runs in its indeterminate form instead of
    // looking stuck. Above 0 the fraction becomes a percentage: 0.25 is drawn as 25.
    inner = (
      <Box sx={{ width: 150, textAlign: 'center' }} data-testid={`progress-${slot.key}`}>
        <LinearProgress
          {...(s.uploadProgress > 0 ? { variant: 'determinate', value: s.uploadProgress * 100 } : {})}
          sx={{ height: 4, borderRadius: 2, '& .MuiLinearProgress-bar': { bgcolor: alarmColors.teal } }}
        />
        <Typography sx={{ mt: 1, fontSize: 13.5, fontWeight: 700, color: alarmColors.dark }}>
          {s.progressText}
        </Typography>
      </Box>
    );
  } else if (record) {
    inner = <Picture url={record.url} cover={slot.key === 'cover'} />;
  } else {
    inner = (
      <Box sx={{ textAlign: 'center', color: alarmColors.grey }}>
        {ICONS[slot.key]({ fontSize: 40, color: ink.hint })}
        <Typography sx={{ fontSize: 13.5 }}>Not set</Typography>
      </Box>
    );
  }
  // The aspect ratio fixes the height before any picture has loaded, so the page does not jump
  // between the three contents. The 320 limit wins on wide cards: at ratio 1, a frame 600 wide is
  // 320 high, not 600.
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        aspectRatio: String(slot.aspect),
        maxHeight: 320,
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: alarmColors.panel,
        border: `1px solid ${alarmColors.line}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {inner}
    </Box>
  );
}

/**
 * Reads the slot's record afresh on each render, which settles both the label ("Change" or "Choose
 * a picture") and whether "Remove" is offered at all.
 */
function SlotCard({ s, slot }: { s: _ShopImagesScreenState; slot: _Yuva }) {
  const record = s.kayit(slot.key);
  // True only when no slot is busy, not just this one. While one picture is being worked on, the
  // buttons of all the cards lose their handlers, so a second change cannot be started from here.
  const idle = s.busySlot === null;
  return bkKart(
    slot.title,
    [
      <Typography key="n" sx={{ fontSize: 13.5, color: alarmColors.grey }}>
        {slot.note}
      </Typography>,
      <Frame key="f" s={s} slot={slot} />,
      <Box key="b" sx={{ display: 'flex', gap: 1 }}>
        {bkIkincilDugme(idle ? () => void s._degistir(slot) : undefined, record ? 'Change' : 'Choose a picture', {
          esnek: true,
          yaziRenk: alarmColors.teal,
          cizgi: alarmColors.teal,
        })}
        {record
          ? bkIkincilDugme(idle ? () => void s._kaldir(slot) : undefined, 'Remove', { yaziRenk: DANGER_TEXT })
          : null}
      </Box>,
    ],
    ICONS[slot.key]({}),
  );
}

export function ShopImagesScreen() {
  // The company id is passed as a function, so it is looked up when the state asks for it and not
  // fixed when the screen opens.
  const s = useScreenState(
    () =>
      new _ShopImagesScreenState(() => V2.instance.shop.company.id, shopImagesServiceOf(V2.instance), {
        pickImage: () => pickImage({ maxWidth: MAX_PICTURE_PX, maxHeight: MAX_PICTURE_PX }),
        // Only an explicit true counts as consent. A dialog that closes with any other result,
        // such as undefined, is treated as "Keep it".
        confirmRemove: async (title, text) =>
          (await showDialog<boolean>(() => <RemoveDialog title={title} text={text} />)) === true,
        toast: (t, sure) => showToast(t, sure === undefined ? {} : { sure }),
      }),
  );
  // Redraws when the session's profile is reloaded.
  useValue(V2.instance.profile);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: alarmColors.panel }}>
      <PageBar title="Pictures" />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 1.5 }}>
        <Box sx={{ maxWidth: 720, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {bkBant(
            'These are the pictures customers see',
            accent.tealEdge,
            <InfoIcon />,
            alarmColors.teal,
            ['They show up on your page on the web and in the app straight away - there is nothing to publish.'],
            accent.tealWash,
          )}
          {SLOTS.map((slot) => (
            <SlotCard key={slot.key} s={s} slot={slot} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}
