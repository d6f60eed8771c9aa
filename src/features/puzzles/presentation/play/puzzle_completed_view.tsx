/*
 * Shows a finished puzzle in one of two forms picked by justCompleted. The fresh form adds
 * confetti, a light sheen, the guardian banner and, at 0 tokens, the streak track; the collection
 * form puts the title in the heading and the completion date beside the chip. Both end in a main
 * button, wired to a different callback in each form, and a share button. The component holds two
 * flags of its own, for a running share and for the open lightbox; the rest arrives through props.
 * A share starts by measuring the card on the page.
 */
import IosShareRounded from '@mui/icons-material/IosShareRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import type { GuardianSnapshot } from '@/features/guardian/domain/guardian_models';
import { completedChip, completedDateText } from '../../domain/puzzle_completed_rules';
import type { PuzzleDetail } from '../../domain/puzzle_models';
import {
  PuzzleConfettiBurst,
  PuzzleLightWaveSheen,
  PuzzleTiltCard,
} from '../widgets/puzzle_animations';
import { PuzzleArtworkPreview } from '../widgets/puzzle_artwork_image';
import {
  PuzzleStreakTrack,
  RiluPuzzleTokenIcon,
  amber,
  usePuzzlePalette,
} from '../widgets/puzzle_theme';
import { CompletedGuardianBanner } from './completed_guardian_banner';
import { PuzzleLightbox } from './puzzle_lightbox';

/**
 * justCompleted decides which parts are used: guardian, childName and onChooseNext matter in the
 * fresh form, onBackToCatalog in the collection form. Sharing and the lightbox work in both.
 */
export interface PuzzleCompletedViewProps {
  readonly detail: PuzzleDetail;
  readonly justCompleted: boolean;
  readonly onChooseNext: () => void;
  readonly onBackToCatalog: () => void;
  /** The child's guardian; none while it loads, when it failed or when there is none. */
  readonly guardian: GuardianSnapshot | null;
  readonly childName: string | null;
  /** Shares the postcard of a card of this width; never fails. */
  readonly onShare: (cardWidth: number) => Promise<void>;
}

