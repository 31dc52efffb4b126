// The stamp-card screen: the card as designed, its figures, the sign-up code, the latest rewards and the members,
// with a member sheet that adds stamps and gives rewards, and a camera scanner for a customer's card.
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import EditIcon from '@mui/icons-material/Edit';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RefreshIcon from '@mui/icons-material/Refresh';
import StyleIcon from '@mui/icons-material/Style';
import { Box, Button, CircularProgress, Fab, IconButton, TextField, Typography } from '@mui/material';
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { showSnackbar } from '../../base/toast';
import { askManager } from '../../core/ask_manager';
import { accent, card, ink } from '../../core/colors';
import { counted } from '../../core/counts';
import { showDialog, showModalBottomSheet } from '../../core/dialogs';
import { navigatorKey } from '../../core/navigator';
import { useRoute } from '../../core/navigator_view';
import { useNotifier, useScreenState } from '../../core/notifier';
import { popOwnRoute } from '../../core/own_route';
import { PageBar } from '../../core/page_shell';
import { PullToRefresh } from '../../core/pull_to_refresh';
import { girisEkraninaDon } from '../../core/sign_in_return';
import { TEXT_MAX } from '../../core/text_limits';
import { copyText } from '../../platform/camera';
import { LOYALTY_CARD_DESIGN_ROUTE } from '../../route_names';
import type { StampMember } from '../../v2/models/stamp_card';
import { V2 } from '../../v2/v2';
import { bkBirincilDugme, bkIkincilDugme, bkKart, bkRozet, bkYuvarlakDugme } from '../booking/booking_ui';
import { hexRenk, renkCoz } from './card_art';
import { CodeScanner } from './code_scanner';
import { LoyaltyCardFace } from './loyalty_card_face';
import {
  _LoyaltyCardScreenState,
  _neZaman,
  deltaText,
  EVENT_LABELS,
  earnedLine,
  GROUPS,
  type LoyaltyCardUi,
  type MemberSheet,
  pendingBadge,
  shownFilled,
  statusLine,
} from './loyalty_card_state';

/**
 * Connects a _LoyaltyCardScreenState to the widgets that draw it. LoyaltyCardScreen creates the
 * state with the bundle from makeUi, which gives it dialogs, routes, the scanner and sign-out as
 * plain async functions. Body chooses between spinner, error and content, and CardSections lays
 * out the panels from the state's overview, rewards and members. Taps travel the other way, as
 * calls on the state such as _yukle, openMember and _okut. An open member sheet follows its own
 * MemberSheet object, and its closing is reported back to the state.
 */
const TEAL = accent.teal;
const GREEN = accent.green;
const GREY = ink.meta;

/**
 * The answer travels as the route's result: Stay pops false and Sign out pops true. The caller,
 * confirmSignOut, accepts nothing but true as consent.
 */
function SignOutDialog() {
  // Both buttons hand this route to popOwnRoute, which ties the answer to this dialog rather than
  // to a route looked up at the moment of the click.
  const route = useRoute();
  return (
    <Box sx={{ width: 'min(400px, calc(100vw - 48px))', p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontSize: 19, fontWeight: 700 }}>
        Sign out?
      </Typography>
      <Typography>You will need your email and password to stamp cards again.</Typography>
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
        <Button onClick={() => popOwnRoute(route, false)}>Stay</Button>
        <Button sx={{ color: accent.brick }} onClick={() => popOwnRoute(route, true)}>
          Sign out
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Draws one circle per required stamp and fills the positions below m.stamps: with 4 of 10,
 * circles 0 to 3 are teal and 4 to 9 are rings. A count above stampsRequired fills the row without
 * adding circles. These are plain CSS circles, so the shape and colours of the card design play no
 * part here.
 */
function Stamps({ m }: { m: StampMember }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '7px' }} data-testid="sheet-stamps">
      {Array.from({ length: m.stampsRequired }, (_, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: the circles are positions
          key={i}
          data-filled={i < m.stamps}
          sx={{
            width: 26,
            height: 26,
            borderRadius: '50%',
            boxSizing: 'border-box',
            border: `2px solid ${i < m.stamps ? TEAL : ink.stampRing}`,
            bgcolor: i < m.stamps ? TEAL : ink.white,
          }}
        />
      ))}
    </Box>
  );
}

