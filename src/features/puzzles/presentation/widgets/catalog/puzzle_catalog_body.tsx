/*
 * Enters one child's puzzle catalogue and shows it as a skeleton, an error with a retry, or the
 * content with its banners, filters and tiles. PuzzleCatalogBody owns the provider state, the
 * filter and the rules sheet, and hands CatalogContent the answer together with callbacks.
 * Filtering works on the cards already loaded and asks the server nothing. Pull to refresh, retry
 * and a repeated showing all renew the data behind the same enter provider.
 */
import ExtensionOffOutlined from '@mui/icons-material/ExtensionOffOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { telemetryServiceProvider } from '@/core/services/telemetry_service';
import { invalidate } from '@/core/utils/invalidation';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { useAsyncState } from '@/shared/widgets/async_state';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import {
  puzzleEnterProvider,
  puzzleSummaryProvider,
  refreshPuzzles,
} from '../../../data/puzzle_providers';
import {
  emptyFilterText,
  filteredCards,
  quickCard,
  showsFilters,
} from '../../../domain/puzzle_catalog_rules';
import type { CatalogFilter } from '../../../domain/puzzle_catalog_rules';
import type { PuzzleEnterResult, PuzzleSummary } from '../../../domain/puzzle_models';
import { shownBefore } from '../../../domain/puzzle_showings';
import { MutedPictureFilter, PuzzleCatalogCardTile } from '../../catalog/catalog_card_tile';
import {
  CatalogBentoHeader,
  CatalogFilterBar,
  CatalogLoadingSkeleton,
  GiftGrantedBanner,
  QuickActionBannerCard,
} from '../../catalog/catalog_sections';
import { usePuzzleOpener } from '../../catalog/puzzle_opener';
import { PuzzleRulesSheet } from '../../catalog/puzzle_rules_sheet';

