// The product editor's "OPTIONS" and "LOYALTY" cards, and the sheet that puts a group on other products.
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import LibraryAddIcon from '@mui/icons-material/LibraryAdd';
import { Box, Button, Checkbox, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { accent } from '../../core/colors';
import { navigatorKey } from '../../core/navigator';
import { TextController } from '../../core/text_controller';
import type { MenuOptionGroup } from '../../v2/models/menu';
import { hsIconBtn, hsSearchBox, hsTag } from '../epos/epos_history_ui';
import type { _AddEditProductState, CopyCandidate } from './add_edit_product_state';
import { C, MenuCard, SwitchRow } from './menu_look';
import { groupTags } from './product_rules';
import { SortableRows } from './sortable_rows';

/**
 * The drag handle is made by SortableRows and passed in, so the row decides where it sits but not
 * how it works. The four buttons start their action without waiting for it; what follows,
 * including any failure, is up to the state object. REQUIRED is the one tag set in brick, the
 * others are teal.
 */
function GroupRow({ s, g, handle }: { s: _AddEditProductState; g: MenuOptionGroup; handle: React.ReactNode }) {
  return (
    <Box
      data-testid="option-group-row"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, borderTop: `1px solid ${C.faint}`, bgcolor: C.white }}
    >
      {handle}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <Typography
            sx={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}
          >
            {g.displayName}
          </Typography>
          {groupTags(g).map((t) => (
            <Box component="span" key={t}>
              {hsTag(t, t === 'REQUIRED' ? accent.brickPale : C.tealPale, t === 'REQUIRED' ? C.brick : C.teal)}
            </Box>
          ))}
        </Box>
        <Typography sx={{ fontSize: 12.5, color: C.grey }}>{`${g.items.length} choices`}</Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 0.5, flex: 'none' }}>
        {hsIconBtn(<EditIcon />, () => void s._opsiyonDuzenle(g), 'Edit')}
        {hsIconBtn(<ContentCopyIcon />, () => void s._opsiyonKopyala(g), 'Copy to other products')}
        {hsIconBtn(<LibraryAddIcon />, () => void s._opsiyonCogalt(g), 'Duplicate this group')}
        {hsIconBtn(<DeleteOutlineIcon />, () => void s._opsiyonSil(g), 'Delete', { fg: C.red })}
      </Box>
    </Box>
  );
}

/**
 * Draws what the state object holds and keeps nothing itself. "Add group" is left out while
 * s._yeni is true, yet the note and the rows are still drawn. SortableRows wants text ids, so the
 * group's id is converted for it, and a finished drag goes to s._gruplariSirala with the old index
 * and the gap as they were given.
 */
export function OptionsCard({ s }: { s: _AddEditProductState }) {
  const groups = s._gruplar;
  const note = s.optionsNote;
  return (
    <MenuCard
      title="OPTIONS"
      action={
        s._yeni ? null : (
          <Button
            size="small"
            onClick={() => void s._opsiyonEkle()}
            sx={{ bgcolor: C.tealPale, color: C.teal, fontWeight: 700, textTransform: 'none' }}
          >
            Add group
          </Button>
        )
      }
    >
      {note !== null ? <Typography sx={{ fontSize: 13, color: C.grey, mb: 1 }}>{note}</Typography> : null}
      <SortableRows
        rows={groups.map((g) => ({ id: String(g.id), render: (handle) => <GroupRow s={s} g={g} handle={handle} /> }))}
        onMove={(from, gap) => void s._gruplariSirala(from, gap)}
      />
    </MenuCard>
  );
}

/**
 * Null points mean the reward is off, which is why the tests are against null: an amount of 0
 * would still show the tag and leave the switch on. The switch has no state of its own. A tap
 * calls s._odulAyarla, and the switch follows once rewardPoints has changed and the card is drawn
 * again.
 */
export function LoyaltyCard({ s }: { s: _AddEditProductState }) {
  if (!s.showsLoyalty) return null;
  const points = s.rewardPoints;
  return (
    <MenuCard
      title="LOYALTY"
      action={points !== null ? hsTag(`${points} POINTS`, accent.rewardPale, accent.reward) : null}
    >
      <SwitchRow
        title="Can be claimed with points"
        line="The customer spends points on this one instead of paying for it."
        value={points !== null}
        onChange={(on) => void s._odulAyarla(on)}
      />
    </MenuCard>
  );
}

/** "Copy … to other products": the ticked count covers every candidate, also those the search hides. */
export function CopySheet({ group, candidates }: { group: MenuOptionGroup; candidates: readonly CopyCandidate[] }) {
  // The function form makes the controller once, on the first render. A plain new TextController()
  // in the body would give a fresh, empty box on every keystroke.
  const [search] = useState(() => new TextController());
  const [text, setText] = useState('');
  // Ticks are kept by product id, apart from the filtered list, so a product ticked under one
  // search stays ticked under the next.
  const [ticked, setTicked] = useState<ReadonlySet<number>>(new Set());
  const q = text.trim().toLowerCase();
  // An empty or blank search lets every candidate through. Otherwise the text may stand anywhere
  // in the name, in either case: " PIZ " finds "Cheese pizza".
  const shown = candidates.filter((c) => q === '' || c.name.toLowerCase().includes(q));
  const n = ticked.size;
  // The sheet's result is what it pops with: the ticked ids from the bottom button, or undefined
  // from the close button, which lets the opener tell a cancel from a choice.
  const close = (v?: number[]) => navigatorKey.current?.pop(v);
  return (
    <Box
      sx={{
        height: '80vh',
        width: '100%',
        maxWidth: 1100,
        mx: 'auto',
        bgcolor: C.white,
        borderRadius: '16px 16px 0 0',
        display: 'flex',
        flexDirection: 'column',
        p: 2,
        gap: 1.25,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography
          sx={{ flex: 1, fontWeight: 700, fontSize: 17 }}
        >{`Copy "${group.name}" to other products`}</Typography>
        <IconButton aria-label="Close" onClick={() => close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      {hsSearchBox(
        search,
        setText,
        () => {
          // The box's text and the text used for filtering are held separately, so both are
          // emptied here.
          search.clear();
          setText('');
        },
        { hint: 'Product name' },
      )}
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {shown.map((c) => (
          <Box
            key={c.id}
            component="label"
            sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25, cursor: 'pointer' }}
          >
            <Checkbox
              checked={ticked.has(c.id)}
              onChange={(_e, on) => {
                // React compares state by identity, so adding to the existing set and handing it
                // back would not redraw the checkboxes or the count. The copy starts from all
                // ticks, including those of products the search hides now.
                const next = new Set(ticked);
                if (on) next.add(c.id);
                else next.delete(c.id);
                setTicked(next);
              }}
            />
            <Typography>{c.name}</Typography>
          </Box>
        ))}
      </Box>
      <Button
        fullWidth
        variant="contained"
        disabled={n === 0}
        onClick={() => close([...ticked])}
        sx={{ bgcolor: C.teal, fontWeight: 700, textTransform: 'none', height: 46 }}
      >
        {n === 0 ? 'Pick the products' : `Copy to ${n} product(s)`}
      </Button>
    </Box>
  );
}