/**
 * Lays out the sheet from the MemberSheet on each render. The reward button appears from one
 * pending reward upwards, while the stamp button is shown regardless. The Recent block depends on
 * history having entries but lists sheet.recent. An event kind missing from EVENT_LABELS gets an
 * empty label, so a new kind needs an entry there to be readable; negative deltas are drawn in
 * brick.
 */
function MemberSheetView({ sheet }: { sheet: MemberSheet }) {
  // Subscribes this view to the sheet. Member, canAct, stale and history are read from the sheet
  // after this call instead of being copied into React state, so a redraw picks up whatever the
  // sheet then holds.
  useNotifier(sheet);
  const m = sheet.member;
  // When canAct is false, act is undefined and act?.(...) gives undefined, so both buttons lose
  // their handler in the same render. When it is true, act returns the handler unchanged.
  const act = sheet.canAct ? (f: () => void) => f : undefined;
  return (
    <Box
      data-testid="member-sheet"
      sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 560, mx: 'auto', width: '100%' }}
    >
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, overflowWrap: 'anywhere' }}>
        {m.gorunenAd}
      </Typography>
      {m.email && m.email !== '' ? <Typography sx={{ color: GREY }}>{m.email}</Typography> : null}
      <Stamps m={m} />
      <Typography sx={{ color: m.rewardsPending >= 1 ? GREEN : ink.dark, fontWeight: 600 }}>{statusLine(m)}</Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {m.rewardsPending > 0
          ? bkBirincilDugme(
              act?.(() => void sheet.odulVer()),
              <CardGiftcardIcon />,
              'Give the reward',
              {
                renk: GREEN,
                esnek: true,
              },
            )
          : null}
        {bkBirincilDugme(
          act?.(() => void sheet.damgaVer()),
          <StyleIcon />,
          'Add a stamp',
          { esnek: true },
        )}
      </Box>
      {sheet.stale ? <Typography sx={{ color: GREY, fontSize: 13 }}>Checking the card again…</Typography> : null}
      {sheet.history.length > 0 ? (
        <Box>
          <Typography sx={{ fontSize: 13, color: GREY, fontWeight: 700, mb: 0.5 }}>Recent</Typography>
          {sheet.recent.map((e, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the history has no ids
            <Box key={i} sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
              <Typography>{EVENT_LABELS[e.kind] ?? ''}</Typography>
              <Typography sx={{ color: e.delta < 0 ? accent.brick : ink.dark, fontWeight: 600 }}>
                {deltaText(e.delta)}
              </Typography>
            </Box>
          ))}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Takes a getter rather than the state itself, because this bundle is an argument to the state's
 * constructor and so has to exist first. The getter is called inside the functions below when they
 * run, not while the bundle is being built.
 */
function makeUi(companyId: number, state: () => _LoyaltyCardScreenState): LoyaltyCardUi {
  return {
    snack: (text, colour) => showSnackbar(text, { renk: colour }),
    askManager: (message) => askManager(state(), message),
    // Comparing with true turns a missing navigator, or a designer closed without a result, into
    // false, so the state gets a plain boolean.
    openDesigner: async (program) =>
      (await navigatorKey.current?.pushNamed(LOYALTY_CARD_DESIGN_ROUTE, { companyId, program })) === true,
    // Opens the scanner as a full page and waits for the string it is popped with.
    scan: async () => {
      const nav = navigatorKey.current;
      if (!nav) return null;
      // A page closed without a result gives undefined. Turning it into null leaves callers one
      // value for "no code", the same as when there is no navigator.
      return (await nav.push<string>(() => <CodeScanner />, { kind: 'page' })) ?? null;
    },
    // Returns as soon as the sheet is opened, without waiting for it to close.
    openSheet: (sheet) => {
      // Using finally means sheetClosed runs whether the sheet's promise resolves or rejects. It
      // receives the very sheet that was opened, so the state can tell which one has gone.
      void showModalBottomSheet(() => <MemberSheetView sheet={sheet} />).finally(() => state().sheetClosed(sheet));
    },
    copy: copyText,
    // A dialog dismissed without an answer also ends as false, so signing out needs the explicit
    // button.
    confirmSignOut: async () => (await showDialog<boolean>(() => <SignOutDialog />)) === true,
    // The order matters: the return to the sign-in screen waits until signOut has finished. If
    // signOut rejects, the navigation is skipped and the rejection goes to the caller.
    signOut: async () => {
      await V2.instance.signOut();
      await girisEkraninaDon();
    },
  };
}

/**
 * Encoding is asynchronous, so the picture is made in an effect and kept in state. Until it is
 * ready, an empty box of the same 180 px size holds its place and the panel does not jump.
 */
function JoinCode({ url }: { url: string }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // This flag belongs to one run of the effect. If url changes from A to B while A is still
    // being encoded, the cleanup turns A's flag off and a late result for A cannot replace B's
    // code. The same cleanup covers unmounting.
    let live = true;
    // Rendering 360 px for a 180 px box gives two image pixels per CSS pixel, which keeps the code
    // sharp on dense screens. The margin is counted in QR modules and is the quiet border scanners
    // rely on to find the code, so it should not be trimmed for looks.
    void QRCode.toDataURL(url, { width: 360, margin: 4, color: { light: ink.white } }).then((d) => {
      if (live) setSrc(d);
    });
    return () => {
      live = false;
    };
  }, [url]);
  return src ? (
    <Box component="img" src={src} alt="Sign-up QR code" sx={{ width: 180, height: 180, alignSelf: 'center' }} />
  ) : (
    <Box sx={{ width: 180, height: 180, alignSelf: 'center' }} />
  );
}

