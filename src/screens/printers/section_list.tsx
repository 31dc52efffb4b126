/**
 * The design's sections as a reorderable list: dragged by the handle at once,
 * or anywhere on the entry after a press and hold on a touch screen; the
 * handle also moves it from the keyboard (space, arrows, space).
 */
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import { Box, Switch, Typography } from '@mui/material';
import { type KeyboardEvent, memo, useMemo } from 'react';
import { ink, signal } from '../../core/colors';
import { DRAG_HANDLE_PROPS, dropGap, onDragHandle, SortableList, type SortSensors } from '../../core/sortable_list';
import { type TicketSection, TicketSectionKey } from '../../v2/models/ticket_design';
import type { _TicketDesignEditorState } from './ticket_design_editor_state';

/** Stable ids for dnd-kit: one per section object, whatever its key. */
const ids = new WeakMap<TicketSection, string>();
let nextId = 1;
function idOf(section: TicketSection): string {
  let id = ids.get(section);
  if (id === undefined) {
    id = `section-${nextId++}`;
    ids.set(section, id);
  }
  return id;
}

/** What an entry shows beside its handle; drawn again only when that changes, not when entries move. */
const EntryBody = memo(function EntryBody({ s, section, label, on, printOn, selected }: Omit<EntryProps, 'index'>) {
  const nameColour = selected ? ink.white : on ? signal.title : ink.lilacOff;
  return (
    <>
      <Box sx={{ flex: 1, minWidth: 0, py: 0.75 }}>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: selected ? 700 : 500, color: nameColour }}>
          {label}
        </Typography>
        {printOn !== '' ? (
          <Typography noWrap sx={{ fontSize: 12.5, color: selected ? ink.lilacChosenText : ink.lilacQuiet }}>
            {`only ${printOn}`}
          </Typography>
        ) : null}
      </Box>
      <Switch
        checked={on}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => e.stopPropagation()}
        onChange={(_e, v) =>
          s._guncelle(() => {
            section.on = v;
          })
        }
        slotProps={{ input: { 'aria-label': `Print ${label}` } }}
      />
    </>
  );
});

interface EntryProps {
  s: _TicketDesignEditorState;
  section: TicketSection;
  index: number;
  selected: boolean;
  /** What the entry shows, given as values so that an entry whose section did not change is not drawn again. */
  label: string;
  on: boolean;
  printOn: string;
}

const SectionEntry = memo(function SectionEntry({ s, section, index, selected, label, on, printOn }: EntryProps) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({
    id: idOf(section),
  });
  const open = () => s.select(index);
  return (
    <Box
      ref={setNodeRef}
      {...listeners}
      data-testid="section-entry"
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-current={selected ? 'true' : undefined}
      onClick={open}
      onKeyDown={(e: KeyboardEvent) => {
        listeners?.onKeyDown?.(e);
        if (!onDragHandle(e.target) && (e.key === 'Enter' || e.key === ' ') && e.target === e.currentTarget) {
          e.preventDefault();
          open();
        }
      }}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        minHeight: 52,
        pr: 0.5,
        borderRadius: '10px',
        bgcolor: selected ? ink.lilacChosen : isDragging ? signal.brandFaint : ink.white,
        border: '1px solid',
        borderColor: selected ? ink.lilacChosen : ink.lilacLine,
        boxShadow: isDragging ? '0 6px 16px rgba(0,0,0,0.18)' : 'none',
        position: 'relative',
        zIndex: isDragging ? 2 : 'auto',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <Box
        ref={setActivatorNodeRef}
        {...attributes}
        {...DRAG_HANDLE_PROPS}
        aria-label={`Move ${label}`}
        onClick={(e) => e.stopPropagation()}
        sx={{
          alignSelf: 'stretch',
          display: 'flex',
          alignItems: 'center',
          px: 1,
          color: selected ? ink.lilacChosenText : ink.lilacQuiet,
          cursor: 'grab',
          touchAction: 'none',
        }}
      >
        <DragIndicatorIcon />
      </Box>
      <EntryBody s={s} section={section} label={label} on={on} printOn={printOn} selected={selected} />
    </Box>
  );
});

// Made once: new options on every draw would give dnd-kit new sensors, and every entry would be drawn again.
const BY_HANDLE_OR_HOLD: SortSensors = {
  handles: true,
  distance: 3,
  hold: { delay: 300, tolerance: 8 },
  keyboard: true,
};

export function SectionList({ s }: { s: _TicketDesignEditorState }) {
  const sections = s.design.sections;
  const current = sections.map(idOf);
  const joined = current.join(' ');
  // The same list of ids while the order stands, so that no entry is drawn again for a change elsewhere.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the joined ids stand for the list
  const order = useMemo(() => current, [joined]);
  return (
    <SortableList
      ids={order}
      onMove={(from, to) => s.moveSection(from, dropGap(from, to))}
      sensors={BY_HANDLE_OR_HOLD}
      layout="column"
    >
      <Box data-testid="section-list" sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
        {sections.map((section, i) => (
          <SectionEntry
            key={idOf(section)}
            s={s}
            section={section}
            index={i}
            selected={i === s.selected}
            label={TicketSectionKey.label(section.key)}
            on={section.on}
            printOn={section.printOn.join(', ')}
          />
        ))}
      </Box>
    </SortableList>
  );
}
