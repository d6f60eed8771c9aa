/*
 * Draws the page of a child's guardian energy: a summary with the total, then a virtualised
 * history of awards. GuardianContributionsPage puts ContributionsBody behind ChildAccessCheck, and
 * the body turns one async state into a loading, error, empty or list view. Retry and pull to
 * refresh share the same step, invalidating the provider in the Jotai store, after which the state
 * hook delivers the new answer. Redrawing stays cheap because the row is memoised and the render
 * function and batch settings live at module level.
 */
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { memo, useMemo } from 'react';
import { useBackNavigation } from '@/core/router/app_navigation';
import { argb } from '@/core/theme/colour';
import { invalidate } from '@/core/utils/invalidation';
import {
  achievementCategoryColor,
  achievementDefinitionById,
} from '@/features/rewards/data/achievement_definitions';
import { AchievementMedalArt } from '@/features/rewards/presentation/widgets/medal_art/achievement_medal_art';
import { formatDayMonthYear } from '@/shared/utils/russian_dates';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { useSteadyAsyncState } from '@/shared/widgets/async_state';
import { VirtualRows } from '@/shared/widgets/virtual_rows';
import { guardianContributionsProvider } from '../../data/guardian_providers';
import type { GuardianContribution } from '../../domain/guardian_models';
import { ChildAccessCheck } from '../guardian_child_access';

// Where the guardian's energy came from: the total the service counted and one card per medal
// that brought some, in the order the service lists them. Nothing is summed here.

const PAGE_BACKGROUND = '#F7FAFF';
// Each row brings its medal's art, so the rows follow the page a few per frame.
const rowBatches = { first: 0, batch: 3 };
const INK = '#102645';

/**
 * The group is read out as one label, for example «Собрано 405 энергии Хранителя…» for a total of
 * 405. Both visible halves are aria-hidden, so a screen reader does not say the number twice; text
 * added inside them has to go into the label as well to be heard.
 */
function EnergySummary({ total }: { total: number }) {
  return (
    <Stack
      direction="row"
      spacing={2}
      role="group"
      aria-label={`Собрано ${total} энергии Хранителя. Энергия приходит за медали и успехи на тренировках.`}
      data-testid="guardian-contributions-summary"
      sx={{
        alignItems: 'center',
        p: 2,
        borderRadius: '24px',
        border: '1px solid #BDD2F4',
        background: 'linear-gradient(135deg, #E8F1FF 0%, #DCE9FF 70%, #FFF0C7 100%)',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '16px',
          bgcolor: '#2563EB',
          boxShadow: `0 0 16px 2px ${alpha('#2563EB', 0.25)}`,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <BoltRounded sx={{ color: '#FFFFFF', fontSize: 29 }} />
      </Box>
      <Box aria-hidden sx={{ minWidth: 0 }}>
        <Typography component="p" sx={{ lineHeight: 1 }}>
          <Box component="span" sx={{ fontSize: 24, fontWeight: 900, color: INK }}>
            {total}
          </Box>
          <Box component="span" sx={{ fontSize: 18, fontWeight: 800, color: '#234E91' }}>
            {' энергии'}
          </Box>
        </Typography>
        <Typography variant="body2" sx={{ mt: 0.75, color: '#506883', lineHeight: 1.3 }}>
          Медали и успехи на тренировках помогают Хранителю расти и меняться.
        </Typography>
      </Box>
    </Stack>
  );
}

/**
 * Memoised on the identity of item: a parent render with the same object skips the medal art. The
 * spoken label joins title, description, amount and date while the visible parts are aria-hidden,
 * so a change to one needs the same change in the other. The test id repeats when a medal brought
 * energy several times.
 */
const ContributionRow = memo(function ContributionRow({ item }: { item: GuardianContribution }) {
  // An id without a definition, such as LEGACY_BONUS, still gets a full row: the general title and
  // text below, the colour of the 'unknown' category, and art drawn from an undefined definition.
  const definition = achievementDefinitionById(item.achievementId);
  const title = definition?.name ?? 'Достижение';
  const description = definition?.description ?? 'Энергия за успех и старание на тренировках';
  const colour = argb(achievementCategoryColor(definition?.category ?? 'unknown'));
  const date = formatDayMonthYear(item.occurredAt);
  // Cuts the text after two lines with an ellipsis. The -webkit- form of line clamping needs the
  // display, orientation and overflow settings together with the line count.
  const clamp2 = {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  } as const;
  return (
    <Stack
      direction="row"
      spacing={1.5}
      role="group"
      // Reachable by keyboard: stepping through the awards is how the list scrolls without touch.
      tabIndex={0}
      aria-label={`${title}. ${description}. Начислено ${item.amount} энергии. ${date}.`}
      data-testid={`guardian-contribution-${item.achievementId}`}
      sx={{
        alignItems: 'center',
        p: 1.5,
        bgcolor: '#FFFFFF',
        borderRadius: '20px',
        border: `1px solid ${alpha(colour, 0.22)}`,
        boxShadow: `0 7px 18px ${alpha('#16355F', 0.055)}`,
      }}
    >
      <Box aria-hidden sx={{ flexShrink: 0 }}>
        <AchievementMedalArt definition={definition} size={60} animated={false} />
      </Box>
      <Box aria-hidden sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: INK, fontWeight: 900, lineHeight: 1.08, ...clamp2 }}>
          {title}
        </Typography>
        <Typography
          variant="body2"
          sx={{ mt: 0.5, color: '#5E7188', lineHeight: 1.2, fontSize: 13, ...clamp2 }}
        >
          {description}
        </Typography>
        <Typography variant="caption" sx={{ mt: 0.5, display: 'block', color: '#5F7081' }}>
          {date}
        </Typography>
      </Box>
      <Box
        aria-hidden
        data-testid={`guardian-contribution-energy-${item.achievementId}`}
        sx={{
          flexShrink: 0,
          px: 1.25,
          py: 0.5,
          borderRadius: '14px',
          bgcolor: '#FFE7AD',
          border: '1px solid #F6B73C',
          color: '#6A4300',
          fontWeight: 900,
        }}
      >
        +{item.amount}
      </Box>
    </Stack>
  );
});

