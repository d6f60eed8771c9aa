/*
 * Shows one month's journal of payment voids, discounts and other corrections. AdjustmentsTab
 * subscribes to the exceptions provider for its period and turns the state into a spinner, an
 * error with a retry button, or a JournalList. The list owns the chosen filter and passes the
 * matching events to expandable cards, while the summary above takes its figures ready-made from
 * the loaded journal and so doesn't follow the filter. Retry and pull-to-refresh both invalidate
 * the provider entry that the tab reads, so new data comes back through the same subscription.
 * Labels, colours and badges are worked out by the domain helpers; the components here arrange
 * them.
 */
import Block from '@mui/icons-material/Block';
import CloudOff from '@mui/icons-material/CloudOff';
import EditOutlined from '@mui/icons-material/EditOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Refresh from '@mui/icons-material/Refresh';
import SellOutlined from '@mui/icons-material/SellOutlined';
import Tune from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useStore } from 'jotai';
import { Fragment, useState } from 'react';
import type { ComponentType } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import type {
  FinanceExceptionItem,
  FinanceExceptionJournal,
  FinanceExceptionSummary,
} from '@/features/finance/data/finance_model';
import { financeExceptionsProvider } from '@/features/finance/data/finance_provider';
import { useAsyncState } from '@/shared/widgets/async_state';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import {
  JOURNAL_COLOURS,
  JOURNAL_FILTERS,
  eventBadges,
  eventDetails,
  eventLook,
  hasVoidedLook,
  journalDateLabel,
  journalMoney,
  journalPeriodLabel,
  passesFilter,
} from '../../domain/adjustments/adjustment_texts';
import type { EventIcon, JournalFilter } from '../../domain/adjustments/adjustment_texts';
import { pluralizeStudents } from '@/shared/utils/russian_plurals';
import { operationsCount, operationsWord } from './journal_summary_texts';

// The finance page's fourth tab: the month's voids, discounts, edits and manual corrections.

const ICONS: Readonly<Record<EventIcon, ComponentType<SvgIconProps>>> = {
  block: Block,
  offer: LocalOfferOutlined,
  pencil: EditOutlined,
  sale: SellOutlined,
  tune: Tune,
};

/**
 * Needs all three properties to cut text with an ellipsis on one line. The hidden overflow also
 * lets a flex child shrink below the width of its text, which keeps long names and amounts inside
 * the card.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
/**
 * Line clamping works only with this combination of box display, vertical orientation and clamp
 * count. Without the hidden overflow, the text past the second line would still be painted.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * Lays out one figure as a row, with the label on the left and the numbers on the right, and turns
 * it into a left-aligned column once its container is 520 px wide. The query measures the nearest
 * ancestor with a containerType, which is the card in JournalSummary, not the window. Rendered
 * outside such a container, it would stay a row.
 */
function Metric(props: {
  readonly label: string;
  readonly value: string;
  readonly caption: string;
  /**
   * Colours the value only; the label and the caption keep their text colours.
   */
  readonly colour: string;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        py: 1,
        minWidth: 0,
        '@container (min-width: 520px)': {
          flex: 1,
          flexDirection: 'column',
          alignItems: 'flex-start',
          px: 1.5,
        },
      }}
      data-testid="journal-metric"
    >
      <Typography variant="body2" sx={{ ...twoLines, flex: 1, minWidth: 0 }}>
        {props.label}
      </Typography>
      <Box
        sx={{
          textAlign: 'right',
          minWidth: 0,
          '@container (min-width: 520px)': { textAlign: 'left' },
        }}
      >
        <Typography sx={{ ...ellipsis, fontWeight: 700, color: props.colour }} data-signal-colour>
          {props.value}
        </Typography>
        <Typography variant="caption" component="p" sx={{ ...ellipsis, color: 'text.secondary' }}>
          {props.caption}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Draws the separator as a border of an empty box: the top one between stacked metrics, the left
 * one between columns. In the row layout the box has no height of its own and relies on the flex
 * container stretching its children. Its 520 px threshold must match the ones in Metric and
 * JournalSummary, or the line would point the wrong way for part of the widths.
 */
function MetricDivider() {
  return (
    <Box
      aria-hidden
      sx={{
        borderTop: 1,
        borderColor: 'divider',
        '@container (min-width: 520px)': { borderTop: 0, borderLeft: 1, borderColor: 'divider' },
      }}
    />
  );
}

