// "Choose a table": every table of the floor by area with its state for the booking's slot, and the clash band.
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import WarningIcon from '@mui/icons-material/WarningAmber';
import { Box, Typography } from '@mui/material';
import { type CSSProperties, memo } from 'react';
import './table_picker.css';
import { bookingDakikaSaat, MASA_RENK, type MasaDurumBilgi, type MasaDurumu } from '../../core/booking';
import { useRoute, useRouteShown } from '../../core/navigator_view';
import { useScreenState } from '../../core/notifier';
import { popOwnRoute } from '../../core/own_route';
import { PlainPageBar } from '../../core/page_shell';
import { useRestAfterFirstFrame } from '../../core/rest_after_frame';
import { useScreenSize } from '../../core/screen_size';
import type { RestaurantTable } from '../../v2/models/table_layout';
import { V2 } from '../../v2/v2';
import { alarmColors, alarmTones } from '../home/alarm_tones';
import { bkBant, bkBirincilDugme, bkIkincilDugme, bkYuvarlakDugme } from './booking_ui';
import type { TablePickerArgs } from './show_booking_detail_state';
import { _TablePickerScreenState } from './table_picker_state';

/**
 * Shared by the cards of a booked table and by the clash band at the foot of the screen, so a
 * change here recolours both.
 */
export const AMBER_FILL = alarmTones.amber.bg;
export const AMBER_LINE = alarmTones.amber.border;
/**
 * Typed as a full Record, so a new state added to `MasaDurumu` fails to compile here until it has
 * its own fill and line.
 */
const LOOK: Readonly<Record<MasaDurumu, { fill: string; line: string }>> = {
  bos: { fill: alarmColors.white, line: alarmColors.line },
  rezerve: { fill: AMBER_FILL, line: AMBER_LINE },
  dolu: { fill: alarmTones.brick.bg, line: alarmTones.brick.border },
};

// Heights of the floor's parts, a little under what they draw, so the first frame holds at least the screenful.
const ABOVE_FLOOR_PX = 100;
const AREA_HEAD_PX = 24;
/**
 * This must stay at or below the real height of a card plus its gap. A larger number would count
 * too few rows and leave a hole at the bottom of the first frame.
 */
const CARD_ROW_PX = 102;

/** How many cards of each area the screen shows before it is scrolled. */
function inView(areas: readonly (readonly RestaurantTable[])[], columns: number, height: number): number[] {
  // `y` is the estimated top of the next area, carried from one area to the next. With 2 columns,
  // a height of 800 and areas of 10, 20 and 5 tables: the first starts its cards at 124 and shows
  // all 10, the second starts them at 658 and shows 2 rows, so 4 cards, and the third would begin
  // at 1678 and gets 0.
  let y = ABOVE_FLOOR_PX;
  return areas.map((tables) => {
    // An area that begins at or below the bottom edge leaves `y` as it is, so the areas after it
    // get 0 as well.
    if (y >= height) return 0;
    y += AREA_HEAD_PX;
    // The heading alone can carry `y` past the bottom: 790 of 800 becomes 814. The lower bound of
    // 0 covers that case, and the area then waits whole, heading included.
    const rows = Math.max(0, Math.min(Math.ceil(tables.length / columns), Math.ceil((height - y) / CARD_ROW_PX)));
    // Moves on by all the rows of the area, not just the ones shown, because the next area sits
    // below the full grid.
    y += Math.ceil(tables.length / columns) * CARD_ROW_PX;
    // The last row may be part filled: 5 tables in 2 columns make 3 rows with 6 places, yet only 5
    // cards exist.
    return Math.min(tables.length, rows * columns);
  });
}

/**
 * Each limit belongs to the wider layout, so a width of exactly 480 gives 3 columns. The result 2
 * also serves as the sign of a narrow screen: the clash band stacks its buttons on it, so changing
 * that number means changing the band too.
 */
