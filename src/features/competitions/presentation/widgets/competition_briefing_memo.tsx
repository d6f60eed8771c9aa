/*
 * Draws one participant's memo card and turns that same DOM element into a PNG. `useMemoShare`
 * owns the ref, the caller hands it to `BriefingMemoCard`, and `share` reads it on demand, so the
 * picture shows what is on screen. The card must be mounted before `share` runs, and with the same
 * entry: the image comes from the element, while the file name and the accompanying text come from
 * the argument. A failure ends in a snackbar as long as the caller is still mounted.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useRef } from 'react';
import type { RefObject } from 'react';
import { exportServiceProvider } from '@/core/services/export_service';
import { humanizeError } from '@/core/utils/error_mapper';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import type { Competition, CompetitionEntry } from '../../data/competition_model';
import { briefingText, memoCard } from '../../domain/competition_briefing_texts';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

// One participant's memo: a card parents can keep, shared as a PNG at 2.5 pixels per CSS pixel
// together with its text.

const MEMO_PIXEL_RATIO = 2.5;

/** A failure whose own words the user reads. */
class MemoShareError extends Error {}

/**
 * The ref sits on the outermost box, so border and padding belong to the picture. The box paints
 * its own background because html-to-image leaves uncovered pixels transparent in a PNG.
 */
export function BriefingMemoCard({
  competition,
  entry,
  cardRef,
}: {
  competition: Competition;
  entry: CompetitionEntry;
  cardRef: RefObject<HTMLDivElement | null>;
}) {
  const card = memoCard(competition, entry);
  // An empty list gives `false`, which React draws as nothing, so the heading goes with it. The
  // item's text is its React key, so the items of one list have to differ.
  const list = (heading: string, items: readonly string[]) =>
    items.length > 0 && (
      <Box sx={{ mt: 1 }}>
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          {heading}
        </Typography>
        {items.map((item) => (
          <Typography variant="body2" key={item}>{`• ${item}`}</Typography>
        ))}
      </Box>
    );
  return (
    <Box
      ref={cardRef}
      sx={{
        bgcolor: 'background.paper',
        color: 'text.primary',
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
        p: '18px',
      }}
      data-testid="briefing-memo-card"
    >
      <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
        {card.title}
      </Typography>
      <Typography variant="subtitle1" component="p" sx={{ mt: 0.5 }}>
        {card.studentName}
      </Typography>
      <Typography variant="body2">{card.date}</Typography>
      {card.facts.map((fact) => (
        <Typography variant="body2" key={fact}>
          {fact}
        </Typography>
      ))}
      {list('Документы', card.documents)}
      {list('Что взять с собой', card.items)}
      {card.fields.map((field) => (
        <Typography variant="body2" key={field}>
          {field}
        </Typography>
      ))}
      {card.comment !== '' && (
        <Typography variant="body2" sx={{ mt: 1, whiteSpace: 'pre-line' }}>
          {card.comment}
        </Typography>
      )}
      {card.notes !== '' && (
        <Typography variant="body2" sx={{ mt: 0.75, whiteSpace: 'pre-line' }}>
          {card.notes}
        </Typography>
      )}
    </Box>
  );
}

/** The memo card's element and the share of it as an image with its text. */
export function useMemoShare(competition: Competition) {
  const store = useStore();
  const messenger = useSnackMessenger();
  const mounted = useMountedRef();
  const cardRef = useRef<HTMLDivElement | null>(null);

  const share = async (entry: CompetitionEntry) => {
    try {
      // The card as the last frame drew it, with its fonts.
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      // Read after the frame, not before: the card may have been removed or replaced during the
      // wait.
      const node = cardRef.current;
      if (node === null || !node.isConnected) throw new MemoShareError('Памятка ещё не готова');
      await document.fonts.ready;
      // Loaded at the first share, so opening the card does not pay for the library; later calls
      // get the cached module.
      const { toBlob } = await import('html-to-image');
      const blob = await toBlob(node, { pixelRatio: MEMO_PIXEL_RATIO, cacheBust: false });
      // `toBlob` can resolve without an image instead of rejecting, so an empty result is turned
      // into an error here, before anything is saved.
      if (blob === null || blob.size === 0) {
        throw new MemoShareError('Не удалось подготовить изображение');
      }
      const exporter = store.get(exportServiceProvider);
      const file = exporter.saveBytes(
        blob,
        `briefing_${competition.id}_${entry.studentId}.png`,
        'image/png',
      );
      await exporter.shareFile(file, undefined, briefingText(competition, entry));
    } catch (error) {
      if (!mounted.current) return;
      // A `MemoShareError` already carries words for the user; anything else is translated by
      // `humanizeError`.
      const reason = error instanceof MemoShareError ? error.message : humanizeError(error);
      messenger.enqueueSnackbar(`Не удалось поделиться памяткой: ${reason}`, { variant: 'error' });
    }
  };

  return { cardRef, share };
}
