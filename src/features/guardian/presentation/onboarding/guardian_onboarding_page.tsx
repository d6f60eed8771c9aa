/*
 * Leads a parent through choosing a hero, confirming it, and giving it a name and a sign, then
 * activates the guardian. The page holds the current step, because its app bar title depends on
 * it, and passes it down past the access check and the catalogue loading. The innermost component
 * keeps the choices and the typed name, and stays mounted while the steps change, so going back
 * loses nothing. A successful activation leaves for the path page, while a failed one stays on the
 * form with a message.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import {
  guardianParentMobileFlag,
  isFeatureEnabledProvider,
} from '@/core/feature_flags/feature_flags_provider';
import { useBackNavigation } from '@/core/router/app_navigation';
import { invalidate } from '@/core/utils/invalidation';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { useAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { activateGuardian, guardianCatalogProvider } from '../../data/guardian_providers';
import { cleanGuardianName } from '../../data/guardian_repository';
import type { GuardianCatalog, GuardianSpecies } from '../../domain/guardian_models';
import { GuardianRenderer } from '../widgets/guardian_renderer';
import { ChildAccessCheck, GuardianNotice } from '../guardian_child_access';
import { GuardianSelectionCard } from './guardian_selection_card';
import { ConfirmedHeroSummary, PathSignAmuletCard } from './onboarding_cards';
import { carouselFormCount } from '../../domain/onboarding/species_carousel_pages';
import { ownEntry } from '@/shared/utils/own_entry';

/**
 * Counted in UTF-16 units, as both the input's maxLength and String.slice do, so the counter under
 * the field agrees with the cut.
 */
const NAME_LIMIT = 80;

/**
 * Keyed by species code; a species without a list here is offered the shared names below.
 */
const QUICK_NAMES: Readonly<Record<string, readonly string[]>> = {
  white_tiger: ['Снежок', 'Гром', 'Искра', 'Барсик', 'Тихон'],
  sky_griffin: ['Ветер', 'Сокол', 'Лучик', 'Крылан', 'Облачко'],
  water_dragon: ['Волна', 'Лазурь', 'Вихрь', 'Ручеёк', 'Изумруд'],
};
const OTHER_QUICK_NAMES = ['Искра', 'Снежок', 'Лучик', 'Вихрь', 'Дружок'];

/**
 * The steps run in this order, and the one way back between them is from confirm to choose.
 */
type Step = 'choose' | 'confirm' | 'details';

const STEP_TITLES: Record<Step, string> = {
  choose: 'Знакомство с Хранителем',
  confirm: 'Подтвердите выбор',
  details: 'Настройка Хранителя',
};

/** Where a parent chooses a child's guardian: the hero, its confirmation, a name and a sign. */
export function GuardianOnboardingPage({ childProfileId }: { childProfileId: number }) {
  // With the flag off, neither the access check nor the catalogue body is mounted, so this page
  // reads no catalogue.
  const enabled = useAtomValue(isFeatureEnabledProvider(guardianParentMobileFlag));
  const back = useBackNavigation('/parent/path');
  const [step, setStep] = useState<Step>('choose');

  return (
    <Box
      data-testid="guardian-onboarding-page"
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <PageAppBar
        title={enabled ? STEP_TITLES[step] : 'Хранитель'}
        onBack={back}
        data-testid="guardian-onboarding"
      />
      {enabled ? (
        <ChildAccessCheck childProfileId={childProfileId}>
          <CatalogBody childProfileId={childProfileId} step={step} onStep={setStep} />
        </ChildAccessCheck>
      ) : (
        <GuardianNotice
          text="Знакомство с Хранителем пока недоступно."
          testId="guardian-onboarding-unavailable"
        />
      )}
    </Box>
  );
}

/**
 * Stands between the access check and the steps: it shows progress, a retry button or a notice
 * until there is a catalogue with something to choose. The steps are mounted only after that, and
 * their choices begin with the first species and the first sign.
 */
