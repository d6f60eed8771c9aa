/*
 * Groups debtors into nested accordions, with months outside and charge categories inside, and
 * lists the students with the amount each owes in that category. The grouping and the totals come
 * from allPeriodsAccordion; this component only renders them. Debtors it returns separately, as
 * having no charges to group, are drawn below through the caller's renderCard. A tap on a student
 * row hands the whole debtor to onOpen, so what opens is the caller's choice.
 */
import ExpandMore from '@mui/icons-material/ExpandMore';
import Groups from '@mui/icons-material/Groups';
import People from '@mui/icons-material/People';
import Person from '@mui/icons-material/Person';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { allPeriodsAccordion } from '@/features/finance/data/debtors_view';
import { formatPackageMoney } from '@/shared/utils/money';
import type { Debtor } from '@/features/finance/data/finance_model';
import { currentPeriod } from '@/features/finance/domain/finance_texts';
import { categoryColour } from './debtor_card';
import { ownEntry } from '@/shared/utils/own_entry';

// Every open debt by month, then by kind of charge, then by student; the current month opens.

const ICONS = { individual: Person, mini_group: People } as const;
/**
 * A category without an entry, anything but the two keys above, gets the Groups icon.
 */
const iconOf = (key: string) => ownEntry(ICONS, key) ?? Groups;

export function AllPeriodsAccordion(props: {
  readonly rows: readonly Debtor[];
  /**
   * Passed straight to map, so the element it returns needs its own key, and the function also
   * receives the index and the array as extra arguments.
   */
  readonly renderCard: (debtor: Debtor) => ReactNode;
  readonly onOpen: (debtor: Debtor) => void;
}) {
  // Recomputed on each render with the current month. The expanded flag feeds defaultExpanded,
  // which is read only when an accordion mounts: later renders neither reopen nor close a month
  // the user has toggled, as long as its key stays the same.
  const { periods, withoutCharges } = allPeriodsAccordion(props.rows, currentPeriod());
  return (
    <Box data-testid="debtors-accordion">
      {periods.map((period) => (
        <Accordion
          key={period.period}
          defaultExpanded={period.expanded}
          disableGutters
          variant="outlined"
          sx={{ mb: 1 }}
          data-testid={`debtors-period-${period.period}`}
        >
          <AccordionSummary expandIcon={<ExpandMore />}>
            <Box>
              <Typography sx={{ fontWeight: 700 }}>{period.title}</Typography>
              <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                {`${period.studentCount} уч. · ${formatPackageMoney(period.total)}`}
              </Typography>
            </Box>
          </AccordionSummary>
          <AccordionDetails sx={{ pt: 0 }}>
            {period.categories.map((category) => {
              // Icon and colour are looked up by the same key, each with its own fallback, so an
              // unknown category still renders.
              const Icon = iconOf(category.key);
              const colour = categoryColour(category.key);
              // Inner accordions have no default and start closed. A student may stand under
              // several categories or months, and the row shows the amount of this category rather
              // than the student's whole debt. The student id is therefore a key only within one
              // category list. Rows of deleted students are greyed and suffixed but still open.
              return (
                <Accordion key={category.key} disableGutters elevation={0}>
                  <AccordionSummary expandIcon={<ExpandMore />}>
                    <Icon sx={{ color: colour, mr: 1 }} aria-hidden />
                    <Box>
                      <Typography sx={{ color: colour, fontWeight: 600 }}>
                        {category.label}
                      </Typography>
                      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                        {`${category.students.length} уч. · ${formatPackageMoney(category.total)}`}
                      </Typography>
                    </Box>
                  </AccordionSummary>
                  <AccordionDetails sx={{ p: 0 }}>
                    {category.students.map(({ debtor, amount }) => (
                      <ListItemButton
                        key={debtor.studentId}
                        dense
                        onClick={() => props.onOpen(debtor)}
                      >
                        <Typography
                          sx={{
                            flex: 1,
                            color:
                              debtor.studentStatus === 'deleted' ? 'text.secondary' : 'inherit',
                          }}
                        >
                          {debtor.studentName +
                            (debtor.studentStatus === 'deleted' ? ' (удален)' : '')}
                        </Typography>
                        <Typography sx={{ fontWeight: 600 }}>
                          {formatPackageMoney(amount)}
                        </Typography>
                      </ListItemButton>
                    ))}
                  </AccordionDetails>
                </Accordion>
              );
            })}
          </AccordionDetails>
        </Accordion>
      ))}
      {withoutCharges.length > 0 && (
        <Box sx={{ mt: 1 }}>{withoutCharges.map(props.renderCard)}</Box>
      )}
    </Box>
  );
}
