import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import GridView from '@mui/icons-material/GridView';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MilitaryTech from '@mui/icons-material/MilitaryTech';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { memo, useDeferredValue, useEffect, useRef, useState } from 'react';
import { useBackNavigation } from '@/core/router/app_navigation';
import { invalidate } from '@/core/utils/invalidation';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import {
  achievementDefinitions,
  achievementDefinitionsForCategory,
} from '@/features/rewards/data/achievement_definitions';
import type { StudentAchievements } from '@/features/rewards/data/student_achievements';
import { studentAchievementsProvider } from '@/features/rewards/data/student_achievements_provider';
import { useAsyncState } from '@/shared/widgets/async_state';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { useProgressiveCount } from '@/shared/widgets/use_progressive_count';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { AchievementCategoryIcon } from '../medal_art/achievement_category_icon';
import { playMedalAudioSafely } from '../../domain/medal_art/medal_test_binding';
import { MedalConfetti } from '../medal_confetti';
import { MedalGuideSheet } from '../medal_guide_sheet';
import { AchievementTile, tileGlows } from './achievement_tile';
import type { AchievementTileProps } from './achievement_tile';
import {
  achievementTabs,
  achievementsByCode,
  checkCelebration,
  latestCode,
  seenAchievementsKey,
  summaryLine,
} from '../../domain/achievements/achievements_rules';
import { MedalDetailSheet } from '../widgets/achievements/medal_detail_sheet';
import type { MedalDetail } from '../widgets/achievements/medal_detail_sheet';

const AMBER = '#F59E0B';
const SWIPE_PX = 60;
const pageConfetti = {
  durationMs: 2000,
  particlesPerEmission: 24,
  gravity: 0.25,
  colours: ['#F59E0B', '#10B981', '#2563EB', '#EC4899'],
};

function SummaryBand({ count }: { count: number }) {
  const total = achievementDefinitions.length;
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', px: 2, py: 1.5 }}>
      <MilitaryTech aria-hidden sx={{ color: AMBER, fontSize: 36 }} />
      <Box sx={{ flex: 1 }}>
        <Typography variant="titleMedium" data-testid="achievements-summary-line">
          {summaryLine(count, total)}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          Открытые медали подсвечены, остальные ждут своего часа.
        </Typography>
        <LinearProgress
          variant="determinate"
          value={Math.min(1, count / total) * 100}
          aria-label={summaryLine(count, total)}
          sx={{
            mt: 0.75,
            height: 6,
            borderRadius: 99,
            bgcolor: alpha(AMBER, 0.18),
            '& .MuiLinearProgress-bar': { bgcolor: AMBER, borderRadius: 99 },
          }}
        />
      </Box>
    </Box>
  );
}

function ErrorState({ onRetry }: { onRetry: () => void }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', gap: 1.5, p: 4, textAlign: 'center' }}>
      <ErrorOutline aria-hidden color="error" sx={{ fontSize: 48 }} />
      <Typography variant="bodyLarge">Не удалось загрузить достижения</Typography>
      <Button variant="outlined" startIcon={<Refresh />} onClick={onRetry}>
        Повторить
      </Button>
    </Box>
  );
}

const tileBatches = { first: 4, batch: 3 };
const AFTER_FIRST_FRAME = { first: 0, batch: 1 };

const skippedOutOfView = { contentVisibility: 'auto', containIntrinsicSize: 'auto 265px' } as const;

/** A tile drawn again only when its own medal changes, not each time the grid grows. */
const GridTile = memo(function GridTile({
  onOpen,
  ...tile
}: Omit<AchievementTileProps, 'onOpen'> & { onOpen: (detail: MedalDetail) => void }) {
  const { definition, achievement, progress } = tile;
  // Tiles out of view are neither laid out nor painted: each batch that joins the grid sizes its
  // rows again, which laid out every tile drawn so far, frame after frame. A glowing tile is left
  // as it is: the containment would clip its glow at the tile's edges.
  return (
    <Box sx={tileGlows(tile) ? undefined : skippedOutOfView}>
      <AchievementTile {...tile} onOpen={() => onOpen({ definition, achievement, progress })} />
    </Box>
  );
});

function AchievementGrid({
  data,
  category,
  newlyUnlocked,
  onOpen,
}: {
  data: StudentAchievements;
  category: string | null;
  newlyUnlocked: ReadonlySet<string>;
  onOpen: (detail: MedalDetail) => void;
}) {
  const unlocked = achievementsByCode(data.achievements);
  const latest = latestCode(data.achievements);
  const shown =
    category === null ? achievementDefinitions : achievementDefinitionsForCategory(category);
  // Each tile is a medal picture with its own glow: drawn a few per frame, the first screenful
  // first, so the page opens without one long task.
  const drawn = useProgressiveCount(shown.length, category ?? 'all', tileBatches);
  return (
    <Box
      data-testid="achievements-grid"
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, minmax(150px, 1fr))',
        gap: 1.5,
        px: 2,
        pb: 3,
      }}
    >
      {shown.slice(0, drawn).map((definition) => {
        const achievement = unlocked.get(definition.code);
        const progress = data.progress[definition.category];
        return (
          <GridTile
            key={definition.code}
            definition={definition}
            achievement={achievement}
            progress={progress}
            isNew={newlyUnlocked.has(definition.code)}
            isLatest={newlyUnlocked.size === 0 && definition.code === latest}
            onOpen={onOpen}
          />
        );
      })}
    </Box>
  );
}

