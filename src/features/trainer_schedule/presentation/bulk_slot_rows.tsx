import CalendarToday from '@mui/icons-material/CalendarToday';
import Place from '@mui/icons-material/Place';
import Schedule from '@mui/icons-material/Schedule';
import Timer from '@mui/icons-material/Timer';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { memo, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { formatDayShortMonth, formatShortWeekday } from '@/shared/utils/russian_dates';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { TimePickerDialog } from '@/shared/widgets/time_picker_dialog';
import { ProgressiveBlocks } from '@/shared/widgets/progressive_blocks';
import type { ProgressiveBlocksLayout } from '@/shared/widgets/progressive_blocks';
import { trainerLocationsProvider } from '../data/trainer_locations_provider';
import { applyLocation, endOf, isSameDay, toggleSlot, updateSlot } from '../domain/bulk_slot_rules';
import type { BulkSlotDraft, LocationScope } from '../domain/bulk_slot_rules';
import type { BulkScope } from './bulk_slots_scope';
import { durationChoices } from './schedule_sheet_controls';

// The review page's slot rows and the three edits each offers: its time, its length and its
// place (for this slot, the rest of its day or every ticked slot).

export interface SlotRowEdits {
  readonly toggle: (index: number, on: boolean) => void;
  readonly time: (index: number) => void;
  readonly duration: (index: number, anchor: HTMLElement) => void;
  readonly place: (index: number, current: string) => void;
}

// The review holds up to 500 rows, so each row keeps to as few elements as its look needs (every
// element costs each frame's style and layout), and their static styles live in these few
// classes, made once: MUI's styled components with an `sx` each would build their styles anew
// for every row.
const RowRoot = styled('div')({ display: 'flex', alignItems: 'flex-start', padding: '4px 0' });

// The buttons stand in the row itself; the body's margins keep the gaps on its sides.
const RowBody = styled('div')({ flex: 1, minWidth: 0, paddingTop: 6, margin: '0 4px' });

/** A line of the row's text with its icons. */
const Line = styled('div')(({ theme }) => ({
  ...theme.typography.body2,
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  minWidth: 0,
  '& > .MuiSvgIcon-root': { fontSize: 16, color: theme.palette.text.secondary },
}));

const PlaceText = styled('p')(({ theme }) => ({
  ...theme.typography.body2,
  margin: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
}));

const timeStyle = { fontWeight: 600 } as const;
const lengthIconStyle = { marginLeft: 8 } as const;

export const SlotRow = memo(function SlotRow({
  slot,
  index,
  heading,
  taken,
  edits,
}: {
  slot: BulkSlotDraft;
  index: number;
  /** The first slot of its day carries the day's heading. */
  heading: boolean;
  taken: boolean;
  edits: SlotRowEdits;
}) {
  const row = (
    <RowRoot data-testid={`bulk-slot-${index}`}>
      <Checkbox
        checked={slot.isSelected}
        onChange={(event) => edits.toggle(index, event.target.checked)}
        slotProps={{
          input: { 'aria-label': `Слот ${format(slot.start, 'd MMM, HH:mm', { locale: ru })}` },
        }}
        data-testid={`bulk-slot-check-${index}`}
      />
      <RowBody>
        <Line>
          <CalendarToday />
          {`${formatShortWeekday(slot.start)}, ${formatDayShortMonth(slot.start)}`}
        </Line>
        <Line>
          <Schedule />
          <span style={timeStyle}>
            {`${format(slot.start, 'HH:mm')} – ${format(endOf(slot), 'HH:mm')}`}
          </span>
          <Timer style={lengthIconStyle} />
          {`${slot.duration} мин`}
        </Line>
        {slot.location !== '' && (
          <Line>
            <Place />
            <PlaceText>{slot.location}</PlaceText>
          </Line>
        )}
        {taken && (
          <Typography
            variant="body2"
            sx={{ color: '#B91C1C' }}
            data-testid={`bulk-slot-taken-${index}`}
          >
            Время занято — снимите выбор или измените слот
          </Typography>
        )}
      </RowBody>
      <IconButton
        size="small"
        aria-label="Изменить время"
        title="Изменить время"
        onClick={() => edits.time(index)}
        data-testid={`bulk-slot-time-${index}`}
      >
        <Schedule fontSize="small" />
      </IconButton>
      <IconButton
        size="small"
        aria-label="Изменить длительность"
        title="Изменить длительность"
        onClick={(event) => edits.duration(index, event.currentTarget)}
        data-testid={`bulk-slot-duration-${index}`}
      >
        <Timer fontSize="small" />
      </IconButton>
      <IconButton
        size="small"
        aria-label="Изменить зал"
        title="Изменить зал"
        onClick={() => edits.place(index, slot.location)}
        data-testid={`bulk-slot-location-${index}`}
      >
        <Place fontSize="small" />
      </IconButton>
    </RowRoot>
  );
  if (!heading) return row;
  return (
    <div>
      <Typography sx={{ fontWeight: 600, mt: 1 }}>
        {format(slot.start, 'EEEE, d MMMM', { locale: ru })}
      </Typography>
      {row}
    </div>
  );
});

/** The start to the minute, as the service names the taken times. */
const toMinute = (start: Date) =>
  new Date(
    start.getFullYear(),
    start.getMonth(),
    start.getDate(),
    start.getHours(),
    start.getMinutes(),
  ).getTime();

// A half-screen of rows comes with the page's first frame, the rest a few per frame after it.
// The review's rows join a few per frame after the page, in blocks of ten the browser skips off
// screen as one element, so the frames that add its last rows stay short.
const REVIEW_BLOCKS: ProgressiveBlocksLayout = {
  batches: { first: 4, batch: 6 },
  perBlock: 10,
  gap: 12,
  itemHeight: 96,
};

/**
 * Every draft's row, drawn a batch per frame, in blocks 12 px apart; place them in a column with
 * the same gap.
 */
export function ReviewRows({
  slots,
  conflicts,
  edits,
}: {
  slots: readonly BulkSlotDraft[];
  conflicts: ReadonlySet<number>;
  edits: SlotRowEdits;
}) {
  return (
    <ProgressiveBlocks
      resetKey="review"
      layout={REVIEW_BLOCKS}
      items={slots.map((slot, i) => (
        <SlotRow
          key={i}
          slot={slot}
          index={i}
          heading={i === 0 || !isSameDay(slots[i - 1]!.start, slot.start)}
          taken={conflicts.size > 0 && conflicts.has(toMinute(slot.start))}
          edits={edits}
        />
      ))}
    />
  );
}

function PlaceNames({ current, choose }: { current: string; choose: (name: string) => void }) {
  const places = useAsyncState(trainerLocationsProvider);
  const names = places.state === 'data' ? places.value.map((p) => p.name) : [];
  return (
    <List>
      {[...new Set(names.filter((n) => n.trim() !== ''))].map((name) => (
        <ListItemButton
          key={name}
          selected={name === current}
          onClick={() => choose(name)}
          data-testid={`bulk-place-${name}`}
        >
          <ListItemIcon>
            <Place />
          </ListItemIcon>
          <ListItemText primary={name} />
        </ListItemButton>
      ))}
    </List>
  );
}

const scopes: readonly { scope: LocationScope; label: string }[] = [
  { scope: 'one', label: 'Только этот слот' },
  { scope: 'restOfDay', label: 'Этот и следующие сегодня' },
  { scope: 'selected', label: 'Все отмеченные слоты' },
];

async function choosePlace(
  showSheet: ShowActionSheet,
  current: string,
): Promise<{ name: string; scope: LocationScope } | undefined> {
  const name = await showSheet<string>({
    title: 'Изменить зал',
    'data-testid': 'bulk-place-sheet',
    body: ({ close }) => <PlaceNames current={current} choose={close} />,
    actionBar: () => null,
  });
  if (name === undefined) return undefined;
  const scope = await showSheet<LocationScope>({
    title: name,
    'data-testid': 'bulk-place-scope-sheet',
    body: ({ close }) => (
      <List>
        {scopes.map((s) => (
          <ListItemButton
            key={s.scope}
            onClick={() => close(s.scope)}
            data-testid={`bulk-place-scope-${s.scope}`}
          >
            <ListItemText primary={s.label} />
          </ListItemButton>
        ))}
      </List>
    ),
    actionBar: () => null,
  });
  return scope === undefined ? undefined : { name, scope };
}

/** The row edits with the time dialog and the length menu they open. */
export function useSlotRowEdits(
  update: BulkScope['update'],
  slots: readonly BulkSlotDraft[],
  showSheet: ShowActionSheet,
): { edits: SlotRowEdits; overlays: ReactNode } {
  const [timing, setTiming] = useState<number | null>(null);
  const [sizing, setSizing] = useState<{ index: number; anchor: HTMLElement } | null>(null);
  // Both `update` and `showSheet` keep their identity, so the memoised rows redraw only when
  // their own slot changes.
  const edits = useMemo<SlotRowEdits>(
    () => ({
      toggle: (index, on) => update((s) => toggleSlot(s, index, on)),
      time: setTiming,
      duration: (index, anchor) => setSizing({ index, anchor }),
      place: (index, current) =>
        void choosePlace(showSheet, current).then((chosen) => {
          // A new place leaves the taken marks standing: the time is still the same.
          if (chosen !== undefined)
            update((s) => applyLocation(s, index, chosen.name, chosen.scope), 'text');
        }),
    }),
    [update, showSheet],
  );

  const timed = timing === null ? undefined : slots[timing];
  const overlays = (
    <>
      {timed !== undefined && (
        <TimePickerDialog
          label="Изменить время"
          initial={{ hour: timed.start.getHours(), minute: timed.start.getMinutes() }}
          onClose={(picked) => {
            const index = timing!;
            setTiming(null);
            if (picked === null) return;
            const day = timed.start;
            const start = new Date(
              day.getFullYear(),
              day.getMonth(),
              day.getDate(),
              picked.hour,
              picked.minute,
            );
            update((s) => updateSlot(s, index, { start }));
          }}
        />
      )}
      <Menu
        open={sizing !== null}
        anchorEl={sizing?.anchor}
        onClose={() => setSizing(null)}
        data-testid="bulk-slot-duration-menu"
      >
        {durationChoices.map((minutes) => (
          <MenuItem
            key={minutes}
            onClick={() => {
              const index = sizing!.index;
              setSizing(null);
              update((s) => updateSlot(s, index, { duration: minutes }));
            }}
          >{`${minutes} мин`}</MenuItem>
        ))}
      </Menu>
    </>
  );
  return { edits, overlays };
}