function CatalogBody({
  childProfileId,
  step,
  onStep,
}: {
  childProfileId: number;
  step: Step;
  onStep: (step: Step) => void;
}) {
  const store = useStore();
  const catalog = useAsyncState(guardianCatalogProvider(childProfileId));
  // A retry shows its progress; a catalogue read again while the steps are open keeps them.
  if (catalog.state === 'loading' || (catalog.state === 'error' && catalog.reloading)) {
    return <CenteredProgress />;
  }
  // Reached only when no reload is running. Invalidating the provider starts the read again, and
  // the branch above then replaces the button with progress.
  if (catalog.state === 'error') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Button
          variant="outlined"
          data-testid="guardian-catalog-retry"
          onClick={() => invalidate(store, guardianCatalogProvider(childProfileId))}
        >
          Повторить загрузку
        </Button>
      </Box>
    );
  }
  // This check must stay ahead of the steps, which take the first species and the first sign
  // without testing that they exist.
  if (catalog.value.species.length === 0 || catalog.value.pathSigns.length === 0) {
    return <GuardianNotice text="Каталог Хранителей пока недоступен." />;
  }
  return (
    <OnboardingSteps
      childProfileId={childProfileId}
      catalog={catalog.value}
      step={step}
      onStep={onStep}
    />
  );
}

