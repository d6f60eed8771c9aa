/*
 * Shows one form of the white tiger at a time, or a form with its neighbours, in a chosen display
 * context and on a chosen backdrop. The page component owns the state; the chips, toggles and
 * buttons change it, and the preview, the medal lab and the metadata card are redrawn from it.
 * Form numbers are 1-based and pass through a clamp before they are stored, so the lookups below
 * can rely on a number in range. The medal lab is keyed by the selected form, which ties its run
 * to that form. A helper at the end pushes the page onto the router's pushed-page layer.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { PushedPage } from '@/core/router/pushed_page';
import { rootTextScale } from '@/shared/utils/text_scale';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { GuardianRenderer } from '../widgets/guardian_renderer';
import { GuardianHeroArtwork } from '../widgets/guardian_hero_artwork';
import { MedalTransitionLab } from './medal_transition_lab';
import {
  clampTigerForm,
  guardianTigerFormSpecs,
  neighborForms,
  tigerFormSpec,
  tigerPreviewSize,
  tigerViewerBackgrounds,
  tigerViewerContexts,
  twoDigits,
} from '../../domain/testing/tiger_forms_rules';
import type {
  GuardianTigerFormSpec,
  GuardianTigerViewerBackground,
  GuardianTigerViewerContext,
} from '../../domain/testing/tiger_forms_rules';

// A test build's look at all twenty forms of the white tiger, in the places the app shows them.
// Constant data only: nothing is read, stored or sent.

const BLUE = '#356FE1';
/** The viewer's side margins and the preview box's inner ones, for the compare size. */
const PAGE_MARGIN = 16;

/**
 * Picks the widget that draws a form in a given context. 'today' goes straight to
 * `GuardianRenderer`; the other contexts use `GuardianHeroArtwork`, with a fallback that depends
 * on the context. `size` is the side of the square in pixels, already reduced for the frame by the
 * caller.
 */
function artworkOf(spec: GuardianTigerFormSpec, context: GuardianTigerViewerContext, size: number) {
  const label = `Белый тигр, ${spec.title}, форма ${spec.index} из 20`;
  // This branch returns early, so the hero artwork and its fallbacks play no part in the 'today'
  // context.
  if (context === 'today') {
    return (
      <GuardianRenderer speciesCode="white_tiger" state={spec.index} label={label} size={size} />
    );
  }
  // Placeholder with the same outer square as the artwork, so swapping it in does not move the
  // layout. The icon takes half the side: a size of 96 gives a 48 px paw.
  const paw = (
    <Box sx={{ width: size, height: size, display: 'grid', placeItems: 'center' }}>
      <PetsRounded sx={{ fontSize: size * 0.5, color: '#315A9A' }} aria-hidden />
    </Box>
  );
  // In 'pathHero' the fallback is the rendered tiger of the same form, so the form can still be
  // told apart; elsewhere it is the neutral paw, which looks the same for each form.
  return (
    <GuardianHeroArtwork
      speciesCode="white_tiger"
      state={spec.index}
      semanticLabel={label}
      size={size}
      fallback={
        context === 'pathHero' ? (
          <GuardianRenderer
            speciesCode="white_tiger"
            state={spec.index}
            label={label}
            size={size}
          />
        ) : (
          paw
        )
      }
      showLockBadge
      glow={1}
      useAuthoredArt
    />
  );
}

/**
 * One framed artwork with its two-digit number below. The frame and the bold label both follow
 * `selected`, so the chosen form stands out in a compared row.
 */
function ComparedArtwork({
  spec,
  context,
  size,
  selected,
}: {
  spec: GuardianTigerFormSpec;
  context: GuardianTigerViewerContext;
  /**
   * Side of the framed square; the artwork inside is drawn 4 px smaller.
   */
  size: number;
  selected: boolean;
}) {
  // The outer element carries the one accessible label, and the frame and number are hidden from
  // screen readers so that the form is not announced twice. An unselected frame keeps a
  // transparent 2 px border, so selecting a form does not shift the row. The artwork gives up 4 px
  // for the borders on both sides, for example 120 becomes 116, and `Math.max` stops it from
  // falling below 1. `data-selected` ends up as the string "true" or "false", which the page's
  // test filters on.
  return (
    <Stack
      role="img"
      aria-label={`Белый тигр, ${spec.title}, форма ${spec.index} из 20`}
      sx={{ alignItems: 'center', gap: 1 }}
    >
      <Box
        aria-hidden
        data-testid={`guardian-tiger-artwork-${context}-${spec.index}`}
        data-selected={selected}
        sx={{
          width: size,
          height: size,
          borderRadius: '22px',
          border: selected ? `2px solid ${BLUE}` : '2px solid transparent',
          display: 'grid',
          placeItems: 'center',
          overflow: 'hidden',
        }}
      >
        {artworkOf(spec, context, Math.max(1, size - 4))}
      </Box>
      <Typography
        aria-hidden
        data-testid={`guardian-tiger-preview-label-${spec.index}`}
        sx={{ fontWeight: selected ? 900 : 700 }}
      >
        {twoDigits(spec.index)}
      </Typography>
    </Stack>
  );
}