function columnsFor(width: number): number {
  if (width < 480) return 2;
  if (width < 760) return 3;
  if (width < 1100) return 4;
  return 5;
}

/**
 * A list of pairs, because its order is the order on screen. Unlike `LOOK`, the type does not
 * demand an entry for each state, so a new one has to be added by hand.
 */
const LEGEND: readonly [MasaDurumu, string][] = [
  ['bos', 'Free'],
  ['rezerve', 'Booked at that time'],
  ['dolu', 'Order open now'],
];

/**
 * The dots take their colour from `MASA_RENK`, the same map that gives a card its `--ink`, which
 * keeps the key and the cards in step.
 */
function Legend() {
  return (
    <div className="tp-legend">
      {LEGEND.map(([d, label]) => (
        <span key={d} className="tp-key">
          <span className="tp-dot" style={{ '--dot': MASA_RENK[d] } as CSSProperties} />
          {label}
        </span>
      ))}
    </div>
  );
}

/**
 * Drawn as a bare path inside the card's own 24 by 24 `svg`, while the clash band uses the
 * `CheckIcon` component.
 */
const CHECK = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';
// The outlined question mark of the icon set, drawn as a plain path like the tick.
const HELP =
  'M11 18h2v-2h-2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8m0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4';

// Drawn again only when its own state or choice changes: opening a picker built ahead redraws none of them.
const TableCard = memo(function TableCard({
  s,
  table,
  state,
  picked,
}: {
  s: _TablePickerScreenState;
  table: RestaurantTable;
  /**
   * `memo` compares props by reference, so a new object with equal contents still redraws the
   * card.
   */
  state: MasaDurumBilgi;
  picked: boolean;
}) {
  const look = LOOK[state.durum];
  const colour = MASA_RENK[state.durum];
  // Only a free table turns teal when picked. A picked table that is booked or has an open order
  // keeps its own fill, so the warning stays visible, and just its line changes to the stronger
  // state colour. The cast is needed because `CSSProperties` does not know custom properties.
  const colours = {
    '--fill': picked && state.durum === 'bos' ? alarmTones.teal.bg : look.fill,
    '--line': picked ? colour : look.line,
    '--ink': colour,
  } as CSSProperties;
  // The button is not disabled in any state: a table that is booked or in use can still be picked.
  // The label replaces the card's inner text for screen readers, so name and state have to be in
  // it.
  return (
    <button
      type="button"
      className={picked ? 'tp-table picked' : 'tp-table'}
      style={colours}
      onClick={() => s._masaSec(table.id)}
      aria-label={`Table ${table.name}: ${state.yazi}`}
      aria-pressed={picked}
    >
      {picked ? (
        <span className="tp-table-top">
          <span className="tp-table-name">{table.name}</span>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d={CHECK} />
          </svg>
        </span>
      ) : (
        // One box fewer on each of the many cards that show no tick.
        <span className="tp-table-name">{table.name}</span>
      )}
      <span className="tp-table-state">{state.yazi}</span>
    </button>
  );
});

/**
 * One room: its heading and cards. Until the frame that first shows the floor only `inView` cards are drawn (none:
 * not even the heading), the rest in the task after it.
 */
