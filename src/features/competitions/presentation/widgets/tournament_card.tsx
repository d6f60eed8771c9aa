/*
 * Draws one competition from a student's history as a card. The displayed place picks the border
 * colour, the headline colour and the badge, while the optional parts of the entry (location, fee,
 * notes, documents, results) appear when they hold something. The facts sit in one large button
 * that calls `onTap`. The coach's note stands below that button as its sibling, and it needs both
 * edit rights and an entry id.
 */
import CalendarToday from '@mui/icons-material/CalendarTodayOutlined';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import Schedule from '@mui/icons-material/Schedule';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ComponentType, ReactNode } from 'react';
import { formatDayMonthYear } from '@/shared/utils/russian_dates';
import {
  CompetitionHistoryItem,
  formatCompetitionResultRow,
  formatTournamentFee,
} from '../../data/tournament_history';
import { TournamentArt } from '@/shared/widgets/tournament_art';
import { TournamentCoachNoteSection } from './tournament_coach_note_section';
import { TournamentStatusIconView } from './tournament_status_icon';

/**
 * Keyed by place 1 to 3. A lookup with another number gives undefined at run time although the
 * type says string, so each reader handles that case.
 */
const MEDAL_COLOURS: Readonly<Record<number, string>> = {
  1: '#E6B800',
  2: '#9CA3AF',
  3: '#B87333',
};
// The headline in the medal's hue, dark enough to read on the card.
const MEDAL_TEXT_COLOURS: Readonly<Record<number, string>> = {
  1: '#8A6D00',
  2: '#5B6270',
  3: '#8B5A2B',
};
/**
 * Same keys as the colours: a place with a colour but no glyph here would show a status icon on a
 * medal tint.
 */
const MEDAL_GLYPHS: Readonly<Record<number, string>> = { 1: '🥇', 2: '🥈', 3: '🥉' };

/** The medal colour of an entry's podium place, else null. */
export function medalColourOf(item: CompetitionHistoryItem): string | null {
  // No place becomes 0, which has no key in the map, so it ends as null just as place 4 does.
  return MEDAL_COLOURS[CompetitionHistoryItem.displayPlace(item) ?? 0] ?? null;
}

/**
 * Place 2 gives a silver tint at 18% and the 🥈 fallback; place 5 or no place gives a 10% tint of
 * the theme's primary colour and the status icon. The picture itself comes from the entry; the
 * glyph or icon is handed over as its fallback. The box is 56 px with a fixed flex size, so a long
 * title beside it cannot squeeze it.
 */
function MedalBadge({ item }: { item: CompetitionHistoryItem }) {
  const place = CompetitionHistoryItem.displayPlace(item) ?? 0;
  const colour = MEDAL_COLOURS[place];
  const glyph = MEDAL_GLYPHS[place];
  return (
    <Box
      sx={(theme) => ({
        width: 56,
        height: 56,
        flexShrink: 0,
        borderRadius: 3,
        display: 'grid',
        placeItems: 'center',
        p: 0.5,
        bgcolor:
          colour === undefined ? alpha(theme.palette.primary.main, 0.1) : alpha(colour, 0.18),
      })}
    >
      <TournamentArt
        asset={CompetitionHistoryItem.artAsset(item)}
        size={46}
        fallback={
          glyph === undefined ? (
            <TournamentStatusIconView icon={CompetitionHistoryItem.statusIcon(item)} size={28} />
          ) : (
            <Box component="span" aria-hidden sx={{ fontSize: 28, lineHeight: 1 }}>
              {glyph}
            </Box>
          )
        }
      />
    </Box>
  );
}

/**
 * `icon` is renamed to `Icon` because JSX takes a lower-case tag for a plain HTML element.
 */
