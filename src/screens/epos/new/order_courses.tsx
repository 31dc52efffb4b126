/**
 * The basket of a table order, in course sections: a line is held to drag it to another course, moved inside its
 * course by its grip, or moved with its menu; each course goes to the kitchen when it is wanted.
 */
import {
  type CollisionDetection,
  closestCenter,
  DndContext,
  type DragEndEvent,
  type DragOverEvent,
  DragOverlay,
  type DragStartEvent,
  type Modifier,
  pointerWithin,
  useDraggable,
  useDroppable,
} from '@dnd-kit/core';
import { restrictToVerticalAxis } from '@dnd-kit/modifiers';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS, getEventCoordinates } from '@dnd-kit/utilities';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { Box, ButtonBase, IconButton, Menu, MenuItem, Tooltip, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { ink } from '../../../core/colors';
import { useScreenState } from '../../../core/notifier';
import { DRAG_HANDLE_PROPS, type SortSensors, useSortSensors } from '../../../core/sortable_list';
import type { OrderLine } from '../../../v2/models/order_detail';
import type { TillOrder } from '../../../v2/till_order';
import { _KursluSepetState, type Bolum, baslikDugmesi, kursAdi, menuKurslari } from './order_courses_state';
import { POS } from './pos_colors';

/**
 * Draws the course sections and turns two kinds of drag into calls on _KursluSepetState, which
 * holds the sections and the highlighted course. Each line is registered twice in a single
 * DndContext, as a sortable through its grip and as a draggable through its body, while each
 * section is a drop target. The prefix of an id tells these three apart, and the collision rule,
 * the modifiers and the handlers branch on it. A drag runs from start through over to end or
 * cancel; only a lifted line sets the overlay and the target course on the way.
 */
const SORT = 'sira-';
const MOVE = 'tasi-';
const SECTION = 'kurs-';

// Made once: new options on every draw would give dnd-kit new sensors. The grip reorders inside a course, with a
// mouse or a finger; a line held anywhere else is lifted to another course, and a finger that moves at once scrolls.
const GRIP_OR_HOLD: SortSensors = { handles: true, distance: 3, hold: { delay: 500, tolerance: 8 }, holdMouse: true };

/**
 * The prefix is cut off by its length and not checked: 'sira-42' with SORT gives 42. All three
 * prefixes have five characters, so the wrong one would still give a number; the caller has to
 * know the kind of id first.
 */
const lineIdOf = (id: string | number, prefix: string) => Number(String(id).slice(prefix.length));
const isMove = (id: string | number) => String(id).startsWith(MOVE);

/** A lifted line is carried by the finger at its corner; a reordered line moves up and down only. */
const cornerAtPointer: Modifier = ({ activatorEvent, draggingNodeRect, transform }) => {
  // This is where the press that began the drag took place. A start without pointer coordinates,
  // such as a key press, gives null and leaves the transform as it was.
  const at = activatorEvent ? getEventCoordinates(activatorEvent) : null;
  if (!at || !draggingNodeRect) return transform;
  // The overlay starts at the row's own corner, so the distance from that corner to the press is
  // added. With a row at left 20 pressed at x 120, the shift is 100 and the chip begins under the
  // finger instead of at the row's edge.
  return { ...transform, x: transform.x + at.x - draggingNodeRect.left, y: transform.y + at.y - draggingNodeRect.top };
};
/**
 * Set on the whole context, so it sees both kinds of drag and must let a lifted line keep its
 * sideways movement. With no active drag the transform passes unchanged.
 */
const upAndDown: Modifier = (args) =>
  args.active && !isMove(args.active.id) ? restrictToVerticalAxis(args) : args.transform;
const MODIFIERS = [upAndDown];
const OVERLAY_MODIFIERS = [cornerAtPointer];

/** A lifted line lands on a section under the finger; a reordered one on the nearest line of its own course. */
const collide: CollisionDetection = (args) => {
  // KursSatiri puts the course number in the data of both its registrations; here it keeps a
  // reordered line among its own neighbours.
  const course = args.active.data.current?.course;
  if (isMove(args.active.id)) {
    // The lines are drop targets too and lie inside the sections, so they are filtered out, or a
    // line could be reported in place of its section. A pointer outside every section finds
    // nothing, and the drop then has no target.
    return pointerWithin({
      ...args,
      droppableContainers: args.droppableContainers.filter((c) => String(c.id).startsWith(SECTION)),
    });
  }
  // The nearest centre is found however far away the pointer is, so a grip released over another
  // course still reorders within its own. The dragged line is itself a candidate, which is why the
  // end handler must expect a drop in place.
  return closestCenter({
    ...args,
    droppableContainers: args.droppableContainers.filter(
      (c) => String(c.id).startsWith(SORT) && c.data.current?.course === course,
    ),
  });
};

export interface KursluSepetProps {
  kasa: TillOrder;
  /**
   * Draws the body of a line; the grip, the course menu and the drag styles are put around it by
   * KursSatiri.
   */
  satir: (line: OrderLine) => ReactNode;
  kursuGonder: (courseNo: number) => Promise<void>;
  kursuYenidenBas: (courseNo: number) => Promise<void>;
}

export function KursluSepet({ kasa, satir, kursuGonder, kursuYenidenBas }: KursluSepetProps) {
  const st = useScreenState(() => new _KursluSepetState(kasa, kursuGonder, kursuYenidenBas));
  // Read by the overlay alone. It stays null during a grip drag, when the row itself moves.
  const [lifted, setLifted] = useState<OrderLine | null>(null);
  const sensors = useSortSensors(GRIP_OR_HOLD);

  const start = ({ active }: DragStartEvent) => {
    // A grip drag needs no preparation, since the sortable hook moves the rows by itself.
    if (!isMove(active.id)) return;
    st.suruklemeBasladi();
    setLifted(st._satirBul(lineIdOf(active.id, MOVE)));
  };
  const over = ({ active, over: o }: DragOverEvent) => {
    if (!isMove(active.id)) return;
    // Over 'kurs-2' the state is told 2; outside the sections it is told null, so that no course
    // remains the target.
    st.uzerinde(o && String(o.id).startsWith(SECTION) ? lineIdOf(o.id, SECTION) : null);
  };
  const end = ({ active, over: o }: DragEndEvent) => {
    // Cleared before the early returns below, so the chip goes away however the drag ends.
    setLifted(null);
    if (isMove(active.id)) {
      // A lifted line ends in exactly one of two calls: birak with the line and the course when
      // released on a section, otherwise suruklemeBitti.
      if (o && String(o.id).startsWith(SECTION)) void st.birak(lineIdOf(active.id, MOVE), lineIdOf(o.id, SECTION));
      else st.suruklemeBitti();
      return;
    }
    // The drag data is untyped, so the type is tested rather than the truth of the value: a
    // section numbered 0 must still pass.
    const course = active.data.current?.course;
    if (!o || typeof course !== 'number' || o.data.current?.course !== course) return;
    // The order is taken from the state as it stands at the drop, not as it was when the drag
    // began. A line that has left the course meanwhile gets index -1 and the move is given up.
    const ids = st.bolumler.find((b) => b.courseNo === course)?.lines.map((l) => l.id) ?? [];
    const from = ids.indexOf(lineIdOf(active.id, SORT));
    const to = ids.indexOf(lineIdOf(o.id, SORT));
    if (from < 0 || to < 0 || from === to) return;
    // The gap the line lands in, in the list as it stood: one past the line dropped upon when moving down.
    void st.sirala(course, from, to > from ? to + 1 : to);
  };
  // Serves both kinds of drag, so suruklemeBitti can be called here without a suruklemeBasladi
  // before it.
  const cancel = () => {
    setLifted(null);
    st.suruklemeBitti();
  };

  // One context spans all the courses, as a line could not be dropped in a section of another
  // context. The overlay sits beside the sections because each of them clips its overflow and
  // would cut off a chip carried out of it.
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={collide}
      modifiers={MODIFIERS}
      onDragStart={start}
      onDragOver={over}
      onDragEnd={end}
      onDragCancel={cancel}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', px: '4px', pt: '6px' }} data-testid="course-basket">
        {st.bolumler.map((b) => (
          <KursBolumu key={b.courseNo} st={st} b={b} satir={satir} />
        ))}
      </Box>
      <DragOverlay dropAnimation={null} modifiers={OVERLAY_MODIFIERS}>
        {lifted ? <SuruklenenGorunum line={lifted} /> : null}
      </DragOverlay>
    </DndContext>
  );
}