const Area = memo(function Area({
  s,
  area,
  tables,
  inView,
  columns,
  states,
  secili,
}: {
  s: _TablePickerScreenState;
  area: string;
  tables: readonly RestaurantTable[];
  /**
   * A count for this one area, which hides the function of the same name inside this component.
   */
  inView: number;
  columns: number;
  states: ReadonlyMap<number, MasaDurumBilgi>;
  /**
   * The id of the picked table. A new choice runs every `Area` again, but `picked` flips just on
   * the old and the new card, so the other cards are held back by their `memo` as long as their
   * states are the same objects.
   */
  secili: number;
}) {
  // The hooks have to run before the early return below, since React needs the same hooks in the
  // same order on each render.
  const all = useRestAfterFirstFrame('floor', useRouteShown());
  const count = all ? tables.length : inView;
  // Also catches an area without tables, which draws nothing even after the rest has come.
  if (count === 0) return null;
  // The heading counts from the full `tables`, not from the cut list, so its numbers do not jump
  // when the remaining cards arrive. A table missing from `states` is asked for singly through
  // `_durum`.
  return (
    <section aria-label={area} className="tp-area">
      <div className="tp-area-head">
        <span className="tp-area-name">{area.toUpperCase()}</span>
        <span className="tp-rule" />
        <span>
          {s._bosAdet(tables, states)} free of {tables.length}
        </span>
      </div>
      <div className="tp-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {tables.slice(0, count).map((t) => (
          <TableCard key={t.id} s={s} table={t} state={states.get(t.id) ?? s._durum(t.id)} picked={secili === t.id} />
        ))}
      </div>
    </section>
  );
});

export function TablePickerScreen(args: TablePickerArgs) {
  const route = useRoute();
  // The state gets a callback that closes this screen's own route with a result `r`. The close
  // button further down pops the same route without a result.
  const s = useScreenState(() => new _TablePickerScreenState(args, V2.instance, (r) => popOwnRoute(route, r)));
  const { width, height } = useScreenSize();
  const columns = columnsFor(width);
  const band = s._cakismaAlani;
  // Copied into an array because the areas are walked twice, and `shown[i]` must belong to the
  // area at the same index.
  const areas = [...s._bolumler];
  // Worked out once per render and handed to each area, so headings and cards read the same map.
  const states = s._durumlar();
  // The cards out of view come in the task after the frame that first shows the floor.
  const shown = inView(
    areas.map(([, tables]) => tables),
    columns,
    height,
  );
  // The band appears only while there is a clash. Its move button depends on `oneri !== null`
  // rather than on truthiness, so a suggestion of minute 0 is still offered; the `?? 0` in the
  // handler merely satisfies the type, as the null check does not carry into the closure.
  return (
    <div className="tp-screen">
      <PlainPageBar title="Choose a table" line={s.baslik}>
        {bkYuvarlakDugme(() => popOwnRoute(route), <CloseIcon />, 'Close')}
      </PlainPageBar>
      <Legend />
      <div className="tp-floor">
        {areas.map(([area, tables], i) => (
          <Area
            key={area}
            s={s}
            area={area}
            tables={tables}
            inView={shown[i] ?? 0}
            columns={columns}
            states={states}
            secili={s._secili}
          />
        ))}
        <button type="button" className="bk-press tp-later" onClick={() => s.sonraKarar()}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d={HELP} />
          </svg>
          <span className="tp-later-text">
            <span className="tp-later-title">Decide the table later</span>
            <span className="tp-later-line">Saved as a request - it shows in the Waiting box on the list</span>
          </span>
        </button>
      </div>
      {band && (
        <Box
          sx={{
            px: 2,
            py: 1.5,
            bgcolor: alarmColors.white,
            borderTop: `1px solid ${alarmColors.line}`,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          {bkBant(band.title, AMBER_LINE, <WarningIcon />, MASA_RENK.rezerve, band.lines, AMBER_FILL)}
          <Typography sx={{ fontSize: 12.5, color: alarmColors.grey }}>
            Overlap is a warning, never a block - you know the room better.
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: columns === 2 ? 'column' : 'row', gap: 1 }}>
            {band.oneri !== null &&
              bkIkincilDugme(() => s.tasi(band.oneri ?? 0), `Move to ${bookingDakikaSaat(band.oneri)}`, {
                esnek: columns !== 2,
              })}
            {bkBirincilDugme(() => s.yineDeAyir(), <CheckIcon />, 'Book anyway', {
              esnek: columns !== 2,
              renk: MASA_RENK.rezerve,
            })}
          </Box>
        </Box>
      )}
    </div>
  );
}