/**
 * Lays out the preview box: it works out one size shared by the whole row, chooses the forms to
 * show and puts an arrow before each form but the first.
 */
function PreviewSurface({
  selected,
  context,
  background,
  comparing,
}: {
  /**
   * A form number already clamped by the page, not an array index.
   */
  selected: number;
  context: GuardianTigerViewerContext;
  background: GuardianTigerViewerBackground;
  comparing: boolean;
}) {
  // Read during render without a resize listener, so a new window width is picked up the next time
  // this component renders.
  const screenWidth = window.innerWidth;
  // On a 390 px wide screen `availableWidth` is 390 - 2 * 16 = 358. Only the page margins come off
  // here, so the box's own padding is not part of that subtraction. The size is computed once and
  // passed to each artwork, which keeps compared forms at the same scale.
  const size = tigerPreviewSize({
    context,
    screenWidth,
    textScale: rootTextScale(),
    comparing,
    availableWidth: screenWidth - 2 * PAGE_MARGIN,
  });
  // Both branches give a list, so the row below has a single rendering path. Items are keyed by
  // form index: a form that stays in the row after a step keeps its element, and only its frame
  // changes.
  const forms = comparing ? neighborForms(selected) : [tigerFormSpec(selected)];
  // The `!` relies on each background value having an entry in `tigerViewerBackgrounds`. A value
  // added to the type but not to that list would throw here during render.
  const colour = tigerViewerBackgrounds.find((b) => b.value === background)!.colour;
  return (
    <Box data-testid="guardian-tiger-preview-surface">
      <Box
        data-testid="guardian-tiger-preview-surface-container"
        sx={{
          minHeight: 300,
          boxSizing: 'border-box',
          px: 2,
          py: 2.5,
          borderRadius: '26px',
          border: '1px solid #CAD5E4',
          bgcolor: colour,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Stack
          direction="row"
          data-testid="guardian-tiger-preview-row"
          sx={{ alignItems: 'center', justifyContent: 'center' }}
        >
          {forms.map((spec, i) => (
            <Stack direction="row" key={spec.index} sx={{ alignItems: 'center' }}>
              {i > 0 && (
                <ArrowForwardRounded sx={{ color: '#426BAF', mx: 1, fontSize: 16 }} aria-hidden />
              )}
              <ComparedArtwork
                spec={spec}
                context={context}
                size={size}
                selected={spec.index === selected}
              />
            </Stack>
          ))}
        </Stack>
      </Box>
    </Box>
  );
}

/** The viewer at a form; `onBack` closes it. */
export function GuardianTigerFormsViewerPage({
  initialForm,
  onBack,
}: {
  /**
   * May lie outside 1..20; it is clamped before use.
   */
  initialForm: number;
  onBack: () => void;
}) {
  // The initializer runs on mount only, so a later change of `initialForm` does not move the
  // selection.
  const [selected, setSelected] = useState(() => clampTigerForm(initialForm));
  // Context, backdrop and compare mode are held apart from the selected form, so they stay as set
  // while the user steps through the forms.
  const [context, setContext] = useState<GuardianTigerViewerContext>('pathHero');
  const [background, setBackground] = useState<GuardianTigerViewerBackground>('guardian');
  const [comparing, setComparing] = useState(false);
  // The chips and both step buttons change the form through this function. The buttons are also
  // disabled at 1 and 20, but the clamp is what keeps the stored number in range whatever the
  // caller passes.
  const select = (form: number) => setSelected(clampTigerForm(form));
  // Derived on each render instead of being stored, so the metadata card and the lab cannot
  // disagree with `selected`. The lab also gets `key={selected}`: a step from form 2 to 3 unmounts
  // the old lab, which cancels its pending frame and drops its completed state.
  const spec = tigerFormSpec(selected);
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <PageAppBar title="TEST · 20 форм тигра" onBack={onBack} />
      <Stack
        data-testid="guardian-tiger-viewer-scroll"
        sx={{ px: `${PAGE_MARGIN}px`, pt: '14px', pb: 4 }}
      >
        <Stack
          direction="row"
          spacing={1}
          sx={{
            alignItems: 'center',
            p: 1.5,
            borderRadius: '18px',
            bgcolor: '#FFE8B0',
            border: '1px solid #E7C36B',
            mb: 1.5,
          }}
        >
          <ScienceRounded sx={{ color: '#674A0C' }} aria-hidden />
          <Typography sx={{ color: '#674A0C', fontWeight: 700 }}>
            Локальная проверка. Энергия, история и данные ребёнка не изменяются.
          </Typography>
        </Stack>

        <Typography component="h2" sx={{ fontWeight: 800, mb: 1 }}>
          Форма
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2 }}>
          {guardianTigerFormSpecs.map((form) => (
            <Chip
              key={form.index}
              label={twoDigits(form.index)}
              color={form.index === selected ? 'primary' : 'default'}
              variant={form.index === selected ? 'filled' : 'outlined'}
              aria-pressed={form.index === selected}
              aria-label={`Форма ${form.index}: ${form.title}`}
              data-testid={`guardian-tiger-form-${form.index}`}
              onClick={() => select(form.index)}
            />
          ))}
        </Box>

        <Stack spacing={1.5} sx={{ mb: 2 }}>
          <Box>
            <Typography component="h2" sx={{ fontWeight: 800, mb: 1 }}>
              Контекст
            </Typography>
            <Box sx={{ overflowX: 'auto' }}>
              <ToggleButtonGroup
                exclusive
                size="small"
                value={context}
                onChange={(_e, value: GuardianTigerViewerContext | null) => {
                  // An exclusive `ToggleButtonGroup` reports null when the active button is
                  // pressed again. Ignoring that keeps one context selected; storing it would
                  // leave the preview without a context to draw.
                  if (value !== null) setContext(value);
                }}
                data-testid="guardian-tiger-context-control"
                aria-label="Контекст"
              >
                {tigerViewerContexts.map((c) => (
                  <ToggleButton
                    key={c.value}
                    value={c.value}
                    sx={{ textTransform: 'none', color: 'text.primary' }}
                  >
                    {c.label}
                  </ToggleButton>
                ))}
              </ToggleButtonGroup>
            </Box>
          </Box>
          <Box>
            <Typography component="h2" sx={{ fontWeight: 800, mb: 1 }}>
              Подложка
            </Typography>
            <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap' }}>
              {tigerViewerBackgrounds.map((b) => (
                <Chip
                  key={b.value}
                  label={b.label}
                  aria-pressed={b.value === background}
                  color={b.value === background ? 'primary' : 'default'}
                  variant={b.value === background ? 'filled' : 'outlined'}
                  data-testid={`guardian-tiger-background-${b.value}`}
                  onClick={() => setBackground(b.value)}
                  icon={
                    <Box
                      aria-hidden
                      sx={{
                        width: 16,
                        height: 16,
                        borderRadius: '50%',
                        bgcolor: b.colour,
                        border: '1px solid #9EADBE',
                      }}
                    />
                  }
                />
              ))}
            </Stack>
          </Box>
          <FormControlLabel
            sx={{ mx: 0, justifyContent: 'space-between' }}
            labelPlacement="start"
            control={
              <Switch
                checked={comparing}
                onChange={(_e, value) => setComparing(value)}
                slotProps={{ input: { 'data-testid': 'guardian-tiger-compare-switch' } as object }}
              />
            }
            label={
              <Box>
                <Typography sx={{ fontWeight: 700 }}>Сравнить соседние</Typography>
                <Typography variant="body2" color="text.secondary">
                  Предыдущая → выбранная → следующая
                </Typography>
              </Box>
            }
          />
        </Stack>

        <PreviewSurface
          selected={selected}
          context={context}
          background={background}
          comparing={comparing}
        />
        <Box sx={{ mt: '14px' }}>
          <MedalTransitionLab key={selected} form={spec} />
        </Box>

        <Box
          data-testid="guardian-tiger-form-metadata"
          sx={{
            mt: '14px',
            p: 2,
            borderRadius: '20px',
            bgcolor: '#F4F7FC',
            border: '1px solid #DCE6F4',
            color: '#102645',
          }}
        >
          <Stack direction="row" sx={{ justifyContent: 'space-between', gap: 1 }}>
            <Typography sx={{ fontWeight: 900 }} data-testid="guardian-tiger-selected-title">
              {spec.title}
            </Typography>
            <Typography
              sx={{ fontWeight: 900, color: BLUE }}
              data-testid="guardian-tiger-selected-index"
            >
              {spec.index}/20
            </Typography>
          </Stack>
          <Typography variant="body2" data-testid="guardian-tiger-selected-threshold">
            Порог: {spec.threshold} энергии
          </Typography>
          <Typography variant="body2" data-testid="guardian-tiger-selected-kind">
            {spec.major ? 'Крупная форма' : 'Промежуточное изменение'}
          </Typography>
        </Box>

        <Stack direction="row" spacing={1.5} sx={{ mt: '14px' }}>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<ArrowBackRounded />}
            disabled={selected <= 1}
            onClick={() => select(selected - 1)}
            data-testid="guardian-tiger-previous"
          >
            Назад
          </Button>
          <Button
            fullWidth
            variant="contained"
            endIcon={<ArrowForwardRounded />}
            disabled={selected >= 20}
            onClick={() => select(selected + 1)}
            data-testid="guardian-tiger-next"
          >
            Далее
          </Button>
        </Stack>
      </Stack>
    </Box>
  );
}

/** Opens the viewer over the current page, without an address of its own; back closes it. */
export function pushGuardianTigerFormsViewer(pushed: PushedPage, initialForm: number): void {
  // `close` becomes the page's `onBack`, so the app bar's back action dismisses this pushed page.
  // The form number needs no check here because the page clamps it on mount.
  pushed.push((close) => <GuardianTigerFormsViewerPage initialForm={initialForm} onBack={close} />);
}
