import Person from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { AttendanceStats } from '@/features/attendance/data/attendance_stats';
import { useListOffset } from '@/shared/widgets/use_list_offset';
import { useProgressiveCount } from '@/shared/widgets/use_progressive_count';
import { observeAreaSizeInTransition, observedHeight } from '@/shared/widgets/virtual_rows';

type RankingRow = AttendanceStats['ranking'][number];

const green = '#10B981';
const greenWash = 'rgba(16, 185, 129, 0.1)';
const rankingBatches = { first: 0, batch: 6 };

// One class for every row and for each of its parts: the rows only differ in their text, their
// place (inline) and whether the student left.
const List = styled('ul')({ listStyle: 'none', margin: 0, padding: 0, position: 'relative' });

const Row = styled('li')(({ theme }) => ({
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  display: 'flex',
  alignItems: 'center',
  gap: theme.spacing(1.5),
  paddingTop: theme.spacing(1),
  paddingBottom: theme.spacing(1),
}));

const RowAvatar = styled(Avatar)({ backgroundColor: greenWash, color: green });

const Name = styled(Typography)(({ theme }) => ({
  flex: 1,
  color: theme.palette.text.primary,
  '&[data-deleted]': { color: theme.palette.text.secondary },
}));

const Rate = styled(Typography)(({ theme }) => ({
  backgroundColor: greenWash,
  color: green,
  fontWeight: 700,
  borderRadius: Number(theme.shape.borderRadius) * 3,
  padding: theme.spacing(0.75, 1.5),
}));

/** One row per ranked student, drawn only while in view: a club may rank thousands. */
export function RankingList({
  rows,
  scrollArea,
}: {
  rows: readonly RankingRow[];
  scrollArea: HTMLDivElement | null;
}) {
  // Where the list starts inside the scrolled page, below the cards and the chart.
  const [offset, listRef] = useListOffset(scrollArea);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: rows.length,
    getScrollElement: () => scrollArea,
    estimateSize: () => 56,
    overscan: 8,
    scrollMargin: offset,
    // Sizes come from the resize observer after the browser's own layout: read as the rows
    // attach, each batch of rows would lay the page out inside the task that draws it.
    observeElementRect: observeAreaSizeInTransition,
    measureElement: observedHeight,
  });
  const items = virtualizer.getVirtualItems();
  // The rows sit below the cards and the chart: the page's first frame goes without them and they
  // join a few per frame after it, so the opening makes no long task.
  const drawn = useProgressiveCount(items.length, 'ranking', rankingBatches);
  return (
    // The height inline: a style rule per height would be added at every measurement.
    <List ref={listRef} style={{ height: virtualizer.getTotalSize() }} data-testid="stats-ranking">
      {items.slice(0, drawn).map((item) => {
        const row = rows[item.index]!;
        return (
          <Row
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            style={{ transform: `translateY(${item.start - offset}px)` }}
          >
            <RowAvatar>
              <Person />
            </RowAvatar>
            <Name data-deleted={row.deleted || undefined}>
              {row.deleted ? `${row.name} (удален)` : row.name}
            </Name>
            <Rate data-signal-colour>{`${row.rate}%`}</Rate>
          </Row>
        );
      })}
    </List>
  );
}
