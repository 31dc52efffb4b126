// The shop's customer reviews: the average, each review with its reply, and the switch that hides it.
import RefreshIcon from '@mui/icons-material/Refresh';
import ReplyIcon from '@mui/icons-material/Reply';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Button, CircularProgress, IconButton, LinearProgress, TextField, Typography } from '@mui/material';
import { format } from 'date-fns';
import { useState } from 'react';
import { showToast } from '../../base/toast';
import { accent, ink, signal } from '../../core/colors';
import { showDialog } from '../../core/dialogs';
import { useRoute } from '../../core/navigator_view';
import { useScreenState } from '../../core/notifier';
import { popOwnRoute } from '../../core/own_route';
import { PageBar } from '../../core/page_shell';
import { TEXT_MAX } from '../../core/text_limits';
import type { Review } from '../../v2/models/review';
import { V2 } from '../../v2/v2';
import { bkBant, bkIkincilDugme } from '../booking/booking_ui';
import { _ShopFeedBacksState, type FeedbacksUi, ozet } from './shop_feedbacks_state';

/**
 * Marks what takes a review off the page or reports a failure: the Hide action, the hidden badge
 * and the read-error band. TEAL marks replying and showing.
 */
const RED = accent.brick;
const TEAL = accent.teal;

/**
 * Handed to the state as a function, so the sign-in check runs whenever the state calls it. Only a
 * null id is refused.
 */
function shopId(): number {
  const id = V2.instance.companyId;
  if (id === null) throw new Error('Sign in first');
  return id;
}

/**
 * Closes with the trimmed reply, or with null on Cancel. It saves nothing itself: the text goes
 * back through the route to whoever opened the dialog, and each edit also goes to `keep`, so the
 * caller has the draft even when the dialog closes without sending.
 */
