// Rows that move only by their handle, with the pointer or the keyboard (space, arrows, space). A drop is told as
// the old place and the gap it lands before, counted in the list as it stood.
import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { restrictToParentElement, restrictToVerticalAxis } from '@dnd-kit/modifiers';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { C } from './menu_look';

export interface SortableRow {
  id: string;
  /** The row's content beside its handle; the handle goes first. */
  render: (handle: ReactNode) => ReactNode;
}

function Row({ row, handles }: { row: SortableRow; handles: boolean }) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({
    id: row.id,
  });
  const handle = handles ? (
    <Box
      component="button"
      type="button"
      ref={setActivatorNodeRef}
      aria-label="Drag to reorder"
      {...attributes}
      {...listeners}
      sx={{
        border: 'none',
        bgcolor: 'transparent',
        color: C.grey,
        cursor: 'grab',
        touchAction: 'none',
        display: 'flex',
        p: 0.5,
        flex: 'none',
      }}
    >
      <DragIndicatorIcon fontSize="small" />
    </Box>
  ) : null;
  return (
    <Box
      ref={setNodeRef}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      sx={{ position: 'relative', zIndex: isDragging ? 1 : 0, opacity: isDragging ? 0.85 : 1 }}
    >
      {row.render(handle)}
    </Box>
  );
}

export function SortableRows({
  rows,
  onMove,
}: {
  rows: readonly SortableRow[];
  onMove: (from: number, gap: number) => void;
}) {
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const onDragEnd = (e: DragEndEvent) => {
    const from = rows.findIndex((r) => r.id === e.active.id);
    const over = rows.findIndex((r) => r.id === e.over?.id);
    if (from < 0 || over < 0 || from === over) return;
    onMove(from, over > from ? over + 1 : over);
  };
  const handles = rows.length > 1;
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={[restrictToVerticalAxis, restrictToParentElement]}
      onDragEnd={onDragEnd}
    >
      <SortableContext items={rows.map((r) => r.id)} strategy={verticalListSortingStrategy}>
        {rows.map((row) => (
          <Row key={row.id} row={row} handles={handles} />
        ))}
      </SortableContext>
    </DndContext>
  );
}
