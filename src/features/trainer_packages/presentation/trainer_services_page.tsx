import Add from '@mui/icons-material/Add';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import type { Atom } from 'jotai';
import { useDeferredValue } from 'react';
import { useBackNavigation } from '@/core/router/app_navigation';
import { trainerPaletteOf } from '@/core/theme/role_palettes';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { settleTrainerRefresh } from '@/features/trainer_clients/domain/settle_trainer_refresh';
import { trainerSettingsProvider } from '@/features/trainer_schedule/data/trainer_schedule_provider';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { onSurfaceVariant } from '@/shared/widgets/scheme_colours';
import { ShimmerBox } from '@/shared/widgets/shimmer';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { useProgressiveCount } from '@/shared/widgets/use_progressive_count';
import {
  trainerPackageBalancesProvider,
  trainerPackagesProvider,
} from '../data/trainer_packages_provider';
import type { TrainerPackage } from '../data/trainer_packages_provider';
import { BusinessSettingsCard, SETTINGS_BLOCKS } from './business_settings_card';
import { PackageCard } from './package_card';
import { showPackageFormSheet } from './package_form_sheet';

// The page's first commit also takes down the page it replaces and places the bar's tooltip: the
// rest joins it a part per frame, each in a commit of its own, as every part brings new styles to
// add and lay out (the create button's alone are a score of rules). The catalogue comes last: its
// cards then join a batch per frame without meeting another part in the same commit.
const AFTER_BAR = { first: 0, batch: 1 };
const CREATE_BUTTON = SETTINGS_BLOCKS + 1;
const CATALOG = SETTINGS_BLOCKS + 2;

function SectionLabel({ text }: { text: string }) {
  return (
    <Typography
      variant="labelLarge"
      component="h2"
      sx={{ color: onSurfaceVariant, letterSpacing: '0.4px', pl: '4px', mb: '8px' }}
    >
      {text}
    </Typography>
  );
}

function PackagesSkeleton() {
  return (
    <Stack spacing="12px" aria-label="Загрузка пакетов">
      {[0, 1, 2].map((i) => (
        <ShimmerBox key={i} width="100%" height={120} radius={16} />
      ))}
    </Stack>
  );
}

// The first card brings the styles of every active card; the others follow two a frame.
const CARD_BATCHES = { first: 1, batch: 2 };

function Catalog({ packages }: { packages: readonly TrainerPackage[] }) {
  const active = packages.filter((p) => p.isActive);
  const archived = packages.filter((p) => !p.isActive);
  const shown = useProgressiveCount(packages.length, 'cards', CARD_BATCHES);
  if (packages.length === 0) {
    return (
      <EmptyState
        icon={Inventory2Outlined}
        title="Пакетов пока нет"
        message="Создайте пакет тренировок, чтобы продавать его клиентам."
      />
    );
  }
  const activeShown = active.slice(0, shown);
  const archivedShown = archived.slice(0, shown - activeShown.length);
  return (
    <>
      {activeShown.length > 0 && (
        <Box data-testid="packages-active">
          <SectionLabel text="Активные" />
          {activeShown.map((pack) => (
            <PackageCard key={pack.id} pack={pack} />
          ))}
        </Box>
      )}
      {archivedShown.length > 0 && (
        <Box sx={{ mt: active.length > 0 ? '16px' : 0 }} data-testid="packages-archive">
          <SectionLabel text="Архив" />
          {archivedShown.map((pack) => (
            <PackageCard key={pack.id} pack={pack} />
          ))}
        </Box>
      )}
    </>
  );
}

/** The catalogue as it loads: placeholders, the failure with a retry, then the cards. */
function CatalogSection() {
  const store = useStore();
  // The catalogue often arrives while the page is still being drawn: its cards are drawn in a
  // render that yields to the browser instead of joining the page's commit in one long task.
  const packages = useDeferredValue(useAsyncState(trainerPackagesProvider));
  if (packages.state === 'loading') return <PackagesSkeleton />;
  if (packages.state === 'error') {
    return (
      <ErrorView
        message={`Не удалось загрузить пакеты: ${humanizeError(packages.error)}`}
        onRetry={() => invalidate(store, trainerPackagesProvider)}
      />
    );
  }
  return <Catalog packages={packages.value} />;
}

/** "Услуги и пакеты": the trainer's terms and the catalogue of session packages. */
export function TrainerServicesPage() {
  const store = useStore();
  const back = useBackNavigation('/profile');
  const showSheet = useActionSheet();
  const messenger = useSnackMessenger();
  const palette = trainerPaletteOf();
  const parts = useProgressiveCount(CATALOG, 'content', AFTER_BAR);

  // Each read settles on its own, so one failing never keeps the indicator spinning.
  const refresh = () =>
    Promise.all(
      (
        [trainerPackagesProvider, trainerPackageBalancesProvider, trainerSettingsProvider] as Atom<
          Promise<unknown>
        >[]
      ).map((provider) => {
        invalidate(store, provider);
        return settleTrainerRefresh(store.get(provider));
      }),
    );

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}
      data-testid="trainer-services-page"
    >
      <PageAppBar title="Услуги и пакеты" onBack={back} />
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={refresh}>
          {parts > 0 && (
            <Box sx={{ p: '12px', pb: '96px' }}>
              <BusinessSettingsCard blocks={Math.min(parts, SETTINGS_BLOCKS)} />
              <Box sx={{ height: 16 }} />
              {parts >= CATALOG && (
                <>
                  <SectionLabel text="Пакеты" />
                  <CatalogSection />
                </>
              )}
            </Box>
          )}
        </PullToRefresh>
      </Box>
      {parts >= CREATE_BUTTON && (
        <Fab
          variant="extended"
          onClick={() => void showPackageFormSheet(showSheet, messenger, null)}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            bgcolor: palette.primary,
            color: '#FFFFFF',
            '&:hover': { bgcolor: palette.primaryDark },
          }}
          data-testid="create-package"
        >
          <Add sx={{ mr: 1 }} />
          Создать пакет
        </Fab>
      )}
    </Box>
  );
}
