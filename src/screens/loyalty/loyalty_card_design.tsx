// The card designer: texts and counts, a look from a template or piece by piece, uploaded pictures, and a live
// preview of the card; "Save and publish" stores the whole programme and closes with true.
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CheckIcon from '@mui/icons-material/Check';
import ImageIcon from '@mui/icons-material/Image';
import PaletteIcon from '@mui/icons-material/Palette';
import StyleIcon from '@mui/icons-material/Style';
import TuneIcon from '@mui/icons-material/Tune';
import WallpaperIcon from '@mui/icons-material/Wallpaper';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { accent, ink } from '../../core/colors';
import { showModalBottomSheet } from '../../core/dialogs';
import type { Route } from '../../core/navigator';
import { useRoute } from '../../core/navigator_view';
import { useNotifier, useScreenState } from '../../core/notifier';
import { popOwnRoute } from '../../core/own_route';
import { PageBar } from '../../core/page_shell';
import { TEXT_MAX } from '../../core/text_limits';
import { pickImage } from '../../platform/image_picker';
import type { StampProgram } from '../../v2/models/stamp_card';
import { V2 } from '../../v2/v2';
import { bkAlan, bkBirincilDugme, bkIkincilDugme, bkKart, bkSayac } from '../booking/booking_ui';
import {
  ARKA_PLANLAR,
  arkaPlanBul,
  degrade,
  hexRenk,
  LOGOLAR,
  logoBul,
  logoSvg,
  type Rgb,
  renkYaz,
  SEKILLER,
  sekilSvg,
  svgAdresi,
} from './card_art';
import {
  _LoyaltyCardDesignState,
  type ColourSlot,
  type LoyaltyCardDesignUi,
  RENK_ORNEKLERI,
  SABLONLAR,
  type Sablon,
} from './loyalty_card_design_state';
import { LoyaltyCardFace } from './loyalty_card_face';

const TEAL = accent.teal;
const CHOSEN = accent.tealPale;
const LINE = ink.line;
/**
 * logoSvg takes an Rgb while the sx props take CSS strings, so the dark ink is converted once here
 * for the built-in logo tiles.
 */
const INK = hexRenk(ink.dark);

/**
 * Compares the written form of both colours, so two values made separately for the same colour
 * count as equal.
 */
const equalRgb = (a: Rgb, b: Rgb) => renkYaz(a) === renkYaz(b);

/**
 * The sheet's content closes its own route with the tapped colour, which is how the choice travels
 * back to pickColour. It changes nothing in the designer itself; _renkSec stores the result. The
 * written colour is also the React key, so a colour may stand only once in RENK_ORNEKLERI.
 */
