/*
 * Shows a parent one competition from the child's history, using the row that the navigation
 * carried instead of loading anything. The row's state picks one of three bodies: results,
 * participation or a briefing, which share the header and the building blocks for cards and rows.
 * The same results test also decides the button: with results it opens the postcard page,
 * otherwise it shares a text memo and falls back to the clipboard. When no valid row arrived, a
 * not-found page takes the place of all this.
 */
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Share from '@mui/icons-material/Share';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useAppNavigation, useBackNavigation } from '@/core/router/app_navigation';
import { copyText, shareText } from '@/platform/text_share';
import { formatDayMonthYear } from '@/shared/utils/russian_dates';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import {
  CompetitionHistoryItem,
  formatCompetitionResultRow,
  formatTournamentFee,
  medalArtOf,
} from '../../data/tournament_history';
import { TournamentArt } from '@/shared/widgets/tournament_art';
import { TournamentStatusIconView } from '../widgets/tournament_status_icon';
import { historyItemOf, openVictoryPostcard } from './competition_history_navigation';
import { parentMemoText, competitionPageTitle } from '../../domain/parent_competition/memo_text';

function Header({ item, studentName }: { item: CompetitionHistoryItem; studentName: string }) {
  return (
    <Box>
      <Typography variant="h5" component="h2">
        {item.competitionName}
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5 }}>
        {`${studentName} · ${formatDayMonthYear(item.competitionDate)}`}
      </Typography>
    </Box>
  );
}

/**
 * The art is 104 wide inside a circle of 140, which leaves 18 on each side. The status icon is
 * handed over as the fallback for the art, at a smaller size of 64.
 */
function StatusArt({ item }: { item: CompetitionHistoryItem }) {
  return (
    <Box
      sx={(theme) => ({
        width: 140,
        height: 140,
        mx: 'auto',
        borderRadius: '50%',
        bgcolor: alpha(theme.palette.primary.main, 0.08),
        display: 'grid',
        placeItems: 'center',
      })}
    >
      <TournamentArt
        asset={CompetitionHistoryItem.artAsset(item)}
        size={104}
        fallback={
          <TournamentStatusIconView icon={CompetitionHistoryItem.statusIcon(item)} size={64} />
        }
      />
    </Box>
  );
}