/**
 * One tall block for the summary and three for cards, in the order of the real page. The index
 * works as key because the three blocks never change or move.
 */
function ContributionsLoading() {
  return (
    <Box sx={{ p: 2 }} data-testid="guardian-contributions-loading" aria-busy>
      <Box sx={{ height: 126, borderRadius: '24px', bgcolor: '#E6EEF9', mb: 3 }} />
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            height: 90,
            mb: '10px',
            borderRadius: '20px',
            bgcolor: '#FFFFFF',
            border: '1px solid #E1E9F4',
          }}
        />
      ))}
    </Box>
  );
}

/**
 * Takes the place of the whole body, so a failed read shows no summary with a made-up zero. It
 * keeps no state; onRetry has to start the new read.
 */
function ContributionsError({ onRetry }: { onRetry: () => void }) {
  return (
    <Stack
      spacing={1.5}
      sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}
    >
      <CloudOffRounded sx={{ fontSize: 46, color: '#526A84' }} aria-hidden />
      <Typography variant="h6" component="p" sx={{ color: INK, fontWeight: 800 }}>
        Не удалось загрузить историю энергии
      </Typography>
      <Typography sx={{ color: '#61758C' }}>Проверьте соединение и попробуйте ещё раз.</Typography>
      <Button variant="contained" data-testid="guardian-contributions-retry" onClick={onRetry}>
        Повторить
      </Button>
    </Stack>
  );
}

/**
 * Shown under the summary, not instead of it, so a child without awards still sees a total. flex:
 * 1 takes the height the summary leaves, which works because the parent stack has a minHeight of
 * 100%.
 */
