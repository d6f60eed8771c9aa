import Person from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import type { AttendanceStats } from '@/features/attendance/data/attendance_stats';
import { VirtualRows } from '@/shared/widgets/virtual_rows';
import { withDecimalComma } from '@/shared/utils/russian_numbers';

type RankingRow = AttendanceStats['ranking'][number];

const green = '#10B981';
const greenWash = 'rgba(16, 185, 129, 0.1)';
// The rows sit below the cards and the chart: the page's first frame goes without them and they
// join a few per frame after it, so the opening makes no long task.
const rankingBatches = { first: 0, batch: 6 };

// One class for every row and for each of its parts: the rows only differ in their text and
// whether the student left.
const Row = styled('div')(({ theme }) => ({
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

function RankedRow({ row }: { row: RankingRow }) {
  return (
    <Row>
      <RowAvatar>
        <Person />
      </RowAvatar>
      <Name data-deleted={row.deleted || undefined}>
        {row.deleted ? `${row.name} (удален)` : row.name}
      </Name>
      <Rate data-signal-colour>{`${withDecimalComma(row.rate)}%`}</Rate>
    </Row>
  );
}

const renderRow = (row: RankingRow) => <RankedRow row={row} />;
// A ranking row names no student id: its place is its identity.
const keyOfPlace = (_row: RankingRow, index: number) => index;

/** One row per ranked student, drawn only while in view: a club may rank thousands. */
export function RankingList({ rows }: { rows: readonly RankingRow[] }) {
  return (
    <VirtualRows
      items={rows}
      estimate={56}
      overscan={8}
      drawnInBatches={rankingBatches}
      asList
      keyOf={keyOfPlace}
      render={renderRow}
      data-testid="stats-ranking"
    />
  );
}
