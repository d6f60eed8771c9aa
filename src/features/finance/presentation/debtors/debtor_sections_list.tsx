import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useDeferredValue, useState } from 'react';
import type { ReactNode } from 'react';
import type { DebtorSection } from '@/features/finance/data/debtors_view';
import type { Debtor } from '@/features/finance/data/finance_model';

// The sections of the period's debtors as one virtual list inside the tab's scroll area, so a
// club with thousands of debtors draws only the cards on screen. The cards are drawn in the
// background, in slices that leave the page responsive: the first time after the tab's own
// frame, then after each search step, with the previous cards on screen in the meantime.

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

const NOTHING_YET: ListProps = { sections: [], renderCard: () => null };

export function DebtorSectionsList(props: ListProps) {
  const shown = useDeferredValue(props, NOTHING_YET);
  return <SectionsBody {...shown} />;
}

const SectionsBody = memo(function SectionsBody(props: ListProps) {
  const rows: Row[] = props.sections.flatMap((section) => [
    { kind: 'header' as const, section },
    ...section.rows.map((debtor) => ({ kind: 'card' as const, debtor })),
  ]);
  if (rows.length < VIRTUAL_FROM_ROWS) {
    return (
      <Box data-testid="debtors-list">
        {props.sections.map((section) => (
          <Box key={section.bucket} data-testid={sectionTestId(section)}>
            <SectionHeader section={section} />
            {section.rows.map(props.renderCard)}
          </Box>
        ))}
      </Box>
    );
  }
  return <VirtualRows rows={rows} renderCard={props.renderCard} />;
});

function VirtualRows(props: {
  readonly rows: readonly Row[];
  readonly renderCard: (debtor: Debtor) => ReactNode;
}) {
  const { rows } = props;
  // The list sits below the tab's header inside the pull-to-refresh area, which scrolls.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => list?.closest<HTMLElement>('[data-testid="pull-to-refresh"]') ?? null,
    estimateSize: (index) => (rows[index]!.kind === 'header' ? 40 : 230),
    overscan: 4,
    // The cards are drawn in the background before the scroll area is known: the window's
    // height is a close guess of how many fit, so that draw already holds them.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    scrollMargin: list?.offsetTop ?? 0,
    getItemKey: (index) => {
      const row = rows[index]!;
      return row.kind === 'header' ? `h-${row.section.bucket}` : `c-${row.debtor.studentId}`;
    },
  });
  const margin = virtualizer.options.scrollMargin;
  return (
    <Box
      ref={setList}
      sx={{ position: 'relative' }}
      style={{ height: virtualizer.getTotalSize() }}
      data-testid="debtors-list"
    >
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index]!;
        return (
          <Box
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
            // Inline: a class per offset would grow the style sheet with every scroll step.
            style={{ transform: `translateY(${item.start - margin}px)` }}
          >
            {row.kind === 'header' ? (
              <SectionHeader section={row.section} testId={sectionTestId(row.section)} />
            ) : (
              props.renderCard(row.debtor)
            )}
          </Box>
        );
      })}
    </Box>
  );
}