function ContributionsEmpty() {
  return (
    <Stack
      spacing={1.5}
      sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', py: 4, textAlign: 'center' }}
    >
      <Box
        aria-hidden
        sx={{
          width: 72,
          height: 72,
          borderRadius: '24px',
          bgcolor: '#E5EEFF',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <AutoAwesomeRounded sx={{ fontSize: 36, color: '#2563EB' }} />
      </Box>
      <Typography
        variant="h5"
        component="p"
        sx={{ color: INK, fontWeight: 900 }}
        data-testid="guardian-contributions-empty"
      >
        Здесь появится энергия
      </Typography>
      <Typography sx={{ color: '#61758C', lineHeight: 1.35 }}>
        Она начисляется за новые медали, стабильные тренировки и достижения.
      </Typography>
    </Stack>
  );
}

// One function for every render, so the rows already drawn stay as they are.
function renderContribution(item: GuardianContribution) {
  // The 10px gap is padding inside the row's own box, so it counts towards that box's height; a
  // margin would fall outside it.
  return (
    <Box sx={{ pb: '10px' }}>
      <ContributionRow item={item} />
    </Box>
  );
}

/**
 * The map is keyed by item object, not by medal id: three awards for ATT_01 get the keys 0, 1 and
 * 2. Each entry must therefore be its own object, as one object listed twice would keep just its
 * last place and give two rows the same key. The lookup in keyOf finds a place for each row, since
 * the map and the rows come from the same items.
 */
function ContributionList({ items }: { items: readonly GuardianContribution[] }) {
  // A medal can bring energy more than once, so a row is known by its place in the history.
  const placeOf = useMemo(() => new Map(items.map((item, place) => [item, place])), [items]);
  return (
    <VirtualRows
      items={items}
      estimate={104}
      drawnInBatches={rowBatches}
      keyOf={(item) => placeOf.get(item)!}
      render={renderContribution}
      data-testid="guardian-contributions-list"
    />
  );
}

function ContributionsBody({ childProfileId }: { childProfileId: number }) {
  const store = useStore();
  const provider = guardianContributionsProvider(childProfileId);
  // A reload keeps the list shown until the new one arrives.
  const contributions = useSteadyAsyncState(provider);
  const reload = () => invalidate(store, provider);
  // The two early returns narrow the state, so value can be read below them.
  if (contributions.state === 'loading') return <ContributionsLoading />;
  if (contributions.state === 'error') return <ContributionsError onRetry={reload} />;
  const { items, totalEnergy } = contributions.value;
  // minHeight: 0 lets this flex child shrink below its content, so a long history scrolls inside
  // instead of stretching the page.
  return (
    <Box sx={{ flex: 1, minHeight: 0 }}>
      <PullToRefresh
        onRefresh={async () => {
          // Invalidation has to come first: read before it, the provider would hand back the
          // answer it already holds.
          reload();
          // Waiting for the new read keeps the refresh pending until the answer is there. A failed
          // read is swallowed here, so the refresh ends normally instead of rejecting.
          await store.get(provider).catch(() => {});
        }}
      >
        <Stack
          data-testid="guardian-contributions-scroll"
          sx={{ p: 2, pb: 4, minHeight: '100%', boxSizing: 'border-box' }}
        >
          <EnergySummary total={totalEnergy} />
          {items.length === 0 ? (
            <ContributionsEmpty />
          ) : (
            <>
              <Typography
                variant="h6"
                component="h2"
                sx={{ color: INK, fontWeight: 900, mt: 3, mb: 1.5 }}
              >
                История энергии
              </Typography>
              <ContributionList items={items} />
            </>
          )}
        </Stack>
      </PullToRefresh>
    </Box>
  );
}

/** "Энергия Хранителя": the energy the child's guardian collected, medal by medal. */
export function GuardianContributionsPage({ childProfileId }: { childProfileId: number }) {
  const back = useBackNavigation('/parent/path');
  // The full height and the flex column give the body a bounded space to scroll in. The app bar
  // takes the page colour through its MUI class name.
  return (
    <Box
      data-testid="guardian-contributions-page"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: PAGE_BACKGROUND,
        '& .MuiAppBar-root': { bgcolor: PAGE_BACKGROUND },
      }}
    >
      <PageAppBar title="Энергия Хранителя" onBack={back} />
      <ChildAccessCheck childProfileId={childProfileId}>
        <ContributionsBody childProfileId={childProfileId} />
      </ChildAccessCheck>
    </Box>
  );
}
