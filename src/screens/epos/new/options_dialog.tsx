/** The product options dialog: the groups with their rules, the running price and the check. */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Button, ButtonBase, Dialog, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import { ink } from '../../../core/colors';
import type { Close } from '../../../core/dialogs';
import { amountOf, amountText } from '../../../core/money_entry';
import { useNotifier } from '../../../core/notifier';
import type { MenuOptionGroup, MenuOptionItem } from '../../../v2/models/menu';
import { money } from './basket_rules';
import type { _OpsiyonDialogState, OptionsChoice } from './options_dialog_state';
import { groupColumns, groupsText, isMultiple, pickLabel } from './options_rules';
import { POS } from './pos_colors';
import { outlinedSx, primarySx } from './pos_modals';

/** A small rule badge. */
function Rozet({ text, fg, bg, border }: { text: string; fg: string; bg: string; border: string }) {
  return (
    <Box
      component="span"
      sx={{
        fontSize: 10.5,
        fontWeight: 700,
        color: fg,
        bgcolor: bg,
        border: `1px solid ${border}`,
        borderRadius: '6px',
        px: '6px',
        py: '1px',
        letterSpacing: 0.3,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Draws one row from what d holds at the moment of render and keeps no state of its own. A tap
 * goes to d.tap, which replaces the selection, works out the blocks and the price again and
 * notifies; the dialog then renders afresh and each row reads its new state.
 */
function OpsiyonSatiri({ d, g, it }: { d: _OpsiyonDialogState; g: MenuOptionGroup; it: MenuOptionItem }) {
  // Read again on each render: d.chosen is a getter onto the screen's set, and a tap puts a new
  // Set in its place, so a reference kept from earlier would show the old selection.
  const chosen = d.chosen.has(it.id);
  // False when the item itself or its whole group is blocked. d.tap makes the same test before it
  // changes anything, so the disabled look and the refusal of a tap agree.
  const reacts = d.reacts(g, it.id);
  // Picks the role and the shape of the mark: a maxSelect of null or 3 gives a square checkbox, 1
  // or 0 a round radio. Unlike a usual radio, tapping the chosen one clears it, as tapSingle does.
  const multi = isMultiple(g);
  // The same deltaFor and channel that fiyatHesapla adds up, so the figure on the row is what
  // choosing it adds to the total. A delta of 0 prints nothing.
  const delta = it.deltaFor(d.screen.kasa.channel);
  // A blocked row stays in its place, disabled and struck through, instead of being dropped from
  // the list.
  return (
    <ButtonBase
      role={multi ? 'checkbox' : 'radio'}
      aria-checked={chosen}
      aria-disabled={!reacts}
      onClick={() => d.tap(g, it.id)}
      disabled={!reacts}
      sx={{
        width: '100%',
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        px: '12px',
        borderRadius: '10px',
        bgcolor: chosen ? POS.tint : ink.white,
        border: chosen ? `1.6px solid ${POS.accent}` : `1px solid ${POS.line}`,
        textAlign: 'left',
      }}
    >
      <Box
        sx={{
          width: 21,
          height: 21,
          flexShrink: 0,
          borderRadius: multi ? '5px' : '11px',
          bgcolor: chosen ? POS.accent : ink.white,
          border: `1.5px solid ${chosen ? POS.accent : ink.ring}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {chosen && <CheckIcon sx={{ fontSize: 15, color: ink.white }} />}
      </Box>
      <Typography
        sx={{
          flex: 1,
          fontSize: 14.5,
          fontWeight: chosen ? 700 : 500,
          color: reacts ? POS.text : POS.text2,
          textDecoration: reacts ? 'none' : 'line-through',
        }}
      >
        {it.name}
      </Typography>
      {delta > 0 && (
        <Typography sx={{ fontSize: 13.5, fontWeight: 700, color: chosen ? POS.accent : POS.text2 }}>
          +{money(d.screen.currency, delta)}
        </Typography>
      )}
    </ButtonBase>
  );
}

/**
 * Draws one group as a card. A blocked group is still drawn with its rows, but faded and with a
 * line saying why it can't be used.
 */
function OpsiyonGrubu({ d, g, wideCard }: { d: _OpsiyonDialogState; g: MenuOptionGroup; wideCard: boolean }) {
  // Drives the "selected" count and the warning border. The border goes at the first choice in the
  // group, the same test firstMissing makes when the order is added.
  const c = d.chosenIn(g);
  // Has to agree with firstMissing, which asks for minSelect above 0. If the two drift apart, the
  // badge and the check on adding tell the user different things.
  const required = g.minSelect >= 1;
  // A blocked group loses its warning border even when it is required, because firstMissing skips
  // blocked groups and so the user is not held up by it.
  const blocked = d.screen.blockedGroupIds.has(g.id);
  // groupColumns counts on this same limit of 4 when it weighs a card. Four items stay in one
  // column and weigh 3 + 4 = 7; five take three rows of two and weigh 3 + 3 = 6. Change the limit
  // in both places, or the two sides of the dialog fill unevenly.
  const twoCols = wideCard && g.items.length > 4;
  return (
    <Box
      data-testid={`option-group-${g.id}`}
      sx={{
        bgcolor: ink.white,
        borderRadius: '14px',
        p: '14px',
        border: required && !blocked && c === 0 ? `1.6px solid ${POS.warnBorder}` : `1px solid ${POS.line}`,
        opacity: blocked ? 0.45 : 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: POS.text, flex: 1 }}>{g.name}</Typography>
        {c > 0 && <Typography sx={{ fontSize: 12.5, color: POS.accent, fontWeight: 600 }}>{c} selected</Typography>}
      </Box>
      <Box sx={{ display: 'flex', gap: '6px', mt: '6px', mb: '10px', flexWrap: 'wrap' }}>
        {required ? (
          <Rozet text="REQUIRED" fg={POS.warn} bg={POS.warnBg} border={POS.warnBorder} />
        ) : (
          <Rozet text="OPTIONAL" fg={POS.text2} bg={POS.neutral} border={POS.neutral} />
        )}
        <Rozet text={pickLabel(g)} fg={POS.accent} bg={POS.tint} border={POS.tint} />
      </Box>
      {blocked && (
        <Typography sx={{ fontStyle: 'italic', color: POS.text2, fontSize: 13, mb: 1 }}>
          Not available with the options you picked.
        </Typography>
      )}
      <Box sx={{ display: 'grid', gridTemplateColumns: twoCols ? '1fr 1fr' : '1fr', gap: '8px' }}>
        {g.items.map((it) => (
          <OpsiyonSatiri key={it.id} d={d} g={g} it={it} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Ends through close: with the choice after a passed check, with null from Cancel, the close icon
 * or the dialog's own onClose. Taps have by then already written to the screen's sets, and null
 * does not put those back.
 */
export function OptionsDialog({ d, close }: { d: _OpsiyonDialogState; close: Close<OptionsChoice> }) {
  // d is a plain mutable object, so React sees none of its changes by itself. This subscription is
  // what turns each d.notify() into a new render of the rows, the total and the message.
  useNotifier(d);
  const p = d.product;
  const groups = p.optionGroups;
  // One column when narrow or with at most one group, else two. Groups of 2, 6 and 3 items weigh
  // 5, 6 and 6: the first goes left on the tie, the second right (0 against 5), the third left
  // again (5 against 6). With no groups there is still one empty column, which gives the
  // open-price card its place.
  const cols = groupColumns(groups, d.wide);
  const add = () => {
    // A failed check returns null after it has set d.message and notified, so the dialog stays
    // open and the warning strip above the buttons shows the reason.
    const choice = d.check();
    // The test is on the object, not on its ids: a product with nothing chosen and nothing
    // required passes with an empty ids list and still closes the dialog.
    if (choice) close(choice);
  };
  // Used for the price field and the total alike. The field shows text formatted from
  // d.priceDigits, and typing goes back through d.typePrice, so the field and the total come from
  // the same digits.
  const sym = d.screen.currency;
  return (
    <Dialog
      open
      onClose={() => close(null)}
      maxWidth={false}
      aria-label={p.name}
      slotProps={{
        paper: {
          sx: {
            bgcolor: ink.panel,
            borderRadius: '16px',
            width: d.wide ? '82vw' : '96vw',
            maxWidth: d.wide ? '82vw' : '96vw',
            height: d.wide ? '88vh' : '92vh',
            maxHeight: d.wide ? '88vh' : '92vh',
            m: d.wide ? '24px' : '12px 8px',
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, px: 2.5, pt: 2, pb: 1.5, bgcolor: ink.white }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontWeight: 700,
              fontSize: 18,
              color: POS.text,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {p.name}
          </Typography>
          <Typography sx={{ color: POS.text2, fontSize: 13 }}>{groupsText(groups.length)}</Typography>
        </Box>
        <Tooltip title="Close">
          <IconButton aria-label="Close" onClick={() => close(null)}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', gap: 2, alignItems: 'flex-start' }}>
        {cols.map((col, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the two columns are the left and the right one
          <Box key={i} sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            {i === 0 && p.isOpenPrice && (
              <Box sx={{ bgcolor: ink.white, borderRadius: '14px', p: '14px', border: `1px solid ${POS.line}` }}>
                <Typography sx={{ fontWeight: 700, fontSize: 15, color: POS.text, mb: 1 }}>Price</Typography>
                <TextField
                  autoFocus
                  fullWidth
                  label="Price"
                  value={amountText(sym, amountOf(d.priceDigits))}
                  onChange={(e) => d.typePrice(e.target.value)}
                  slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': 'Price' } }}
                />
              </Box>
            )}
            {col.map((g) => (
              <OpsiyonGrubu key={g.id} d={d} g={g} wideCard={d.wide} />
            ))}
          </Box>
        ))}
      </Box>
      <Box sx={{ bgcolor: ink.white, px: 2.5, py: 1.5, borderTop: `1px solid ${POS.line}` }}>
        {d.message !== '' && (
          <Box
            role="alert"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              mb: 1.25,
              px: 1.5,
              py: 1,
              borderRadius: '10px',
              bgcolor: POS.warnBg,
              border: `1px solid ${POS.warnBorder}`,
              color: POS.warn,
              fontWeight: 600,
              fontSize: 14,
            }}
          >
            <WarningAmberIcon sx={{ fontSize: 20 }} />
            {d.message}
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontSize: 12.5, color: POS.text2 }}>Total</Typography>
            <Typography data-testid="options-total" sx={{ fontWeight: 800, fontSize: 24, color: POS.text }}>
              {money(sym, d.price)}
            </Typography>
          </Box>
          <Button variant="outlined" onClick={() => close(null)} sx={{ ...outlinedSx, minHeight: 48, px: 3 }}>
            Cancel
          </Button>
          <Button variant="contained" onClick={add} sx={{ ...primarySx, minHeight: 48, px: 3 }}>
            {d.line ? 'Update Item' : 'Add to Order'}
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}