function ColourSheet({ title, current }: { title: string; current: Rgb }) {
  const route = useRoute();
  return (
    <Box sx={{ p: 2.5, maxWidth: 560, mx: 'auto', width: '100%' }} data-testid="colour-sheet">
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mb: 1.5 }}>
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
        {RENK_ORNEKLERI.map((c) => {
          // A current colour that is not among the swatches, such as one loaded from a stored
          // programme, leaves every swatch unmarked.
          const on = equalRgb(c, current);
          return (
            <ButtonBase
              key={renkYaz(c)}
              aria-label={renkYaz(c)}
              aria-pressed={on}
              onClick={() => popOwnRoute(route, c)}
              sx={{
                width: 44,
                height: 44,
                borderRadius: '10px',
                bgcolor: renkYaz(c),
                border: on ? `3px solid ${TEAL}` : `1px solid ${LINE}`,
                boxSizing: 'border-box',
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Connects the state class to dialogs, the image picker and navigation, so that the class itself
 * needs no React and can be tested with plain functions in their place.
 */
function makeUi(route: () => Route | null): LoyaltyCardDesignUi {
  return {
    // One limit serves both sides: a logo is asked for within 600 by 600 pixels and a background
    // photo within 1600 by 1600, whichever _gorselSec passes in.
    pickImage: (maxPx) => pickImage({ maxWidth: maxPx, maxHeight: maxPx }),
    // A sheet closed without a tap gives no colour. That is turned into null, which _renkSec takes
    // as "leave the colour as it is".
    pickColour: async (title, current) =>
      (await showModalBottomSheet<Rgb>(() => <ColourSheet title={title} current={current} />)) ?? null,
    // The flag becomes the route's result, so whoever opened the designer learns whether a
    // programme was stored.
    close: (saved) => popOwnRoute(route(), saved),
  };
}

/** A tile that shows its choice, teal when chosen (`_SecimKutusu`). */
function SecimKutusu(props: { width: number; on: boolean; label: string; onTap: () => void; children: ReactNode }) {
  // The chosen border is 2px and the plain one 1px. With border-box both are drawn inside the same
  // width and the height of 52, so neighbouring tiles do not shift when the choice moves.
  return (
    <ButtonBase
      aria-label={props.label}
      aria-pressed={props.on}
      title={props.label}
      onClick={props.onTap}
      sx={{
        width: props.width,
        height: 52,
        borderRadius: '10px',
        boxSizing: 'border-box',
        bgcolor: props.on ? CHOSEN : ink.white,
        border: props.on ? `2px solid ${TEAL}` : `1px solid ${LINE}`,
      }}
    >
      {props.children}
    </ButtonBase>
  );
}

/** A picture covering its tile, with a broken-picture sign when it cannot be loaded. */
function TilePicture({ url }: { url: string }) {
  // Once set, this flag stays for the life of the component. YuklemeKutusu therefore gives the
  // tile its url as key: a new picture mounts a fresh tile and gets its own chance to load, even
  // after an earlier one failed.
  const [broken, setBroken] = useState(false);
  if (broken) return <BrokenImageIcon sx={{ color: ink.hint }} />;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setBroken(true)}
      sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

/** The upload tile (`_YuklemeKutusu`): a ring while any upload runs, else the picture or "Upload". */
function YuklemeKutusu({ s, logo, width }: { s: _LoyaltyCardDesignState; logo: boolean; width: number }) {
  // The flag decides which picture this tile stands for, and it is passed on to _gorselSec
  // unchanged. The state marks "no upload" with an empty string, not null, so the checks below
  // compare with ''.
  const url = logo ? s.logoUrl : s.heroImageUrl;
  const label = logo ? 'Upload a logo' : 'Upload a photo';
  // uploading is one flag for both tiles. While a logo is being sent, the photo tile is disabled
  // and shows the ring too, which matches the rule in _gorselSec that uploads do not overlap. The
  // teal border waits until the upload has ended.
  return (
    <ButtonBase
      aria-label={label}
      disabled={s.uploading}
      onClick={() => void s._gorselSec(logo)}
      sx={{
        width,
        height: 52,
        borderRadius: '10px',
        overflow: 'hidden',
        boxSizing: 'border-box',
        bgcolor: ink.white,
        border: url !== '' && !s.uploading ? `2px solid ${TEAL}` : `1px solid ${LINE}`,
      }}
    >
      {s.uploading ? (
        <CircularProgress size={18} />
      ) : url !== '' ? (
        <TilePicture key={url} url={url} />
      ) : (
        <Typography sx={{ fontSize: 13, color: ink.meta }}>Upload</Typography>
      )}
    </ButtonBase>
  );
}

/** A template chip (`_SablonDugmesi`): its swatch with the logo, then its name. */
function SablonDugmesi({ s, t }: { s: _LoyaltyCardDesignState; t: Sablon }) {
  // selectedTemplate holds a single key, so at most one chip is marked. It starts as null, so a
  // stored card that looks just like a template still opens with no chip marked.
  const on = s.selectedTemplate === t.key;
  // A background key that is not in the catalogue gives no gradient, and the swatch then shows the
  // plain card colour beneath it. An unknown logo key likewise leaves the picture out.
  const back = arkaPlanBul(t.bg);
  const logo = logoBul(t.logo);
  // The tap hands over the whole template, and _sablonUygula sets every part of the look before it
  // notifies once, so the preview never shows half of a template.
  return (
    <ButtonBase
      aria-pressed={on}
      onClick={() => s._sablonUygula(t)}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 1,
        pl: 0.75,
        pr: 1.5,
        py: 0.75,
        borderRadius: '12px',
        boxSizing: 'border-box',
        bgcolor: on ? CHOSEN : ink.white,
        border: on ? `2px solid ${TEAL}` : `1px solid ${LINE}`,
      }}
    >
      <Box
        sx={{
          width: 28,
          height: 28,
          borderRadius: '8px',
          bgcolor: t.card,
          backgroundImage: back ? degrade(back) : undefined,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {logo ? (
          <Box
            component="img"
            alt=""
            src={svgAdresi(logoSvg(logo, hexRenk(t.accent)))}
            sx={{ width: 15, height: 15 }}
          />
        ) : null}
      </Box>
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: ink.dark }}>{t.label}</Typography>
    </ButtonBase>
  );
}

/** A colour row (`_RenkSatiri`): label, its #RRGGBB and a swatch; a tap opens the picker. */
function RenkSatiri({ s, label, slot }: { s: _LoyaltyCardDesignState; label: string; slot: ColourSlot }) {
  // Read through colour() and not from the field, because stampColour may be null. The Stamps row
  // then shows the accent, and changing the accent moves both rows together.
  const c = renkYaz(s.colour(slot));
  // The label doubles as the title of the colour sheet. The promise is not awaited here; the row
  // changes when _renkSec notifies after a pick.
  return (
    <ButtonBase
      onClick={() => void s._renkSec(label, slot)}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, width: '100%', justifyContent: 'flex-start' }}
    >
      <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 600 }}>{label}</Typography>
      <Typography sx={{ color: ink.meta, fontFamily: 'monospace', fontSize: 14 }}>{c}</Typography>
      <Box sx={{ width: 34, height: 34, borderRadius: '8px', bgcolor: c, border: `1px solid ${LINE}` }} />
    </ButtonBase>
  );
}