function OnboardingSteps({
  childProfileId,
  catalog,
  step,
  onStep,
}: {
  childProfileId: number;
  catalog: GuardianCatalog;
  step: Step;
  onStep: (step: Step) => void;
}) {
  const store = useStore();
  const navigate = useNavigate();
  const mounted = useMountedRef();
  // The initial value is used on mount only. A catalogue read again while the steps are open does
  // not reset what the parent has picked.
  const [speciesCode, setSpeciesCode] = useState(catalog.species[0]!.code);
  const [signCode, setSignCode] = useState(catalog.pathSigns[0]!.code);
  const [name, setName] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Kept without a rebuild: a carousel reports its form on every page turn.
  const [rememberedForms] = useState(() => new Map<string, number>());
  const nameInput = useRef<HTMLInputElement | null>(null);
  const total = carouselFormCount(catalog.totalStates);
  // Falls back to the first species when a newly read catalogue no longer has the chosen code, so
  // the later steps still have a hero to show.
  const species: GuardianSpecies =
    catalog.species.find((s) => s.code === speciesCode) ?? catalog.species[0]!;

  // Clears the message along with the move, so an error from an earlier attempt does not follow
  // the parent into the next step.
  const go = (next: Step) => {
    setError(null);
    onStep(next);
  };

  // Checks the form, saves, then leaves. The cleaned name is both tested and sent, so a name that
  // cleaning reduces to nothing is refused before any request. The checks after the wait ask
  // whether the page is still mounted, since the parent may have left in the meantime.
  const activate = async () => {
    const cleaned = cleanGuardianName(name);
    if (step !== 'details' || cleaned === '' || speciesCode === '' || signCode === '') {
      setError('Укажите имя Хранителя и знак пути.');
      return;
    }
    // Disables the start button until the attempt ends, which keeps a second press from activating
    // twice.
    setSaving(true);
    setError(null);
    try {
      await activateGuardian(
        store,
        childProfileId,
        { speciesCode: species.code, name: cleaned, pathSignCode: signCode },
        () => mounted.current,
      );
      // Replacing the history entry means that Back from the path page does not return to a
      // finished onboarding.
      if (mounted.current) void navigate('/parent/path', { replace: true });
    } catch {
      // The name, hero and sign stay as they were, so pressing the button again repeats the same
      // request.
      if (mounted.current) setError('Не удалось начать путь. Попробуйте ещё раз.');
    } finally {
      // Runs after success and failure alike, so the button works again if the page is still
      // there.
      if (mounted.current) setSaving(false);
    }
  };

  // Leaving this step unmounts the cards. On return each one starts from the form kept in the map
  // under its species code, or from form 1 if it reported none: a card left at form 7 opens at 7
  // again.
  if (step === 'choose') {
    return (
      <Stack spacing={2} sx={{ p: 2 }} data-testid="guardian-onboarding-choose">
        <Typography variant="h5" component="h1" sx={{ fontWeight: 800 }}>
          Выберите того, кто будет расти вместе с ребёнком
        </Typography>
        <Typography color="text.secondary">
          Медали уже заработаны ребёнком. Хранитель поможет увидеть этот путь и поддержать следующий
          шаг.
        </Typography>
        {catalog.species.map((s) => (
          <GuardianSelectionCard
            key={s.code}
            species={s}
            total={total}
            selected={s.code === speciesCode}
            initialForm={rememberedForms.get(s.code) ?? 1}
            onFormChange={(form) => rememberedForms.set(s.code, form)}
            onTap={() => {
              // One tap both selects the hero and moves on, so the confirm step already shows the
              // species just chosen.
              setSpeciesCode(s.code);
              go('confirm');
            }}
          />
        ))}
      </Stack>
    );
  }

  if (step === 'confirm') {
    return (
      <Stack spacing={1.5} sx={{ p: 2, alignItems: 'center', textAlign: 'center' }}>
        <GuardianRenderer
          speciesCode={species.code}
          state={1}
          label={`${species.name}, первая форма`}
          size={230}
          allowAllSpecies
        />
        <Typography variant="h5" component="h1" sx={{ fontWeight: 800 }}>
          {species.name}
        </Typography>
        <Typography color="text.secondary">{species.characterTitle}</Typography>
        <Typography variant="h6" component="p">
          Начать путь с этим Хранителем?
        </Typography>
        <Button
          variant="contained"
          fullWidth
          startIcon={<CheckRounded />}
          data-testid="guardian-confirm-selection"
          onClick={() => go('details')}
        >
          Подтвердить героя
        </Button>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<ArrowBackRounded />}
          data-testid="guardian-change-selection"
          onClick={() => onStep('choose')}
        >
          Назад к выбору
        </Button>
      </Stack>
    );
  }

  // Looked up by the resolved species, not the stored code, so the ideas match the hero shown
  // above them.
  const quickNames = ownEntry(QUICK_NAMES, species.code) ?? OTHER_QUICK_NAMES;
  return (
    <Stack spacing={2} sx={{ p: 2 }} data-testid="guardian-onboarding-details">
      <ConfirmedHeroSummary species={species} />
      <TextField
        label="Имя Хранителя"
        placeholder="Придумайте вместе"
        value={name}
        inputRef={nameInput}
        onChange={(event) => setName(event.target.value.slice(0, NAME_LIMIT))}
        helperText={`${name.length}/${NAME_LIMIT}`}
        slotProps={{
          htmlInput: {
            maxLength: NAME_LIMIT,
            autoCapitalize: 'sentences',
            'data-testid': 'guardian-name-field',
          },
          formHelperText: { sx: { textAlign: 'right' } },
        }}
      />
      <Box>
        <Typography variant="subtitle2" color="text.secondary" sx={{ mb: 1 }}>
          Быстрые идеи для имени:
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {quickNames.map((quick) => (
            <Chip
              key={quick}
              label={quick}
              onClick={() => {
                setName(quick);
                setError(null);
                // Waits a frame so that the field already holds the new name when the caret is
                // placed. Set at once, the position would be measured against the old text: with
                // an empty field, the 4 for a four-letter name would end up at 0. The optional
                // calls cover a field that is gone by then.
                requestAnimationFrame(() => {
                  nameInput.current?.focus();
                  nameInput.current?.setSelectionRange(quick.length, quick.length);
                });
              }}
              data-testid={`guardian-name-chip-${quick}`}
            />
          ))}
        </Box>
      </Box>
      <Box>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 800 }}>
          Знак пути
        </Typography>
        <Typography variant="body2" color="text.secondary">
          Он задаст характер амулета и настроение Хранителя.
        </Typography>
      </Box>
      {catalog.pathSigns.map((sign) => (
        <PathSignAmuletCard
          key={sign.code}
          sign={sign}
          selected={sign.code === signCode}
          onTap={() => setSignCode(sign.code)}
        />
      ))}
      {error !== null && (
        <Typography color="error" role="alert" data-testid="guardian-onboarding-error">
          {error}
        </Typography>
      )}
      <Button
        variant="contained"
        size="large"
        fullWidth
        disabled={saving}
        data-testid="guardian-activate"
        onClick={() => void activate()}
      >
        {saving ? 'Сохраняем…' : 'Начать путь'}
      </Button>
      <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center' }}>
        Имя и знак можно будет изменить позже.
      </Typography>
    </Stack>
  );
}