/** "Достижения": a student's 69 medals by category, new ones celebrated once per visit. */
export function AchievementsPage({ studentId }: { studentId: number }) {
  const store = useStore();
  const back = useBackNavigation('/home');
  const messenger = useSnackMessenger();
  const provider = studentAchievementsProvider(studentId);
  // The medals draw in a render that yields to the browser: they arrive in an update that would
  // otherwise draw the page, its tabs and first tiles in one task.
  const achievements = useDeferredValue(useAsyncState(provider));
  const [tab, setTab] = useState(0);
  const [guide, setGuide] = useState(false);
  const [detail, setDetail] = useState<MedalDetail | null>(null);
  const [newlyUnlocked, setNewlyUnlocked] = useState<ReadonlySet<string>>(new Set());
  const [confetti, setConfetti] = useState(0);
  const celebrationChecked = useRef(false);
  const mounted = useMountedRef();
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  const data = achievements.state === 'data' ? achievements.value : null;
  useEffect(() => {
    if (data === null || celebrationChecked.current) return;
    celebrationChecked.current = true;
    // Only leaving the page stops the celebration: the seen list is written first, so a reload
    // of the medals meanwhile must not cancel what that list no longer marks as new.
    const preferences = store.get(sharedPreferencesProvider);
    const key = seenAchievementsKey(studentId);
    const check = checkCelebration(preferences.getStringList(key), data.achievements);
    void (async () => {
      if (check.store !== null) await preferences.setStringList(key, check.store);
      if (!mounted.current || check.fresh.size === 0) return;
      setNewlyUnlocked(check.fresh);
      playMedalAudioSafely(store, (audio) => audio.playMedalUnlock());
      setConfetti((n) => n + 1);
      try {
        navigator.vibrate?.(20);
      } catch {
        // Vibration is a garnish.
      }
      messenger.enqueueSnackbar(`🏅 Новая медаль: ${check.firstName ?? ''}!`, {
        style: { backgroundColor: AMBER, color: '#1F2937' },
      });
    })();
  }, [data, store, studentId, messenger, mounted]);

  const reload = () => invalidate(store, provider);
  const category = achievementTabs[tab]![1];
  const tabsShown = useProgressiveCount(1, 'tabs', AFTER_FIRST_FRAME) === 1;

  return (
    // The page fills the shell's content area so its pull area is the one that scrolls: the
    // pull gesture only starts at that area's top.
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <PageAppBar
        title="Достижения"
        onBack={back}
        data-testid="achievements-page"
        actions={
          <QuietTooltip title="Как считаются награды">
            <IconButton aria-label="Как считаются награды" onClick={() => setGuide(true)}>
              <InfoOutlined />
            </IconButton>
          </QuietTooltip>
        }
      />
      {/* The tabs measure themselves once drawn: they come in the frame after the page, in the
          room kept for them, so the page's first frame and their measuring are two short tasks. */}
      <Box sx={{ minHeight: 48 }}>
        {tabsShown && (
          <Tabs
            value={tab}
            onChange={(_, value: number) => setTab(value)}
            variant="scrollable"
            scrollButtons={false}
            aria-label="Категории медалей"
          >
            {achievementTabs.map(([label, tabCategory]) => (
              <Tab
                key={label}
                label={label}
                iconPosition="start"
                icon={
                  tabCategory === null ? (
                    <GridView aria-hidden />
                  ) : (
                    <AchievementCategoryIcon category={tabCategory} rounded={false} />
                  )
                }
                sx={{ minHeight: 48 }}
              />
            ))}
          </Tabs>
        )}
      </Box>
      <MedalConfetti runKey={confetti} settings={pageConfetti} />
      <Box
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        onTouchStart={(e) => {
          const touch = e.touches[0];
          swipeStart.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
        }}
        onTouchEnd={(e) => {
          const start = swipeStart.current;
          const touch = e.changedTouches[0];
          swipeStart.current = null;
          if (!start || !touch) return;
          const dx = touch.clientX - start.x;
          if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(touch.clientY - start.y)) return;
          setTab((t) => Math.min(achievementTabs.length - 1, Math.max(0, t + (dx < 0 ? 1 : -1))));
        }}
      >
        {achievements.state === 'loading' && (
          <Box sx={{ display: 'grid', placeItems: 'center', flex: 1 }}>
            <CircularProgress aria-label="Загрузка" />
          </Box>
        )}
        {achievements.state === 'error' && <ErrorState onRetry={reload} />}
        {data !== null && (
          <PullToRefresh
            onRefresh={async () => {
              reload();
              await store.get(provider);
            }}
          >
            <SummaryBand count={data.count} />
            <AchievementGrid
              data={data}
              category={category}
              newlyUnlocked={newlyUnlocked}
              onOpen={setDetail}
            />
          </PullToRefresh>
        )}
      </Box>
      <MedalGuideSheet open={guide} onClose={() => setGuide(false)} />
      <MedalDetailSheet detail={detail} onClose={() => setDetail(null)} />
    </Box>
  );
}