function Centered({ children }: { children: React.ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1.5,
        py: 6,
        px: 3,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Holds no filter of its own: the choice comes in and goes back through onFilter, so it survives a
 * spell of loading or error during which this component is unmounted.
 */
function CatalogContent({
  childProfileId,
  result,
  filter,
  onFilter,
  onRules,
  onRefreshed,
}: {
  childProfileId: number;
  result: PuzzleEnterResult;
  filter: CatalogFilter;
  onFilter: (filter: CatalogFilter) => void;
  onRules: (summary: PuzzleSummary) => void;
  onRefreshed: () => void;
}) {
  const open = usePuzzleOpener(childProfileId, onRefreshed);
  // Taken from the whole answer, not from the filtered cards, so the filter does not change the
  // quick card.
  const quick = quickCard(result);
  const cards = filteredCards(result.catalog, filter);
  let grid: React.ReactNode;
  // The order matters: an empty catalogue also gives zero filtered cards, and checked second it
  // would show the filter's text with a button that brings nothing back.
  if (result.catalog.length === 0) {
    grid = (
      <Centered>
        <Typography color="text.secondary">Картинки скоро появятся.</Typography>
      </Centered>
    );
  } else if (cards.length === 0) {
    grid = (
      <Centered>
        <Typography color="text.secondary">{emptyFilterText(filter)}</Typography>
        <Button onClick={() => onFilter('all')}>Показать все</Button>
      </Centered>
    );
  } else {
    grid = (
      <Box
        data-testid="puzzle-catalog-grid"
        sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}
      >
        {cards.map((card) => (
          <PuzzleCatalogCardTile
            key={card.puzzleId}
            card={card}
            onOpen={(c, tile) => open.fromTile(c.puzzleId, tile)}
          />
        ))}
      </Box>
    );
  }
  // The opener's layer has to be rendered here along with the content, since fromTile and byRoute
  // come from the same hook call.
  return (
    <Box sx={{ display: 'grid', gap: 2, p: 2, pb: 4 }}>
      <MutedPictureFilter />
      {result.giftJustGranted && <GiftGrantedBanner count={result.giftGrantedCount} />}
      <CatalogBentoHeader summary={result.summary} onRules={() => onRules(result.summary)} />
      {quick !== null && (
        <QuickActionBannerCard card={quick} onOpen={() => open.byRoute(quick.puzzleId)} />
      )}
      {showsFilters(result.catalog) && <CatalogFilterBar filter={filter} onChange={onFilter} />}
      {grid}
      {open.layer}
    </Box>
  );
}

/** One child's collection of reward pictures; entered anew whenever it is shown. */
export function PuzzleCatalogBody({ childProfileId }: { childProfileId: number }) {
  const store = useStore();
  const mounted = useMountedRef();
  const state = useAsyncState(puzzleEnterProvider(childProfileId));
  // The child is stored beside the filter so that a choice made for one child can be told from
  // another's.
  const [filter, setFilter] = useState<{ child: number; filter: CatalogFilter }>({
    child: childProfileId,
    filter: 'all',
  });
  // Holds the summary as it was at the tap; null keeps the sheet closed. Kept at this level, an
  // open sheet stays while the content below reloads.
  const [rules, setRules] = useState<PuzzleSummary | null>(null);
  const reported = useRef<number | null>(null);

  // Setting state during render makes React render again before any child does, so the new child
  // is not shown with the old filter. The condition is false on that second pass, which ends the
  // loop. It matters where the caller sets no key.
  if (filter.child !== childProfileId) setFilter({ child: childProfileId, filter: 'all' });

  // Every later showing enters again (a return from the play page included) while the kept
  // answer shows; the first one reads the provider as it is, so the gift answer is not lost.
  useEffect(() => {
    if (shownBefore(store, 'catalog', childProfileId))
      invalidate(store, puzzleEnterProvider(childProfileId));
  }, [store, childProfileId]);

  // Plain booleans serve as effect dependencies, so a new answer object with the same two values
  // does not run the effect again.
  const hasData = state.state === 'data';
  const giftJustGranted = state.state === 'data' && state.value.giftJustGranted;
  useEffect(() => {
    // The ref keeps the child already handled, so a reload that passes through loading and back to
    // data does not report the same child again.
    if (!hasData || reported.current === childProfileId) return;
    reported.current = childProfileId;
    const timer = setTimeout(() => {
      if (!mounted.current) return;
      const action = giftJustGranted ? 'starter_gift_granted' : 'catalog_opened';
      void store.get(telemetryServiceProvider).logPuzzleEvent(action, childProfileId, {
        source: 'catalog',
      });
      // Entering may have granted tokens, so the summary, which the entry card also reads, is made
      // stale.
      invalidate(store, puzzleSummaryProvider(childProfileId));
    }, 0);
    return () => clearTimeout(timer);
  }, [hasData, giftJustGranted, childProfileId, store, mounted]);

  const refresh = async () => {
    refreshPuzzles(store, childProfileId);
    // Read after the refresh call, so the wait is for the provider's present promise. A failure is
    // swallowed, and the pull ends either way.
    await store.get(puzzleEnterProvider(childProfileId)).catch(() => {});
  };

  let body: React.ReactNode;
  if (state.state === 'loading') body = <CatalogLoadingSkeleton />;
  else if (state.state === 'error') {
    body = (
      <Centered>
        <ExtensionOffOutlined sx={{ fontSize: 56 }} color="action" aria-hidden />
        <Typography>Не удалось загрузить каталог пазлов.</Typography>
        <Button
          variant="contained"
          onClick={() => invalidate(store, puzzleEnterProvider(childProfileId))}
        >
          Повторить
        </Button>
      </Centered>
    );
  } else {
    body = (
      <CatalogContent
        childProfileId={childProfileId}
        result={state.value}
        filter={filter.filter}
        onFilter={(next) => setFilter({ child: childProfileId, filter: next })}
        onRules={setRules}
        onRefreshed={() => {
          // The opener may call back after this body is gone; nothing is refreshed then.
          if (mounted.current) refreshPuzzles(store, childProfileId);
        }}
      />
    );
  }
  return (
    <Box data-testid="puzzle-catalog-body" sx={{ height: '100%' }}>
      <PullToRefresh onRefresh={refresh}>{body}</PullToRefresh>
      <PuzzleRulesSheet summary={rules} onClose={() => setRules(null)} />
    </Box>
  );
}