function ReplyDialog({ review, start, keep }: { review: Review; start: string; keep: (d: string) => void }) {
  const route = useRoute();
  // `start` seeds the field on the first render only; a later change of the prop would not replace
  // what is being typed.
  const [text, setText] = useState(start);
  // A missing comment and one of spaces only both become empty, so no empty pair of quotes is
  // drawn.
  const comment = (review.comment ?? '').trim();
  const send = () => {
    // Blank text does nothing and leaves the dialog open, so a reply of spaces cannot be sent: "
    // Thanks " closes with "Thanks", "   " does not close.
    if (text.trim() !== '') popOwnRoute(route, text.trim());
  };
  return (
    <Box sx={{ width: 'min(460px, calc(100vw - 48px))', p: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontSize: 19, fontWeight: 700 }}>
        {review.hasReply ? 'Change your reply' : `Reply to ${review.customerLabel}`}
      </Typography>
      {comment !== '' ? (
        <Typography sx={{ color: signal.text, overflowWrap: 'anywhere' }}>{`"${comment}"`}</Typography>
      ) : null}
      <TextField
        label="Your reply"
        multiline
        minRows={3}
        maxRows={3}
        value={text}
        autoFocus
        onChange={(e) => {
          setText(e.target.value);
          // Passes on the raw text, untrimmed, and also when the field has been emptied, so the
          // kept draft matches what was on screen.
          keep(e.target.value);
        }}
        slotProps={{ htmlInput: { maxLength: TEXT_MAX.longText } }}
      />
      <Typography sx={{ fontSize: 13, color: ink.meta }}>Your reply is shown under the review on your page.</Typography>
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
        <Button onClick={() => popOwnRoute(route, null)}>Cancel</Button>
        <Button variant="contained" disableElevation startIcon={<ReplyIcon />} onClick={send} sx={{ bgcolor: TEAL }}>
          Send
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Asks before either direction of the switch and answers true only from the action button. The
 * review is not changed here; the state acts on the answer.
 */
function VisibilityDialog({ review }: { review: Review }) {
  const route = useRoute();
  // This is how the review stands now, so the wording, icon and colour offer the opposite: a
  // published review gets a red "Hide", a hidden one a teal "Show".
  const published = review.isPublished;
  return (
    <Box sx={{ width: 'min(420px, calc(100vw - 48px))', p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography>
        {published
          ? 'Take this review off your page? The review itself is kept.'
          : 'Put this review back on your page?'}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
        <Button onClick={() => popOwnRoute(route, false)}>Cancel</Button>
        <Button
          variant="contained"
          disableElevation
          startIcon={published ? <VisibilityOffIcon /> : <VisibilityIcon />}
          onClick={() => popOwnRoute(route, true)}
          sx={{ bgcolor: published ? RED : TEAL }}
        >
          {published ? 'Hide' : 'Show'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The state's only way to the screen from here: it asks its questions and shows its toasts through
 * these functions, and needs no components of its own.
 */
const ui: FeedbacksUi = {
  // Without a duration the option is left out altogether, so the toast's own default applies; a
  // given 0 would still be passed on.
  toast: (text, seconds) => showToast(text, seconds === undefined ? {} : { sure: seconds }),
  // A dialog that closes without a value gives null, the same answer as Cancel.
  askReply: async (review, start, keep) =>
    (await showDialog<string | null>(() => <ReplyDialog review={review} start={start} keep={keep} />)) ?? null,
  // Anything but an explicit true counts as no, including a dialog closed without an answer.
  askVisibility: async (review) => (await showDialog<boolean>(() => <VisibilityDialog review={review} />)) === true,
};

/**
 * A star is filled while its position is at most the rating, so 3 fills three of five. Only the
 * label needs clamping: a rating of 7 fills all five and reads "5 of 5 stars".
 */
function Stars({ rating }: { rating: number }) {
  return (
    <Box sx={{ display: 'flex' }} role="img" aria-label={`${Math.max(0, Math.min(5, rating))} of 5 stars`}>
      {[1, 2, 3, 4, 5].map((i) =>
        i <= rating ? (
          <StarIcon key={i} sx={{ fontSize: 16, color: accent.amber }} />
        ) : (
          <StarBorderIcon key={i} sx={{ fontSize: 16, color: ink.starEmpty }} />
        ),
      )}
    </Box>
  );
}

function ReviewCard({ s, r }: { s: _ShopFeedBacksState; r: Review }) {
  const comment = (r.comment ?? '').trim();
  // While the state is busy this is undefined, so `act?.(...)` yields no handler and both buttons
  // get undefined instead of a click action. Otherwise it returns the function unchanged. The flag
  // belongs to the whole screen, so one running action holds back the buttons on every card.
  const act = s.busy ? undefined : (f: () => void) => f;
  return (
    <Box
      data-testid={`review-${r.id}`}
      sx={{
        bgcolor: ink.white,
        borderRadius: '11px',
        border: `1px solid ${r.isPublished ? ink.line : accent.brickLine}`,
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <Stars rating={r.rating} />
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>
          {r.customerLabel}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: ink.meta, whiteSpace: 'nowrap' }}>
          {format(r.createdAt, 'd MMM yyyy')}
        </Typography>
      </Box>
      {comment !== '' ? <Typography sx={{ overflowWrap: 'anywhere' }}>{comment}</Typography> : null}
      {!r.isPublished ? (
        <Box
          component="span"
          sx={{
            alignSelf: 'flex-start',
            px: 1,
            py: '2px',
            borderRadius: 999,
            bgcolor: accent.brickPale,
            color: RED,
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          Hidden from your page
        </Box>
      ) : null}
      {r.hasReply ? (
        <Box sx={{ bgcolor: accent.tealPale, borderRadius: '9px', p: 1.25 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: TEAL }}>
            <ReplyIcon sx={{ fontSize: 16 }} />
            <Typography sx={{ fontSize: 13, fontWeight: 700 }}>
              {r.repliedAt ? `Your reply · ${format(r.repliedAt, 'd MMM')}` : 'Your reply'}
            </Typography>
          </Box>
          <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{(r.replyText ?? '').trim()}</Typography>
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', gap: 1 }}>
        {bkIkincilDugme(
          act?.(() => void s._cevapla(r)),
          r.hasReply ? 'Change reply' : 'Reply',
          { esnek: true },
        )}
        {bkIkincilDugme(
          act?.(() => void s._gorunurluk(r)),
          r.isPublished ? 'Hide' : 'Show',
          {
            esnek: true,
            yaziRenk: r.isPublished ? RED : TEAL,
          },
        )}
      </Box>
    </Box>
  );
}

/**
 * The order of the checks matters: loading hides whatever was read before, and a failure must be
 * tested before the empty list, or a failed read would look like a shop without reviews.
 */
function Body({ s }: { s: _ShopFeedBacksState }) {
  if (s.loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress />
      </Box>
    );
  }
  if (s.errorText !== '') {
    return bkBant('Could not be read', accent.brickLine, <WarningAmberIcon />, RED, [s.errorText], accent.brickPale);
  }
  if (s.reviews.length === 0) {
    return bkBant(
      'No reviews yet',
      accent.amberLine,
      <WarningAmberIcon />,
      accent.amber,
      ['A customer can leave a review after an order. You can reply to each one here.'],
      accent.amberPale,
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {s.reviews.map((r) => (
        <ReviewCard key={r.id} s={s} r={r} />
      ))}
    </Box>
  );
}

/** The customer reviews with their replies. */
export function ShopFeedBacks() {
  // The factory hands over the module's `ui` and the company as it is when the state is created.
  const s = useScreenState(() => new _ShopFeedBacksState(shopId, V2.instance.company, ui));
  // Worked out from the current list on each render. When there is no summary the subtitle prop is
  // left out rather than passed empty.
  const summary = ozet(s.reviews);
  return (
    <Box sx={{ minHeight: '100%', bgcolor: ink.page }}>
      <PageBar title="Reviews" {...(summary ? { subtitle: summary } : {})}>
        <IconButton
          color="inherit"
          aria-label="Refresh"
          title="Refresh"
          disabled={s.loading}
          onClick={() => void s._oku()}
        >
          <RefreshIcon />
        </IconButton>
      </PageBar>
      {s.busy ? <LinearProgress sx={{ height: 2 }} /> : null}
      <Box sx={{ p: 2, maxWidth: 760, mx: 'auto' }}>
        <Body s={s} />
      </Box>
    </Box>
  );
}