/**
 * A flex basis of 0 shares the row equally whatever the number of digits, so 7 and 12000 get boxes
 * of the same width. The zero minWidth lets a box shrink below the width of its text.
 */
function Figure({ caption, value }: { caption: string; value: number }) {
  return (
    <Box
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        bgcolor: ink.white,
        border: `1px solid ${ink.line}`,
        borderRadius: '12px',
        p: 1.5,
      }}
    >
      <Typography sx={{ fontSize: 12, color: GREY }}>{caption}</Typography>
      <Typography sx={{ fontSize: 24, fontWeight: 800 }}>{value}</Typography>
    </Box>
  );
}

/**
 * The row is a real button element, so it can be reached and pressed from the keyboard; "all:
 * unset" strips the browser's button look before the row layout is applied. The member is passed
 * to openMember as listed here.
 */
function MemberRow({ s, m }: { s: _LoyaltyCardScreenState; m: StampMember }) {
  // An empty or null badge falls through to earnedLine, so the right edge shows one or the other
  // and never both.
  const badge = pendingBadge(m);
  return (
    <Box
      component="button"
      type="button"
      onClick={() => void s.openMember(m)}
      sx={{
        all: 'unset',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        py: 1,
        borderTop: `1px solid ${ink.rowLine}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {m.gorunenAd}
        </Typography>
        <Typography sx={{ fontSize: 13, color: GREY }}>{`${m.stamps} of ${m.stampsRequired}`}</Typography>
      </Box>
      {badge ? (
        bkRozet(badge, GREEN, accent.greenMist)
      ) : (
        <Typography sx={{ fontSize: 13, color: GREY }}>{earnedLine(m)}</Typography>
      )}
    </Box>
  );
}

/**
 * Builds the panels straight from the state and holds nothing itself. _kartiDuzenle is called with
 * null to set up a first card and with the program to edit the present one.
 */
function CardSections({ s }: { s: _LoyaltyCardScreenState }) {
  const o = s.overview;
  const p = o?.program;
  // Covers both an absent overview and an overview with no program. Past this point o and p are
  // known to be set, which the panels below depend on.
  if (!o || !p) {
    return bkKart(
      'No card yet',
      [
        <Typography key="t">
          Set up a stamp card and your customers can add it to Apple Wallet or Google Wallet from a QR code on your
          counter. There is nothing for them to download.
        </Typography>,
        <Box key="b">{bkBirincilDugme(() => void s._kartiDuzenle(null), <EditIcon />, 'Set up your card')}</Box>,
      ],
      <StyleIcon />,
    );
  }
  // A null or undefined address becomes empty text, and empty text hides the whole sign-up panel,
  // so JoinCode is never asked to encode an empty string.
  const joinUrl = o.joinUrl ?? '';
  // A null stampColour is passed on as null rather than through renkCoz, so the face falls back to
  // the program's own accentColour. No memberName is given, which leaves the name off this
  // preview, and shownFilled supplies the sample stamp count. The rewards panel stops at 20
  // entries: with 25 rewards loaded, the last five are not drawn. Its rows use the index as key
  // because rewards have no ids, whereas member rows are keyed by id.
  return (
    <>
      {bkKart(
        p.cardName,
        [
          <Box key="face" sx={{ display: 'flex', justifyContent: 'center' }}>
            <LoyaltyCardFace
              width={300}
              cardName={p.cardName}
              tagline={p.tagline}
              rewardText={p.rewardText}
              stampsRequired={p.stampsRequired}
              stampsFilled={shownFilled(p.stampsRequired)}
              cardColour={renkCoz(p.bgColour, hexRenk(card.face))}
              textColour={renkCoz(p.textColour, hexRenk(ink.white))}
              accentColour={renkCoz(p.accentColour, hexRenk(card.accent))}
              stampColour={p.stampColour === null ? null : renkCoz(p.stampColour, hexRenk(card.accent))}
              shapeKey={p.stampShape}
              logoKey={p.logoKey}
              logoUrl={p.logoUrl}
              bgKey={p.bgKey}
              heroImageUrl={p.heroImageUrl}
            />
          </Box>,
          <Typography key="line" sx={{ textAlign: 'center', color: GREY }}>
            {`${counted(p.stampsRequired, 'stamp')} · ${p.rewardText}`}
          </Typography>,
          o.walletEnabled ? null : (
            <Box
              key="wallet"
              sx={{ bgcolor: accent.brickPale, border: `1px solid ${accent.brickLine}`, borderRadius: '10px', p: 1.25 }}
            >
              <Typography sx={{ fontSize: 13.5, color: accent.brick }}>
                Wallet cards are not switched on yet, so customers cannot add the card to their phone. Call Quillamar -
                you can still take names at the counter.
              </Typography>
            </Box>
          ),
        ],
        <StyleIcon />,
        { sagUst: bkYuvarlakDugme(() => void s._kartiDuzenle(p), <EditIcon />, 'Edit the card') },
      )}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Figure caption="Members" value={o.stats.members} />
        <Figure caption="Stamps 30d" value={o.stats.stamps30} />
        <Figure caption="Ready" value={o.stats.rewardsReady} />
      </Box>
      {joinUrl !== ''
        ? bkKart(
            'Your sign-up code',
            [
              <Typography key="t">
                Print this and put it by the till. Customers scan it once and the card lands in their phone.
              </Typography>,
              <JoinCode key="qr" url={joinUrl} />,
              <Typography
                key="u"
                sx={{ userSelect: 'text', textAlign: 'center', overflowWrap: 'anywhere', color: GREY }}
              >
                {joinUrl}
              </Typography>,
              <Box key="c">{bkIkincilDugme(() => void s.copyLink(), 'Copy the link', { esnek: true })}</Box>,
            ],
            <QrCode2Icon />,
          )
        : null}
      {bkKart(
        'Rewards given',
        s.rewards.length === 0
          ? [
              <Typography key="none" sx={{ color: GREY }}>
                No rewards given yet.
              </Typography>,
            ]
          : s.rewards.slice(0, 20).map((r, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rewards have no ids
              <Box key={i} sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 600 }}>
                    {r.gorunenAd}
                  </Typography>
                  <Typography noWrap sx={{ fontSize: 13, color: GREY }}>
                    {r.userName ? `Given by ${r.userName}` : 'Given at the counter'}
                  </Typography>
                </Box>
                <Typography sx={{ fontSize: 13, color: GREY, whiteSpace: 'nowrap' }}>
                  {_neZaman(r.createdAt)}
                </Typography>
              </Box>
            )),
        <CardGiftcardIcon />,
      )}
      {bkKart(
        'Members',
        [
          <Box key="g" sx={{ display: 'flex', gap: 1 }}>
            {GROUPS.map((g) => (
              <Button
                key={g.key}
                onClick={() => s.setGroup(g.key)}
                aria-pressed={s.group === g.key}
                sx={{
                  flex: '1 1 0',
                  height: 36,
                  textTransform: 'none',
                  borderRadius: '10px',
                  border: `1px solid ${s.group === g.key ? TEAL : ink.line}`,
                  color: s.group === g.key ? TEAL : ink.dark,
                  bgcolor: s.group === g.key ? accent.tealPale : ink.white,
                }}
              >
                {g.label}
              </Button>
            ))}
          </Box>,
          <Box key="s" sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <SearchField s={s} />
            {bkIkincilDugme(() => void s._yukle(), 'Search')}
          </Box>,
          ...(s.members.length === 0
            ? [
                <Typography key="none" sx={{ color: GREY }}>
                  Nobody yet. Put the QR code on the counter.
                </Typography>,
              ]
            : s.members.map((m) => <MemberRow key={m.id} s={s} m={m} />)),
        ],
        <CardGiftcardIcon />,
      )}
    </>
  );
}

/**
 * Kept as its own component so that it can subscribe to the search text alone. The Search button
 * beside it calls _yukle, the same load that refresh and retry use.
 */
function SearchField({ s }: { s: _LoyaltyCardScreenState }) {
  // The input takes its value from s.search.text and has no React state of its own, so typed
  // characters appear through redraws from this subscription.
  useNotifier(s.search);
  return (
    <TextField
      label="Search"
      placeholder="Name, email or phone"
      size="small"
      value={s.search.text}
      onChange={(e) => {
        // Writes to the shared search object, where the state can read the text. The maxLength
        // below limits typing in the input, not values that code assigns here.
        s.search.text = e.target.value;
      }}
      slotProps={{ htmlInput: { maxLength: TEXT_MAX.search } }}
      sx={{ flex: 1 }}
    />
  );
}

/**
 * The order of the checks decides what wins: loading hides an earlier error, and an error hides
 * content that may still be held from a previous load.
 */
function Body({ s }: { s: _LoyaltyCardScreenState }) {
  if (s.loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress />
      </Box>
    );
  }
  // Null is the one value that means no error. An empty string would still show this panel, just
  // without a message, so clearing the error means setting null.
  if (s.errorText !== null) {
    return (
      <Box sx={{ textAlign: 'center', py: 6, px: 2 }}>
        <ErrorOutlineIcon sx={{ fontSize: 48, color: accent.brick }} />
        <Typography sx={{ my: 2, overflowWrap: 'anywhere' }}>{s.errorText}</Typography>
        <Button variant="outlined" onClick={() => void s._yukle()}>
          Try again
        </Button>
      </Box>
    );
  }
  // The refreshing prop is fixed at false, so progress is shown by the spinner branch above, which
  // replaces this whole subtree while s.loading is true. The large bottom padding leaves room for
  // the floating scan button, which would otherwise cover the last member row.
  return (
    <PullToRefresh onRefresh={() => void s._yukle()} refreshing={false}>
      <Box sx={{ p: 2, pb: 12, maxWidth: 720, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <CardSections s={s} />
      </Box>
    </PullToRefresh>
  );
}

/** The stamp-card screen of a company; standing alone, its bar offers sign-out. */
export function LoyaltyCardScreen({ companyId, standalone }: { companyId: number; standalone: boolean }) {
  // The factory settles a circular need: the state wants the ui bundle in its constructor, and the
  // bundle wants the state.
  const s = useScreenState(() => {
    let made: _LoyaltyCardScreenState | null = null;
    // Reads made at call time, not when makeUi receives it. Throwing on null makes a call that
    // comes too early fail at once instead of passing null on.
    const state = () => {
      if (!made) throw new Error('no stamp card state');
      return made;
    };
    // The variable is assigned after the constructor returns. The constructor may therefore store
    // the ui bundle, but calling something on it that uses state(), such as askManager, would
    // throw at that point.
    made = new _LoyaltyCardScreenState(companyId, standalone, V2.instance.loyaltyCards, makeUi(companyId, state));
    return made;
  });
  // The bar sits outside Body, so Refresh stays reachable during loading and after an error. The
  // scan button depends on the program alone: it is absent until a card exists, and can stay
  // visible while a reload is running if the state still holds its overview.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: ink.page, position: 'relative' }}>
      <PageBar title="Loyalty card">
        <IconButton color="inherit" aria-label="Refresh" title="Refresh" onClick={() => void s._yukle()}>
          <RefreshIcon />
        </IconButton>
        {standalone ? (
          <IconButton color="inherit" aria-label="Sign out" title="Sign out" onClick={() => void s._cikis()}>
            <LogoutIcon />
          </IconButton>
        ) : null}
      </PageBar>
      <Body s={s} />
      {s.overview?.program ? (
        <Fab
          variant="extended"
          onClick={() => void s._okut()}
          sx={{
            position: 'fixed',
            right: 20,
            bottom: 20,
            bgcolor: TEAL,
            color: ink.white,
            '&:hover': { bgcolor: TEAL },
          }}
        >
          <QrCodeScannerIcon sx={{ mr: 1 }} />
          Scan a card
        </Fab>
      ) : null}
    </Box>
  );
}