/** Three metrics: stacked on a narrow card, side by side from 520 px. */
function JournalSummary({ summary }: { readonly summary: FinanceExceptionSummary }) {
  // The card is declared the size container, and the direction switch sits on the inner Box
  // because a container query can style descendants of the container but not the container itself.
  // The first two metrics show money with a count beneath, while the third shows a bare count, so
  // its caption is the noun alone: 3 gives the value "3" over "операции". The labels serve as
  // React keys and must stay distinct. A divider goes before each metric except the first, giving
  // two lines for three metrics.
  return (
    <Card variant="outlined" sx={{ px: 2, py: 1, containerType: 'inline-size' }}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          '@container (min-width: 520px)': { flexDirection: 'row' },
        }}
        data-testid="journal-summary"
      >
        {[
          {
            label: 'Аннулировано',
            value: `${journalMoney(summary.voidedPaymentAmount)} ₽`,
            caption: operationsCount(summary.voidedPaymentCount),
            colour: JOURNAL_COLOURS.red,
          },
          {
            label: 'Скидки',
            value: `${journalMoney(summary.discountAmount)} ₽`,
            caption: pluralizeStudents(summary.discountStudentCount),
            colour: JOURNAL_COLOURS.teal,
          },
          {
            label: 'Изменено',
            value: String(summary.adjustedPaymentCount),
            caption: operationsWord(summary.adjustedPaymentCount),
            colour: JOURNAL_COLOURS.amber,
          },
        ].map((metric, index) => (
          <Fragment key={metric.label}>
            {index > 0 && <MetricDivider />}
            <Metric {...metric} />
          </Fragment>
        ))}
      </Box>
    </Card>
  );
}

/**
 * Draws one event as a header that unfolds its details. The look from the domain helper supplies
 * the icon, colour, amount and label together, so an event type is restyled there and not here.
 */
function ExceptionCard({ item }: { readonly item: FinanceExceptionItem }) {
  // Held per card, so several cards can be open at once, and lost when the card unmounts.
  const [open, setOpen] = useState(false);
  const look = eventLook(item);
  // A voided event is set apart twice: by a slightly stronger tint, 0.09 against 0.06, and by a
  // line through its amount.
  const voided = hasVoidedLook(item);
  // ICONS is typed as a full record over EventIcon, so adding an icon name to the domain type
  // fails type checking until a component is mapped to it.
  const Icon = ICONS[look.icon];
  // Deleted students keep their journal entries; the name turns grey and gets a suffix.
  const deleted = item.studentStatus === 'deleted';
  // Only an empty name falls back to the id: for student 17 the card reads "Ученик #17". The
  // deleted suffix is added after this step, so it also follows the fallback.
  const name = item.studentName === '' ? `Ученик #${item.studentId}` : item.studentName;
  // Pairs of label and value. The label is the React key of its row, so labels must not repeat
  // within one event; the same holds for the badge texts.
  const details = eventDetails(item);
  // The details live inside the CardActionArea, so a tap on them folds the card again, and a
  // button placed among them would be nested in another button. Because of unmountOnExit, the rows
  // are absent from the DOM until the card is opened and again once the closing animation ends.
  return (
    <Card
      variant="outlined"
      sx={{ bgcolor: alpha(look.colour, voided ? 0.09 : 0.06), borderColor: 'transparent' }}
      data-testid="journal-card"
    >
      <CardActionArea
        onClick={() => setOpen((value) => !value)}
        sx={{ p: 1.5 }}
        aria-expanded={open}
      >
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
          <Box
            sx={{
              width: 36,
              height: 36,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              flexShrink: 0,
              bgcolor: alpha(look.colour, 0.15),
              color: look.colour,
            }}
          >
            <Icon fontSize="small" aria-hidden />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Stack direction="row" spacing={1}>
              <Typography
                sx={{
                  ...ellipsis,
                  flex: 1,
                  fontWeight: 600,
                  color: deleted ? 'text.secondary' : undefined,
                }}
              >
                {deleted ? `${name} (удален)` : name}
              </Typography>
              <Typography
                sx={{
                  ...ellipsis,
                  fontWeight: 700,
                  color: look.colour,
                  textDecoration: voided ? 'line-through' : undefined,
                }}
                data-signal-colour
                data-testid="journal-amount"
              >
                {look.amount}
              </Typography>
            </Stack>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {`${look.label} · ${journalDateLabel(item.date)}`}
            </Typography>
            {eventBadges(item).length > 0 && (
              <Stack direction="row" spacing={0.5} sx={{ mt: 0.5, flexWrap: 'wrap' }}>
                {eventBadges(item).map((badge) => (
                  <Box
                    key={badge.text}
                    component="span"
                    data-signal-colour
                    sx={{
                      ...twoLines,
                      px: 1,
                      py: 0.25,
                      borderRadius: 1,
                      fontSize: 12,
                      fontWeight: 600,
                      color: badge.colour,
                      bgcolor: alpha(badge.colour, 0.12),
                    }}
                  >
                    {badge.text}
                  </Box>
                ))}
              </Stack>
            )}
          </Box>
        </Stack>
        <Collapse in={open} unmountOnExit>
          <Stack spacing={0.5} sx={{ mt: 1, pl: 6 }} data-testid="journal-details">
            {details.map(([label, value]) => (
              <Stack key={label} direction="row" spacing={1}>
                <Typography
                  variant="caption"
                  sx={{ color: 'text.secondary', width: 120, flexShrink: 0 }}
                >
                  {label}
                </Typography>
                <Typography variant="caption" sx={{ minWidth: 0 }}>
                  {value}
                </Typography>
              </Stack>
            ))}
          </Stack>
        </Collapse>
      </CardActionArea>
    </Card>
  );
}