/** What the finger carries: the quantity and the name on a teal chip. */
function SuruklenenGorunum({ line }: { line: OrderLine }) {
  // Pointer events are turned off so that the chip under the finger does not receive them.
  return (
    <Box
      sx={{
        display: 'inline-block',
        px: 1.5,
        py: 0.75,
        borderRadius: '10px',
        bgcolor: POS.accent,
        color: ink.white,
        fontWeight: 800,
        fontSize: 14,
        whiteSpace: 'nowrap',
        boxShadow: '0 6px 16px rgba(0,0,0,0.22)',
        pointerEvents: 'none',
      }}
    >
      {`${line.quantity} × ${line.nameSnapshot}`}
    </Box>
  );
}

/** One course: a drop target for lifted lines, its header, and its lines or the empty text. */
function KursBolumu({ st, b, satir }: { st: _KursluSepetState; b: Bolum; satir: (line: OrderLine) => ReactNode }) {
  // The drop area is the whole section, header included, so an empty course can receive a line as
  // well.
  const { setNodeRef } = useDroppable({ id: `${SECTION}${b.courseNo}` });
  const target = st._hedefKurs === b.courseNo;
  // The items of the SortableContext must be the same ids, in the same order, as the rows register
  // with useSortable; otherwise the rows would shift to the wrong places during a drag.
  return (
    <Box
      ref={setNodeRef}
      data-testid={`course-${b.courseNo}`}
      sx={{
        mb: '6px',
        borderRadius: '12px',
        overflow: 'hidden',
        border: `1.4px solid ${target ? POS.accent : POS.line}`,
        bgcolor: target ? POS.tint : ink.white,
      }}
    >
      <Baslik st={st} b={b} />
      {b.lines.length > 0 ? (
        <SortableContext items={b.lines.map((l) => `${SORT}${l.id}`)} strategy={verticalListSortingStrategy}>
          {b.lines.map((l, i) => (
            <KursSatiri key={l.id} st={st} line={l} courseNo={b.courseNo} first={i === 0} satir={satir} />
          ))}
        </SortableContext>
      ) : (
        <Typography
          sx={{
            px: '12px',
            py: '14px',
            fontSize: 13,
            textAlign: 'center',
            ...(target ? { color: POS.accent, fontWeight: 700 } : { color: POS.muted, fontStyle: 'italic' }),
          }}
        >
          {target ? 'Drop it here' : 'Empty - drag a line here, or use its ⋮ menu'}
        </Typography>
      )}
    </Box>
  );
}

