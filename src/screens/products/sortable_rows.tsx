// Rows that move only by their handle, with the pointer or the keyboard (space, arrows, space). A drop is told as
// the old place and the gap it lands before, counted in the list as it stood.
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { dropGap, SortableList, type SortSensors } from '../../core/sortable_list';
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

// Made once: the pointer and the keyboard on the handle, which is the only part of a row they are given.
const BY_HANDLE: SortSensors = { distance: 4, keyboard: true };

export function SortableRows({
  rows,
  onMove,
}: {
  rows: readonly SortableRow[];
  onMove: (from: number, gap: number) => void;
}) {
  const handles = rows.length > 1;
  return (
    <SortableList
      ids={rows.map((r) => r.id)}
      onMove={(from, to) => onMove(from, dropGap(from, to))}
      sensors={BY_HANDLE}
      layout="column"
    >
      {rows.map((row) => (
        <Row key={row.id} row={row} handles={handles} />
      ))}
    </SortableList>
  );
}