/** A finished puzzle: celebrated right after the last piece, else shown in the collection. */
export function PuzzleCompletedView({
  detail,
  justCompleted,
  onChooseNext,
  onBackToCatalog,
  guardian,
  childName,
  onShare,
}: PuzzleCompletedViewProps) {
  const palette = usePuzzlePalette();
  const mounted = useMountedRef();
  // Points at the bordered card alone, not at the whole view, so the banner, the streak track and
  // the buttons do not affect the measured width.
  const card = useRef<HTMLDivElement>(null);
  const [sharing, setSharing] = useState(false);
  // The lightbox is mounted only while this is true, so each opening starts again at normal zoom
  // with no offset.
  const [lightbox, setLightbox] = useState(false);
  // An empty string means no date: the element is then left out instead of rendered blank. That
  // covers the fresh form and a puzzle without a completion time.
  const date = justCompleted ? '' : completedDateText(detail);

  const share = async () => {
    // Backs up the disabled button, so a second call from a render that already knows of the
    // running share does nothing.
    if (sharing) return;
    setSharing(true);
    // The width is the card's rendered size in CSS pixels, border and padding included, and the
    // postcard is laid out from it. A 358 px card becomes a PNG 895 px wide at the 2.5 scale. 320
    // stands in if the ref is empty.
    await onShare(card.current?.getBoundingClientRect().width ?? 320);
    // The share may finish after the page was left, so the flag is cleared only on a mounted view.
    // This line runs only once onShare resolves, which is why that callback must not reject.
    if (mounted.current) setSharing(false);
  };

  // The card's texts, paddings, font sizes and colours are repeated by hand in drawPostcard, so a
  // change inside the card needs the same change there or the shared picture will differ from the
  // page. Rows and columns are raised to at least 1 to keep the aspect ratio valid.
  return (
    <Box
      data-testid="puzzle-completed-view"
      data-form={justCompleted ? 'just-completed' : 'collection'}
      sx={{ position: 'relative', display: 'grid', gap: 2, p: 2, pb: 4 }}
    >
      {justCompleted && <PuzzleConfettiBurst active accent={palette.accent} />}
      <Box
        ref={card}
        sx={{
          display: 'grid',
          justifyItems: 'center',
          gap: 1.25,
          p: 2,
          borderRadius: 4,
          bgcolor: palette.cardBackground,
          border: `1.5px solid ${amber}`,
          textAlign: 'center',
        }}
      >
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
          <Box
            sx={{
              px: 1.25,
              py: 0.25,
              borderRadius: 999,
              bgcolor: palette.successSoft,
              color: palette.success,
              fontWeight: 700,
              fontSize: 14,
            }}
          >
            {completedChip(detail, justCompleted)}
          </Box>
          {date !== '' && (
            <Typography variant="bodySmall" sx={{ color: palette.textSecondary }}>
              {date}
            </Typography>
          )}
        </Box>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 24 }}>
          {justCompleted ? 'Пазл собран!' : detail.title}
        </Typography>
        {justCompleted && (
          <Typography sx={{ color: palette.textSecondary, mt: -0.75 }}>{detail.title}</Typography>
        )}
        <Box sx={{ width: '100%' }}>
          <PuzzleTiltCard>
            <ButtonBase
              aria-label="Открыть картинку"
              data-testid="puzzle-completed-picture"
              onClick={() => setLightbox(true)}
              sx={{
                position: 'relative',
                display: 'block',
                width: '100%',
                aspectRatio: `${Math.max(detail.cols, 1)} / ${Math.max(detail.rows, 1)}`,
                borderRadius: 3,
                overflow: 'hidden',
              }}
            >
              <PuzzleLightWaveSheen active={justCompleted}>
                <PuzzleArtworkPreview assetKey={detail.imageAssetKey} url={detail.imageUrl} />
              </PuzzleLightWaveSheen>
              <Box
                sx={{
                  position: 'absolute',
                  right: 8,
                  bottom: 8,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 0.5,
                  px: 1,
                  py: 0.25,
                  borderRadius: 999,
                  bgcolor: palette.overlayBackground,
                  color: palette.overlayText,
                  fontSize: 12,
                  fontWeight: 800,
                }}
              >
                <RiluPuzzleTokenIcon size={14} />
                RILU
              </Box>
            </ButtonBase>
          </PuzzleTiltCard>
        </Box>
        <Typography variant="bodyMedium" sx={{ color: palette.textSecondary }}>
          {justCompleted
            ? 'Отличная работа! Все детали на месте — можно выбрать новую картинку для коллекции.'
            : 'Картинка полностью собрана и сохранена в коллекции.'}
        </Typography>
      </Box>
      {justCompleted && guardian !== null && (
        <CompletedGuardianBanner guardian={guardian} title={detail.title} childName={childName} />
      )}
      {justCompleted && detail.availableTokens === 0 && (
        <PuzzleStreakTrack streak={detail.streak} />
      )}
      <Button
        variant="contained"
        onClick={justCompleted ? onChooseNext : onBackToCatalog}
        sx={{ bgcolor: palette.accent, color: palette.onAccent }}
      >
        {justCompleted ? 'Выбрать следующую картинку' : 'Вернуться в каталог'}
      </Button>
      <Button
        variant="outlined"
        disabled={sharing}
        onClick={() => void share()}
        startIcon={sharing ? <CircularProgress size={16} /> : <IosShareRounded />}
        sx={{ color: palette.accent, borderColor: palette.accent }}
      >
        Поделиться открыткой
      </Button>
      {lightbox && <PuzzleLightbox detail={detail} onClose={() => setLightbox(false)} />}
    </Box>
  );
}
