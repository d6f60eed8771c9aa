/*
 * Previews a competition result as a card and shares it as a PNG with accompanying text. The card
 * on screen and the painted picture are two renderings of the same values, worked out once per
 * render: the painter receives those values plus the card's measured width, not the card's
 * elements. Sharing runs in order through measuring, painting and handing the file to the export
 * service, with a ref to keep attempts from overlapping and state to show progress on the button.
 */
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useBackNavigation } from '@/core/router/app_navigation';
import { exportServiceProvider } from '@/core/services/export_service';
import { copyText } from '@/platform/text_share';
import { formatDayMonthYear } from '@/shared/utils/russian_dates';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { CompetitionHistoryItem, formatCompetitionResultRow } from '../../data/tournament_history';
import { TournamentArt } from '@/shared/widgets/tournament_art';
import { TournamentStatusIconView } from '../widgets/tournament_status_icon';
import { historyItemOf } from './competition_history_navigation';
import { postcardShareText } from '../../domain/parent_competition/memo_text';
import { paintPostcardPng } from '../../domain/parent_competition/postcard_painter';

/**
 * A fixed scale given to the painter, so it does not follow the pixel ratio of the device in use.
 */
const PIXEL_RATIO = 3;

/**
 * The name depends on the competition id alone: id 42 gives competition_postcard_42.png, and
 * sharing that competition again gives the same name.
 */
function competitionPostcardFileName(item: CompetitionHistoryItem): string {
  return `competition_postcard_${item.competitionId}.png`;
}

/** The result's postcard, shared as a picture with a few words. */
export function ParentVictoryPostcardPage({
  record,
  studentName,
}: {
  competitionId: number;
  record: object | null;
  studentName: string;
}) {
  const back = useBackNavigation('/home');
  const snacks = useSnackMessenger();
  const exportService = useAtomValue(exportServiceProvider);
  const item = historyItemOf(record);
  const area = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  // A ref beside the sharing state because it changes at once, whereas state is seen after the
  // next render. Two clicks handled before that render would both read sharing as false.
  const sharingNow = useRef(false);
  const [sharing, setSharing] = useState(false);
  useEffect(() => {
    // Restores the flag when React's strict mode replays the effect after its cleanup in
    // development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Kept below the hooks so their order is the same with and without an item.
  if (item === null) {
    return (
      <Box sx={{ minHeight: '100dvh' }}>
        <PageAppBar title="Предпросмотр открытки" onBack={back} />
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 6 }}>
          Соревнование не найдено
        </Typography>
      </Box>
    );
  }
  const art = CompetitionHistoryItem.artAsset(item);
  // True for places 1 to 3. A missing place becomes 0 and fails the lower bound, and 4 fails the
  // upper one. It affects just the fallback icon: a cup for the podium, the status icon otherwise.
  const podium =
    (CompetitionHistoryItem.displayPlace(item) ?? 0) >= 1 &&
    (CompetitionHistoryItem.displayPlace(item) ?? 0) <= 3;
  // These lines feed both the card and the painter, here with the place at the front of each line
  // because the postcard has no separate label for it.
  const lines = CompetitionHistoryItem.resultRows(item).map((row) =>
    formatCompetitionResultRow(row, { placeFirst: true }),
  );
  const date = formatDayMonthYear(item.competitionDate);
  // A null location becomes "", which the card leaves out; the painter gets the same empty string.
  const location = item.location ?? '';

  const share = async () => {
    if (sharingNow.current) return;
    sharingNow.current = true;
    setSharing(true);
    try {
      // The width is read at the moment of sharing, so it reflects the current layout. It is 0
      // when the card is not attached or has no layout, and painting is then skipped.
      const width = area.current?.offsetWidth ?? 0;
      if (width === 0) return;
      // A new piece of information on the card does not reach the picture by itself; it has to be
      // passed here and drawn by the painter too.
      const png = await paintPostcardPng(
        { art, studentName, competitionName: item.competitionName, date, location, lines },
        width,
        PIXEL_RATIO,
      );
      // No file is handed to the export service when painting yields nothing or an empty blob.
      // This early return, like the one for the width, still passes through finally.
      if (png === null || png.size === 0) return;
      const text = postcardShareText(item, studentName);
      const outcome = await exportService.shareFile(
        { blob: png, name: competitionPostcardFileName(item) },
        undefined,
        text,
      );
      // Saved as a download: the words go to the clipboard, to paste beside the picture.
      if (outcome === 'downloaded') await copyText(text).catch(() => {});
    } catch {
      if (mounted.current) {
        snacks.enqueueSnackbar('Не удалось поделиться открыткой', { autoHideDuration: 4000 });
      }
    } finally {
      // Runs after success, failure and the early returns, so the button can be used again. The
      // ref is cleared in every case, the state while the page is still mounted.
      sharingNow.current = false;
      if (mounted.current) setSharing(false);
    }
  };

  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <PageAppBar title="Предпросмотр открытки" onBack={back} data-testid="victory-postcard" />
      <Box
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, maxWidth: 640, mx: 'auto' }}
      >
        <Card
          ref={area}
          variant="outlined"
          data-testid="postcard"
          sx={{
            p: 3,
            borderRadius: 4,
            bgcolor: 'background.paper',
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          {art !== null && (
            <Box
              sx={{ mx: 'auto', width: 180, height: 180, display: 'grid', placeItems: 'center' }}
            >
              <TournamentArt
                asset={art}
                size={180}
                fallback={
                  podium ? (
                    <EmojiEventsOutlined aria-hidden sx={{ fontSize: 64, color: 'primary.main' }} />
                  ) : (
                    <TournamentStatusIconView
                      icon={CompetitionHistoryItem.statusIcon(item)}
                      size={64}
                    />
                  )
                }
              />
            </Box>
          )}
          <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
            {studentName}
          </Typography>
          <Typography variant="subtitle1" component="p" sx={{ fontWeight: 600 }}>
            {item.competitionName}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {date}
          </Typography>
          {location !== '' && (
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {location}
            </Typography>
          )}
          <Divider sx={{ my: 1 }} />
          {lines.map((line, index) => (
            <Typography key={index} variant="body1" sx={{ fontWeight: 500 }}>
              {line}
            </Typography>
          ))}
        </Card>
        <Button
          variant="contained"
          data-testid="share-postcard"
          disabled={sharing}
          startIcon={sharing ? <CircularProgress size={18} color="inherit" /> : <Share />}
          onClick={() => void share()}
        >
          Поделиться
        </Button>
        <Typography
          variant="body2"
          sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 12 }}
        >
          Системное меню передачи изображения и текста откроется отдельно.
        </Typography>
      </Box>
    </Box>
  );
}