/**
 * A plain function, not a component: it is called with an array of elements, so each of them needs
 * its own key.
 */
const wrapRow = (children: ReactNode) => <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>{children}</Box>;

/**
 * The three text fields are bound to the state's controllers, while the counters go through its
 * step methods. Typing alone does not notify the designer's state, so the preview keeps the
 * earlier texts until something else notifies or the refresh button is pressed.
 */
function Basics({ s }: { s: _LoyaltyCardDesignState }) {
  // Each counter side gets a handler only while its can… getter allows the step, otherwise
  // undefined. The step methods test the same getters again, so a stray call at a limit changes
  // nothing. The upper limit of the second counter is the value of the first, so a press on
  // "Stamps needed" can also switch the plus of "Most stamps in one visit" on or off.
  return bkKart(
    'The basics',
    [
      bkAlan('Name on the card', s._ad, { ipucu: 'Harbour Coffee', maxLength: TEXT_MAX.label }),
      bkAlan('Tagline (optional)', s._slogan, { ipucu: 'Specialty coffee', maxLength: TEXT_MAX.shortText }),
      bkAlan('What do they get?', s._odul, { ipucu: 'Free coffee', maxLength: TEXT_MAX.shortText }),
      bkSayac(
        s.canAddStamp ? () => s.stepStamps(1) : undefined,
        s.canRemoveStamp ? () => s.stepStamps(-1) : undefined,
        String(s.stampsRequired),
        'Stamps needed',
      ),
      <Box key="per-visit">
        {bkSayac(
          s.canRaisePerVisit ? () => s.stepPerVisit(1) : undefined,
          s.canLowerPerVisit ? () => s.stepPerVisit(-1) : undefined,
          String(s.maxPerVisit),
          'Most stamps in one visit',
        )}
        {/* Under the counter rather than inside it, where a phone's width would cut it off. */}
        <Typography sx={{ fontSize: 12.5, color: ink.meta, mt: 0.5 }}>
          Stops a full card being given away at once
        </Typography>
      </Box>,
      <Box key="refresh">{bkIkincilDugme(() => s.refreshPreview(), 'Refresh the preview')}</Box>,
    ],
    <TuneIcon />,
  );
}

/**
 * The sections write to the same few fields: a template fills the colours, keys and shape at once,
 * and the sections below then change them one at a time. Each tile takes its marked state from the
 * state object, so nothing here has to be kept in step by hand.
 */