function MetaChip({ icon: Icon, text }: { icon: ComponentType<SvgIconProps>; text: string }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
      <Icon aria-hidden sx={{ fontSize: 15 }} />
      <Typography variant="body2" sx={{ color: 'inherit', fontSize: 13 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * An icon beside text that may wrap: the icon stays at the first line, and `minWidth: 0` lets the
 * text shrink below its natural width instead of pushing the row wider. The text is set in a
 * `div`, not a paragraph, so children may contain block elements.
 */
function IconLine({
  icon: Icon,
  children,
}: {
  icon: ComponentType<SvgIconProps>;
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75, mt: 0.75 }}>
      <Icon aria-hidden sx={{ fontSize: 16, mt: '2px', color: 'text.secondary' }} />
      <Typography variant="body2" component="div" sx={{ minWidth: 0 }}>
        {children}
      </Typography>
    </Box>
  );
}

function Heading({ children }: { children: string }) {
  return (
    <Typography variant="subtitle2" sx={{ mt: 1, fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

/** The competition facts of an entry as chips, in their fixed order. */
export function metaChips(
  item: CompetitionHistoryItem,
): { icon: ComponentType<SvgIconProps>; text: string }[] {
  // The date chip needs no check and comes first, so the list is never empty. An entry with a
  // date, no location, no gathering time, a fee of 0 and the category "U12" gives three chips:
  // date, fee, category.
  const chips = [{ icon: CalendarToday, text: formatDayMonthYear(item.competitionDate) }];
  // Null and the empty string are both treated as no location; the category below follows the same
  // rule.
  if ((item.location ?? '') !== '') chips.push({ icon: PlaceOutlined, text: item.location ?? '' });
  if (item.gatheringTime !== null)
    chips.push({ icon: Schedule, text: `Сбор ${item.gatheringTime}` });
  // Compared with null, not tested for truth, so a fee of 0 still gets its chip.
  if (item.entryFee !== null) {
    chips.push({ icon: PaymentsOutlined, text: formatTournamentFee(item.entryFee) });
  }
  if ((item.category ?? '') !== '')
    chips.push({ icon: CategoryOutlined, text: item.category ?? '' });
  return chips;
}

/** One competition of the history: the tappable facts, and for staff the private note below. */
export function TournamentCard({
  item,
  mayEdit,
  onTap,
}: {
  item: CompetitionHistoryItem;
  mayEdit: boolean;
  onTap: () => void;
}) {
  // Null here means no medal: the border then falls back to a 1 px divider tone instead of the 1.5
  // px medal colour.
  const colour = medalColourOf(item);
  // Undefined outside places 1 to 3; the headline then uses the secondary text colour.
  const labelColour = MEDAL_TEXT_COLOURS[CompetitionHistoryItem.displayPlace(item) ?? 0];
  // Trimmed before the check below, so a comment made of spaces draws no empty line with an icon.
  const comment = (item.parentComment ?? '').trim();
  // One list decides both the heading and the rows. It is empty when `hasResults` denies the entry
  // results, even if rows are present, so the heading never stands alone.
  const results =
    CompetitionHistoryItem.hasResults(item) && item.results.length > 0 ? item.results : [];
  // The note section must stay outside `ButtonBase`: inside it, a click in the note field would
  // bubble up and open the competition. Its key carries the entry id because the section builds
  // its editor once per mount; without the key, a card reused for another entry would go on saving
  // to the first one. An entry without an id gets no note section, since the save needs that id,
  // and its test id falls back to the competition.
  return (
    <Card
      variant="outlined"
      data-testid={`tournament-card-${item.entryId ?? item.competitionId}`}
      sx={(theme) => ({
        borderRadius: 3,
        bgcolor: 'background.paper',
        borderColor: colour ?? alpha(theme.palette.divider, 0.6),
        borderWidth: colour === null ? 1 : 1.5,
      })}
    >
      <ButtonBase
        onClick={onTap}
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1.5,
          p: 1.5,
          width: '100%',
          textAlign: 'left',
        }}
      >
        <MedalBadge item={item} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="body2"
            sx={{ fontWeight: 800, color: labelColour ?? 'text.secondary' }}
            data-testid="tournament-status"
          >
            {CompetitionHistoryItem.statusLabel(item)}
          </Typography>
          <Typography variant="body1" sx={{ fontWeight: 700 }}>
            {item.competitionName}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.5, rowGap: 0.5, mt: 0.5 }}>
            {metaChips(item).map((chip) => (
              <MetaChip key={chip.text} icon={chip.icon} text={chip.text} />
            ))}
          </Box>
          {(item.notes ?? '') !== '' && (
            <IconLine icon={StickyNote2Outlined}>
              <Box component="span" sx={{ fontStyle: 'italic' }}>
                {item.notes}
              </Box>
            </IconLine>
          )}
          {comment !== '' && <IconLine icon={InfoOutlined}>{comment}</IconLine>}
          {item.requiredDocuments.length > 0 && (
            <>
              <Heading>Документы для участия</Heading>
              {item.requiredDocuments.map((document, index) => (
                <IconLine key={index} icon={DescriptionOutlined}>
                  {document}
                </IconLine>
              ))}
            </>
          )}
          {item.requiredItems.length > 0 && (
            <>
              <Heading>Что взять с собой</Heading>
              {item.requiredItems.map((thing, index) => (
                <Typography key={index} variant="body2">{`• ${thing}`}</Typography>
              ))}
            </>
          )}
          {results.length > 0 && (
            <>
              <Heading>Результаты</Heading>
              {results.map((row, index) => (
                <Typography key={index} variant="body2">
                  {formatCompetitionResultRow(row)}
                </Typography>
              ))}
            </>
          )}
        </Box>
      </ButtonBase>
      {mayEdit && item.entryId !== null && (
        <TournamentCoachNoteSection
          key={`tournament-coach-note-${item.entryId}`}
          competitionId={item.competitionId}
          entryId={item.entryId}
          initialNote={item.coachNotes ?? ''}
        />
      )}
    </Card>
  );
}
