import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useDeferredValue } from 'react';
import type { ReactNode } from 'react';
import type { DebtorSection } from '@/features/finance/data/debtors_view';
import type { Debtor } from '@/features/finance/data/finance_model';
import { VirtualRows } from '@/shared/widgets/virtual_rows';

// The sections of the period's debtors, as one virtual list inside the tab's scroll area once
// they are many, so a club with thousands of debtors draws only the cards on screen. The cards
// are drawn in the background, in slices that leave the page responsive: the first time after
// the tab's own frame, then after each search step, with the previous cards shown meanwhile.

type Row =
  | { readonly kind: 'header'; readonly section: DebtorSection }
  | { readonly kind: 'card'; readonly debtor: Debtor };

const sectionTestId = (section: DebtorSection) => `debtors-section-${section.bucket}`;

function SectionHeader(props: { readonly section: DebtorSection; readonly testId?: string }) {
  const { section } = props;
  return (
    <Stack
      direction="row"
      spacing={1}
      sx={{ alignItems: 'center', py: 1 }}
      data-testid={props.testId}
    >
      <Box sx={{ width: 4, height: 18, borderRadius: 2, bgcolor: section.accent }} />
      <Typography component="h3" sx={{ fontWeight: 700, color: section.titleColour }}>
        {section.title}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>{`(${section.rows.length})`}</Typography>
    </Stack>
  );
}

// Up to this many rows every card is drawn: a club's usual month, searchable by the browser.
const VIRTUAL_FROM_ROWS = 60;

interface ListProps {
  readonly sections: readonly DebtorSection[];
  readonly renderCard: (debtor: Debtor) => ReactNode;
}

const NO_SECTIONS: ListProps = { sections: [], renderCard: () => null };
const NO_ROWS: readonly Row[] = [];

const rowEstimate = (row: Row) => (row.kind === 'header' ? 40 : 230);
const rowKey = (row: Row) =>
  row.kind === 'header' ? `h-${row.section.bucket}` : `c-${row.debtor.studentId}`;

export function DebtorSectionsList(props: ListProps) {
  const rows: Row[] = props.sections.flatMap((section) => [
    { kind: 'header' as const, section },
    ...section.rows.map((debtor) => ({ kind: 'card' as const, debtor })),
  ]);
  if (rows.length < VIRTUAL_FROM_ROWS) return <AllSections {...props} />;
  return <VirtualSections rows={rows} renderCard={props.renderCard} />;
}

function AllSections(props: ListProps) {
  const { sections, renderCard } = useDeferredValue(props, NO_SECTIONS);
  return (
    <Box data-testid="debtors-list">
      {sections.map((section) => (
        <Box key={section.bucket} data-testid={sectionTestId(section)}>
          <SectionHeader section={section} />
          {section.rows.map(renderCard)}
        </Box>
      ))}
    </Box>
  );
}

function VirtualSections(props: {
  readonly rows: readonly Row[];
  readonly renderCard: ListProps['renderCard'];
}) {
  // The list and its scroll area are in place before the first cards, so adding them reads no
  // layout of the page that has just changed.
  const rows = useDeferredValue(props.rows, NO_ROWS);
  const { renderCard } = props;
  const render = (row: Row) =>
    row.kind === 'header' ? (
      <SectionHeader section={row.section} testId={sectionTestId(row.section)} />
    ) : (
      renderCard(row.debtor)
    );
  return (
    <VirtualRows
      items={rows}
      estimate={rowEstimate}
      overscan={2}
      // A card's estimated height never lets it overlap the next before it is measured.
      rowsInFlow
      keyOf={rowKey}
      render={render}
      data-testid="debtors-list"
    />
  );
}