function Looks({ s }: { s: _LoyaltyCardDesignState }) {
  // Taken once for all the shape tiles, which are drawn in the colour the stamps will have. While
  // no own stamp colour is set, they follow the accent.
  const stamp = s.colour('stamp');
  return (
    <>
      {bkKart(
        'Templates',
        [
          <Typography key="t" sx={{ color: ink.meta }}>
            One tap sets the colours, logo, background and stamp shape together.
          </Typography>,
          wrapRow(SABLONLAR.map((t) => <SablonDugmesi key={t.key} s={s} t={t} />)),
        ],
        <StyleIcon />,
      )}
      {bkKart(
        'Logo',
        [
          wrapRow([
            <YuklemeKutusu key="up" s={s} logo width={52} />,
            ...LOGOLAR.map((l) => (
              <SecimKutusu
                key={l.key}
                width={52}
                label={l.label}
                on={s.logoSelected(l.key)}
                onTap={() => s.chooseLogo(l.key)}
              >
                <Box component="img" alt="" src={svgAdresi(logoSvg(l, INK))} sx={{ width: 26, height: 26 }} />
              </SecimKutusu>
            )),
          ]),
          s.logoUrl !== '' ? <Box key="rm">{bkIkincilDugme(() => s.removeLogo(), 'Remove my logo')}</Box> : null,
        ],
        <ImageIcon />,
      )}
      {bkKart(
        'Background',
        [
          wrapRow([
            <YuklemeKutusu key="up" s={s} logo={false} width={74} />,
            ...ARKA_PLANLAR.map((b) => {
              // False for every built-in background while a photo is uploaded. A tap still stores
              // the key, and that choice shows as soon as the photo is removed.
              const on = s.backgroundSelected(b.key);
              return (
                <ButtonBase
                  key={b.key}
                  aria-label={b.label}
                  aria-pressed={on}
                  title={b.label}
                  onClick={() => s.chooseBackground(b.key)}
                  sx={{
                    width: 74,
                    height: 52,
                    borderRadius: '10px',
                    boxSizing: 'border-box',
                    backgroundImage: degrade(b),
                    border: on ? `3px solid ${TEAL}` : `1px solid ${LINE}`,
                  }}
                />
              );
            }),
          ]),
          s.heroImageUrl !== '' ? <Box key="rm">{bkIkincilDugme(() => s.removePhoto(), 'Remove my photo')}</Box> : null,
        ],
        <WallpaperIcon />,
      )}
      {bkKart(
        'Stamp shape',
        [
          wrapRow(
            SEKILLER.map((k) => (
              <SecimKutusu
                key={k.key}
                width={48}
                label={k.label}
                on={s.shapeKey === k.key}
                onTap={() => s.chooseShape(k.key)}
              >
                <Box component="img" alt="" src={svgAdresi(sekilSvg(k, stamp, true))} sx={{ width: 24, height: 24 }} />
              </SecimKutusu>
            )),
          ),
        ],
        <CheckIcon />,
      )}
      {bkKart(
        'Colours',
        [
          <RenkSatiri key="card" s={s} label="Card colour" slot="card" />,
          <RenkSatiri key="text" s={s} label="Text" slot="text" />,
          <RenkSatiri key="accent" s={s} label="Accent" slot="accent" />,
          <RenkSatiri key="stamp" s={s} label="Stamps" slot="stamp" />,
        ],
        <PaletteIcon />,
      )}
    </>
  );
}

/** The stamp-card designer; it closes with true once a design was saved, false on "Cancel". */
export function LoyaltyCardDesign({ companyId, program }: { companyId: number; program: StampProgram | null }) {
  // Passed into the state through makeUi, so saving and cancelling close this page's own route.
  const route = useRoute();
  // The factory builds the state from the props it is given at that moment. The state copies the
  // programme into its own fields, so edits stay apart from the stored programme until they are
  // saved.
  const s = useScreenState(() => {
    const v2 = V2.instance;
    // The shop's name goes in as a function, since the constructor asks for it only when there is
    // no programme yet. The services are narrowed to the two that the designer calls.
    return new _LoyaltyCardDesignState(
      companyId,
      program,
      { cards: v2.loyaltyCards, company: v2.company },
      () => v2.shop.company.name,
      makeUi(() => route),
    );
  });
  // Subscribes the page, so a notify() draws it again. Basics, Looks and the rest receive the same
  // state object each time and read its current fields while rendering; wrapping them in
  // React.memo would stop them from updating.
  useNotifier(s);
  // The preview reads previewProps() on each render, so it shows whatever the state holds then.
  // Cancel is off only while a save runs and stays usable during an upload. Save is off during
  // both, and its label changes only for a save.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: ink.page }}>
      <PageBar title={s.title} />
      <Box sx={{ p: 2, pb: 4, maxWidth: 720, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }} data-testid="design-preview">
          <LoyaltyCardFace width={320} {...s.previewProps()} />
        </Box>
        <Basics s={s} />
        <Looks s={s} />
        {s.errorText !== null ? (
          <Box role="alert" sx={{ bgcolor: accent.brickPale, borderRadius: '10px', p: 1.5 }}>
            <Typography sx={{ color: accent.brick, overflowWrap: 'anywhere' }}>{s.errorText}</Typography>
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', gap: 1 }}>
          {bkIkincilDugme(s.saving ? undefined : () => s.cancel(), 'Cancel', { esnek: true })}
          {bkBirincilDugme(
            s.canSave ? () => void s._kaydet() : undefined,
            <CheckIcon />,
            s.saving ? 'Saving…' : 'Save and publish',
            { esnek: true },
          )}
        </Box>
      </Box>
    </Box>
  );
}