function JournalList({ journal }: { readonly journal: FinanceExceptionJournal }) {
  // Lives only as long as this list is mounted. When the tab swaps the list for the spinner or the
  // error, the filter starts again from 'all'.
  const [filter, setFilter] = useState<JournalFilter>('all');
  // Filtering is done here on the loaded journal, so changing the chip sends no request.
  const items = journal.items.filter((item) => passesFilter(item, filter));
  // A card's key ends with its position in the filtered list, which keeps keys distinct even if a
  // type and id pair repeats. The position shifts with the filter: an event at index 3 under 'all'
  // that becomes index 0 under another filter gets a new key, so its card is mounted afresh and
  // starts closed.
  return (
    <Stack spacing={1.5}>
      <JournalSummary summary={journal.summary} />
      <Stack
        direction="row"
        spacing={1}
        sx={{ overflowX: 'auto', pb: 0.5, mx: -2, px: 2 }}
        role="group"
        aria-label="Фильтр операций"
      >
        {JOURNAL_FILTERS.map(([key, label]) => (
          <Chip
            key={key}
            label={label}
            color={filter === key ? 'primary' : 'default'}
            variant={filter === key ? 'filled' : 'outlined'}
            onClick={() => setFilter(key)}
            aria-pressed={filter === key}
            data-testid={`journal-filter-${key}`}
          />
        ))}
      </Stack>
      {items.length === 0 ? (
        <Stack spacing={1} sx={{ alignItems: 'center', py: 4 }} data-testid="journal-empty">
          <ReceiptLong sx={{ fontSize: 48, color: 'text.disabled' }} aria-hidden />
          <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>
            За этот месяц корректировок и отмен нет
          </Typography>
        </Stack>
      ) : (
        <>
          <Typography variant="titleSmall" component="h3">
            {`Операции за ${journalPeriodLabel(journal.period)}`}
          </Typography>
          {items.map((item, index) => (
            <ExceptionCard key={`${item.eventType}-${item.id}-${index}`} item={item} />
          ))}
        </>
      )}
    </Stack>
  );
}

/**
 * Chooses what to show from the state of the journal for the given month and wraps it in
 * pull-to-refresh, so the gesture is available in the error and loading states too.
 */
export function AdjustmentsTab({ period }: { readonly period: string }) {
  const store = useStore();
  const journal = useAsyncState(financeExceptionsProvider(period));
  // Must name the same period as the subscription above; invalidating another month's entry would
  // leave this tab unchanged.
  const reload = () => invalidate(store, financeExceptionsProvider(period));

  let content;
  if (journal.state === 'loading') {
    content = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label="Загрузка корректировок" />
      </Box>
    );
  } else if (journal.state === 'error') {
    content = (
      <Stack spacing={1} sx={{ alignItems: 'center', py: 4 }} data-testid="journal-error">
        <CloudOff sx={{ fontSize: 48, color: 'text.disabled' }} aria-hidden />
        <Typography sx={{ fontWeight: 600, textAlign: 'center' }}>
          Не удалось загрузить корректировки
        </Typography>
        <Typography variant="body2" sx={{ textAlign: 'center', color: 'text.secondary' }}>
          {humanizeError(journal.error)}
        </Typography>
        <Button startIcon={<Refresh />} onClick={reload}>
          Повторить
        </Button>
      </Stack>
    );
  } else {
    // With loading and error handled above, the type is narrowed to the state that carries a
    // value.
    content = <JournalList journal={journal.value} />;
  }

  return (
    <PullToRefresh
      onRefresh={async () => {
        // Invalidation has to come first: reading the provider before it could hand back the
        // finished result, and the refresh indicator would end before new data was requested.
        reload();
        // Waits for the new request so that the indicator lasts as long as the load. A failure is
        // swallowed here because the subscription above already brings it to the error branch.
        await store.get(financeExceptionsProvider(period)).catch(() => undefined);
      }}
    >
      <Box sx={{ p: 2, pb: 4 }} data-testid="adjustments-tab">
        {content}
      </Box>
    </PullToRefresh>
  );
}