function KucukDugme({
  onTap,
  filled,
  color,
  text,
}: {
  onTap: () => void;
  filled: boolean;
  /**
   * The background when filled; otherwise the colour of the words on white.
   */
  color: string;
  text: string;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        height: 26,
        px: '10px',
        borderRadius: '8px',
        flexShrink: 0,
        fontSize: 12.5,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        ...(filled
          ? { bgcolor: color, color: ink.white }
          : { bgcolor: ink.white, color, border: `1px solid ${POS.line}` }),
      }}
    >
      {text}
    </ButtonBase>
  );
}

function Baslik({ st, b }: { st: _KursluSepetState; b: Bolum }) {
  // A number below 1 marks the section of lines without a course, which is drawn in amber.
  const course = b.courseNo >= 1;
  const fg = course ? POS.accent : POS.amber;
  // The rule decides from the section alone: 'send' offers the kitchen button with its count,
  // 'sent' offers a reprint, and another kind leaves the header without a button.
  const dugme = baslikDugmesi(b);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        minHeight: 40,
        px: '12px',
        py: '4px',
        bgcolor: course ? POS.tint : POS.amberBg,
      }}
    >
      <Typography
        noWrap
        data-testid="course-title"
        sx={{ flex: 1, minWidth: 0, fontWeight: 800, fontSize: 13, letterSpacing: 0.5, color: fg, whiteSpace: 'pre' }}
      >
        {b.title}
      </Typography>
      {dugme.kind === 'send' && (
        <KucukDugme
          onTap={() => void st.kursuGonder(b.courseNo)}
          filled
          color={POS.accent}
          text={`Send to kitchen (${dugme.count})`}
        />
      )}
      {dugme.kind === 'sent' && (
        <>
          <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: POS.green }}>sent</Typography>
          <KucukDugme
            onTap={() => void st.kursuYenidenBas(b.courseNo)}
            filled={false}
            color={POS.accent}
            text="Reprint"
          />
        </>
      )}
    </Box>
  );
}