function SectionCard({ children }: { children: ReactNode }) {
  return (
    <Card
      variant="outlined"
      sx={{ p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      {children}
    </Card>
  );
}

/**
 * Drops the whole row, label included, when the value is null or blank. Callers rely on this and
 * pass joined lists or optional places without testing them first; a value that must stay visible
 * needs its own replacement text.
 */
function DetailRow({ label, value }: { label: string; value: string | null }) {
  if (value === null || value.trim() === '') return null;
  return (
    <Box>
      <Typography variant="subtitle2" component="p" sx={{ fontWeight: 600 }}>
        {label}
      </Typography>
      <Typography variant="body2">{value}</Typography>
    </Box>
  );
}

/**
 * Used by both the briefing and the participation body, so a change here shows in both. It returns
 * a fragment of one or two cards and leaves the spacing between them to the parent's flex gap.
 */
function CompetitionInfo({ item }: { item: CompetitionHistoryItem }) {
  // The date comes first and each known time is appended. With gathering at 09:00 and start at
  // 10:00, the row reads as the date followed by " · Сбор 09:00 · Начало 10:00"; with both null,
  // it is the date alone.
  const when = [formatDayMonthYear(item.competitionDate)];
  if (item.gatheringTime !== null) when.push(`Сбор ${item.gatheringTime}`);
  if (item.startTime !== null) when.push(`Начало ${item.startTime}`);
  // The address wins over the location. A null address is first turned into "", so null and empty
  // both fall through to the location, and if that is null too, DetailRow leaves the row out.
  const where = (item.address ?? '') !== '' ? item.address : item.location;
  // One non-empty list is enough for the second card; the other list joins to "" and its row
  // disappears. Without this test, two empty lists would draw an outlined card with nothing in it.
  const lists = item.requiredDocuments.length > 0 || item.requiredItems.length > 0;
  // The fee is compared with null, not tested for truth, so a fee of 0 still goes through
  // formatTournamentFee.
  return (
    <>
      <SectionCard>
        <DetailRow label="Где" value={where} />
        <DetailRow label="Когда" value={when.join(' · ')} />
        {item.entryFee !== null && (
          <DetailRow label="Стартовый взнос" value={formatTournamentFee(item.entryFee)} />
        )}
      </SectionCard>
      {lists && (
        <SectionCard>
          <DetailRow label="Документы" value={item.requiredDocuments.join(' · ')} />
          <DetailRow label="Вещи с собой" value={item.requiredItems.join(' · ')} />
        </SectionCard>
      )}
    </>
  );
}

/**
 * A registered child gets the status art, and the other states reaching this body get their label
 * as text. The competition details are laid open here, unlike in ParticipationBody.
 */
function BriefingBody({
  item,
  studentName,
}: {
  item: CompetitionHistoryItem;
  studentName: string;
}) {
  return (
    <>
      <Header item={item} studentName={studentName} />
      {CompetitionHistoryItem.isRegistered(item) ? (
        <StatusArt item={item} />
      ) : (
        <Typography variant="h6" component="p" data-testid="competition-status-label">
          {CompetitionHistoryItem.statusLabel(item)}
        </Typography>
      )}
      <CompetitionInfo item={item} />
    </>
  );
}

/**
 * Reached when the child took part but no results exist. The competition details sit in an
 * accordion that starts closed, so the participation note comes first.
 */
function ParticipationBody({
  item,
  studentName,
}: {
  item: CompetitionHistoryItem;
  studentName: string;
}) {
  return (
    <>
      <Header item={item} studentName={studentName} />
      <StatusArt item={item} />
      <SectionCard>
        <Box>
          <Typography variant="h6" component="p">
            Участвовал
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            Участие отмечено тренером
          </Typography>
        </Box>
      </SectionCard>
      <Accordion
        variant="outlined"
        disableGutters
        sx={{ borderRadius: 3, '&:before': { display: 'none' } }}
      >
        <AccordionSummary expandIcon={<ExpandMore />}>
          <Box>
            <Typography variant="body1">Информация о соревновании</Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              Место, документы и другие сведения
            </Typography>
          </Box>
        </AccordionSummary>
        <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <CompetitionInfo item={item} />
        </AccordionDetails>
      </Accordion>
    </>
  );
}

function ResultsBody({ item, studentName }: { item: CompetitionHistoryItem; studentName: string }) {
  // The displayed place decides the picture: when medalArtOf has no medal for it, the ordinary
  // status art is used.
  const medal = medalArtOf(CompetitionHistoryItem.displayPlace(item));
  return (
    <>
      <Header item={item} studentName={studentName} />
      {medal === null ? (
        <StatusArt item={item} />
      ) : (
        <Box sx={{ mx: 'auto' }} data-testid="competition-medal-art">
          <TournamentArt
            asset={medal}
            size={180}
            fallback={<EmojiEventsOutlined aria-hidden sx={{ fontSize: 64 }} />}
          />
        </Box>
      )}
      <SectionCard>
        {CompetitionHistoryItem.resultRows(item).map((row, index) => {
          // Place may be missing in two ways, undefined or null, and both give the label
          // "Результат". A place of 2 gives "2 место".
          const hasPlace = row.place !== undefined && row.place !== null;
          // The place is left out of the text because the label already names it. If nothing else
          // remains, the line is "" and gets a replacement text below; otherwise DetailRow would
          // drop the row and its place with it.
          const line = formatCompetitionResultRow(row, { includePlace: false });
          return (
            <DetailRow
              key={index}
              label={hasPlace ? `${String(row.place)} место` : 'Результат'}
              value={line === '' ? 'Результат сохранён' : line}
            />
          );
        })}
      </SectionCard>
    </>
  );
}

/** One competition of a child's history: the memo, the participation, or the results. */
export function ParentCompetitionDetailPage({
  record,
  studentName,
}: {
  competitionId: number;
  record: object | null;
  studentName: string;
}) {
  const back = useBackNavigation('/home');
  const navigation = useAppNavigation();
  const snacks = useSnackMessenger();
  const item = historyItemOf(record);
  // Lets the asynchronous sharing below find out whether the page is still there before it queues
  // a snack.
  const mounted = useRef(true);
  const [postcardOpen, setPostcardOpen] = useState(false);
  useEffect(() => {
    // Set again on each effect run because React's strict mode in development runs the cleanup and
    // then the effect once more; relying on the initial true would leave the flag false there.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on every render. After it, item is known to be non-null.
  if (item === null) {
    return (
      <Box sx={{ minHeight: '100dvh' }}>
        <PageAppBar title="Соревнование" onBack={back} />
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 6 }}>
          Соревнование не найдено
        </Typography>
      </Box>
    );
  }
  const hasResults = CompetitionHistoryItem.hasResults(item);

  const shareMemo = async () => {
    // Built once before the attempts, so the share sheet and the clipboard get the same words.
    const text = parentMemoText(item, studentName);
    try {
      await shareText(text);
    } catch {
      // A separate try keeps a clipboard failure apart from a share failure: the error snack
      // appears when both have failed.
      try {
        // No share sheet here: the memo goes to the clipboard instead.
        await copyText(text);
        if (mounted.current)
          snacks.enqueueSnackbar('Памятка скопирована', { autoHideDuration: 4000 });
      } catch {
        if (mounted.current) {
          snacks.enqueueSnackbar('Не удалось поделиться памяткой', { autoHideDuration: 4000 });
        }
      }
    }
  };
  // The postcard is a page of its own: this one comes back with the button enabled again.
  const openPostcard = () => {
    // A further click after the first one returns here, so a second postcard page is not pushed on
    // top.
    if (postcardOpen) return;
    setPostcardOpen(true);
    openVictoryPostcard(navigation, item, studentName);
  };

  let body;
  // Results are tested before participation, so an item that satisfies both shows its results.
  // This matches the button, which depends on hasResults as well.
  if (hasResults) body = <ResultsBody item={item} studentName={studentName} />;
  else if (CompetitionHistoryItem.isParticipated(item)) {
    body = <ParticipationBody item={item} studentName={studentName} />;
  } else body = <BriefingBody item={item} studentName={studentName} />;

  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <PageAppBar
        title={competitionPageTitle(item)}
        onBack={back}
        data-testid="parent-competition"
      />
      <Box
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, maxWidth: 640, mx: 'auto' }}
      >
        {body}
        <Button
          variant="contained"
          startIcon={<Share />}
          disabled={hasResults && postcardOpen}
          data-testid={hasResults ? 'open-postcard' : 'share-memo'}
          onClick={hasResults ? openPostcard : () => void shareMemo()}
        >
          {hasResults ? 'Поделиться' : 'Поделиться памяткой'}
        </Button>
      </Box>
    </Box>
  );
}