function KursSatiri({
  st,
  line,
  courseNo,
  first,
  satir,
}: {
  st: _KursluSepetState;
  line: OrderLine;
  courseNo: number;
  first: boolean;
  satir: (line: OrderLine) => ReactNode;
}) {
  // Both hooks register the same line in one context, so their ids must differ; the prefixes see
  // to that. The data carries the course to the collision rule and to the end handler.
  const sort = useSortable({ id: `${SORT}${line.id}`, data: { course: courseNo } });
  const lift = useDraggable({ id: `${MOVE}${line.id}`, data: { course: courseNo } });
  // Only the sortable transform is applied: a lifted row stays in place, faded, while the overlay
  // travels. Translate leaves out scaling, so rows of unequal height are not stretched. The grip
  // switches off touch scrolling so that a finger can drag at once, while the body keeps it. The
  // menu stands outside both sets of listeners, so pressing it starts no drag.
  return (
    <Box
      ref={sort.setNodeRef}
      data-testid="course-line"
      style={{ transform: CSS.Translate.toString(sort.transform), transition: sort.transition }}
      sx={{
        display: 'flex',
        alignItems: 'stretch',
        bgcolor: ink.white,
        borderTop: first ? 0 : `1px solid ${POS.neutral}`,
        opacity: lift.isDragging ? 0.35 : 1,
        position: 'relative',
        zIndex: sort.isDragging ? 2 : 'auto',
        boxShadow: sort.isDragging ? '0 6px 16px rgba(0,0,0,0.18)' : 'none',
      }}
    >
      <Box
        ref={sort.setActivatorNodeRef}
        {...sort.attributes}
        {...sort.listeners}
        {...DRAG_HANDLE_PROPS}
        aria-label={`Reorder ${line.nameSnapshot}`}
        sx={{
          display: 'flex',
          alignItems: 'center',
          pl: '2px',
          color: POS.muted,
          cursor: 'grab',
          touchAction: 'none',
          flexShrink: 0,
        }}
      >
        <DragIndicatorIcon sx={{ fontSize: 18 }} />
      </Box>
      <Box
        ref={lift.setNodeRef}
        {...lift.listeners}
        sx={{ flex: 1, minWidth: 0, userSelect: 'none', WebkitTouchCallout: 'none' }}
      >
        {satir(line)}
      </Box>
      <SatirMenusu st={st} line={line} courseNo={courseNo} />
    </Box>
  );
}

/** "Move to" the other courses, and out of its course when it has one. */
function SatirMenusu({ st, line, courseNo }: { st: _KursluSepetState; line: OrderLine; courseNo: number }) {
  // Holds both the place and the open state: the menu is open exactly while there is an anchor.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (c: number) => {
    // The menu closes without waiting for the move, which runs on by itself.
    setAnchor(null);
    void st.tasi(line, c);
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      <Tooltip title="Move to another course">
        <IconButton
          aria-label="Move to another course"
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{ width: 28, height: 44, borderRadius: '8px', '& svg': { fontSize: 20 } }}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem disabled>Move to</MenuItem>
        {menuKurslari(courseNo).map((c) => (
          <MenuItem key={c} onClick={() => choose(c)}>
            {kursAdi(c)}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}
