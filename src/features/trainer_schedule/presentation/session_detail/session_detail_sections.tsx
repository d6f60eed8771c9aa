/*
 * Renders the sections of one training's page: the date and time heading, the facts card, a card
 * per participant and the diary. The parent owns the data, the draft text and the saving flag, and
 * these components turn them into text through the rules module. Every action goes back through a
 * callback, so nothing here writes to a service or keeps state of its own. The mini-group flag
 * moves the link to a client: the facts card carries it for an individual training, and each
 * participant card carries it for a group.
 */
import Cancel from '@mui/icons-material/Cancel';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import PersonRemoveOutlined from '@mui/icons-material/PersonRemoveOutlined';
import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import type { AttendanceRecord } from '@/features/attendance/data/attendance_record';
import { TrainingSession } from '@/features/attendance/data/training_session';
import { fitnessDanger, fitnessSuccess } from '@/core/theme/role_palettes';
import type { ClientPackageBalance } from '@/features/trainer_packages/data/trainer_packages_provider';
import { HoldBalanceChip } from '@/shared/widgets/balance_chip';
import {
  isMarked,
  markResult,
  paymentLine,
} from '../../domain/session_detail/session_detail_rules';
import type { Participant } from '../../domain/session_detail/session_detail_rules';

/**
 * The Russian locale writes weekdays in lower case, so a heading needs its first letter raised:
 * "понедельник, 28 декабря" becomes "Понедельник, 28 декабря". The rest of the text is left as it
 * is, and an empty string stays empty.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * The balance chip needs both the hold flag and the status "scheduled", so it goes away once the
 * training has any other status, even if the flag is still set.
 */
export function SessionHeader({ session }: { session: TrainingSession }) {
  // Both numbers must be present, since half of "Занятие 3 из 8" would say nothing. The test is
  // against null rather than for truthiness, so an index of 0 would still be shown.
  const lesson =
    session.packageLessonIndex !== null && session.packageLessonTotal !== null
      ? `Занятие ${session.packageLessonIndex} из ${session.packageLessonTotal}`
      : null;
  return (
    <Box>
      <Typography variant="bodyLarge" color="text.secondary">
        {capitalised(format(session.sessionDatetime.date, 'EEEE, d MMMM', { locale: ru }))}
      </Typography>
      <Typography variant="headlineMedium" sx={{ fontWeight: 700 }}>
        {TrainingSession.timeDisplay(session)}
      </Typography>
      <Stack direction="row" spacing={1} sx={{ mt: 1 }}>
        {lesson !== null && <Chip size="small" label={lesson} data-testid="session-lesson-chip" />}
        {session.holdBalance && session.status === 'scheduled' && <HoldBalanceChip />}
      </Stack>
    </Box>
  );
}

/**
 * For a group, this card gives the head count, and the people themselves are left to their own
 * cards. With 3 on the roster and a capacity of 8 it reads "Участников: 3 из 8"; a null capacity
 * shortens that to "Участников: 3".
 */
export function SessionFactsCard({
  session,
  roster,
  miniGroup,
  onOpenClient,
}: {
  session: TrainingSession;
  roster: readonly Participant[];
  miniGroup: boolean;
  onOpenClient: (id: number) => void;
}) {
  // A null place and one made of spaces both become an empty string here, which drops the line
  // below instead of leaving a blank one.
  const place = (session.location ?? '').trim();
  // The link to the client appears when an individual training has exactly one person. An empty
  // roster, or one with two people, gives null and no link. The length check is what makes the
  // non-null assertion on the first element hold.
  const only = !miniGroup && roster.length === 1 ? roster[0]! : null;
  return (
    <Card variant="outlined" sx={{ p: 2 }}>
      <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
        {miniGroup ? 'Групповая тренировка' : 'Индивидуальная'}
      </Typography>
      {session.duration !== null && (
        <Typography variant="bodyMedium">{session.duration} мин</Typography>
      )}
      {place !== '' && <Typography variant="bodyMedium">{place}</Typography>}
      {miniGroup && (
        <Typography variant="bodyMedium">
          {session.capacity !== null
            ? `Участников: ${roster.length} из ${session.capacity}`
            : `Участников: ${roster.length}`}
        </Typography>
      )}
      {only !== null && (
        <ButtonBase
          onClick={() => onOpenClient(only.id)}
          sx={{ display: 'flex', width: '100%', textAlign: 'left', mt: 1, borderRadius: 1 }}
        >
          <Box sx={{ flex: 1 }}>
            <Typography variant="bodyLarge" sx={{ fontWeight: 600 }}>
              {only.fullName}
            </Typography>
            <Typography variant="bodySmall" color="text.secondary">
              Открыть карточку клиента
            </Typography>
          </Box>
          <ChevronRight color="action" />
        </ButtonBase>
      )}
    </Card>
  );
}

/**
 * What one participant's card needs. The flags are worked out by the parent, so the card and its
 * callbacks agree as long as they are passed from the same render.
 */
export interface ParticipantBlockProps {
  readonly session: TrainingSession;
  readonly participant: Participant;
  readonly miniGroup: boolean;
  readonly started: boolean;
  /**
   * Undefined when there is no attendance record for this person; a record may also exist without
   * counting as a mark, which isMarked decides.
   */
  readonly record: AttendanceRecord | undefined;
  /**
   * Null and an empty list are different answers: null is handed on unchanged to the mark's
   * result, while the payment line treats it as an empty list.
   */
  readonly balances: readonly ClientPackageBalance[] | null;
  readonly saving: boolean;
  /**
   * The argument is false for a first mark and true when an existing mark is being corrected.
   */
  readonly onMark: (fixing: boolean) => void;
  readonly onOpenClient: () => void;
  readonly onOpenFinance: () => void;
  readonly onChat: () => void;
  readonly onRemove: () => void;
}

/**
 * Two facts steer the card: whether the training has started and whether this person is marked.
 * Unmarked before the start shows a hint and no mark button; unmarked after the start shows the
 * button; marked shows the result and the correction button, whatever the start flag says.
 * Removing a person is offered in a group before the start, and does not look at the mark. Saving
 * disables the mark and correction buttons, but chat and the links stay usable.
 */
export function ParticipantBlock(props: ParticipantBlockProps) {
  const { session, participant, miniGroup, started, record, balances, saving } = props;
  // The payment line is needed even while the balances are null, so an empty list stands in for
  // them. Whether the line is a link or plain text is the rule's decision, read from opensFinance.
  const line = paymentLine(session, balances ?? []);
  // This drives the buttons as well as the result. The extra check for undefined further down is
  // for the type checker, which can't learn from this boolean that the record exists.
  const marked = isMarked(record);
  return (
    <Card variant="outlined" sx={{ p: 2 }} data-testid={`participant-${participant.id}`}>
      {miniGroup && (
        <ButtonBase
          onClick={props.onOpenClient}
          sx={{ display: 'flex', width: '100%', textAlign: 'left' }}
        >
          <Typography variant="titleMedium" sx={{ flex: 1, fontWeight: 700 }}>
            {participant.fullName}
          </Typography>
          <ChevronRight color="action" />
        </ButtonBase>
      )}
      {line.opensFinance ? (
        <ButtonBase
          onClick={props.onOpenFinance}
          sx={{ display: 'flex', width: '100%', textAlign: 'left' }}
        >
          <Typography variant="bodyMedium" sx={{ flex: 1 }}>
            {line.text}
          </Typography>
          <ChevronRight color="action" fontSize="small" />
        </ButtonBase>
      ) : (
        <Typography variant="bodyMedium">{line.text}</Typography>
      )}
      {marked && record !== undefined ? (
        <MarkResultView session={session} record={record} balances={balances} />
      ) : (
        !started && (
          <Typography variant="bodySmall" color="text.secondary" sx={{ mt: 1 }}>
            Отметить посещение можно будет после начала тренировки
          </Typography>
        )
      )}
      <Stack direction="row" spacing={1} sx={{ mt: 1.5, alignItems: 'center' }}>
        {started && !marked && (
          <Button
            variant="contained"
            disabled={saving}
            startIcon={saving ? <CircularProgress size={16} /> : undefined}
            onClick={() => props.onMark(false)}
            data-testid={`mark-${participant.id}`}
          >
            Отметить посещение
          </Button>
        )}
        {marked && (
          <Button variant="outlined" disabled={saving} onClick={() => props.onMark(true)}>
            Исправить отметку
          </Button>
        )}
        <QuietTooltip title="Написать">
          <IconButton aria-label="Написать" onClick={props.onChat}>
            <ChatOutlined />
          </IconButton>
        </QuietTooltip>
        {miniGroup && !started && (
          <QuietTooltip title="Убрать участника">
            <IconButton
              aria-label="Убрать участника"
              onClick={props.onRemove}
              data-testid={`remove-${participant.id}`}
            >
              <PersonRemoveOutlined />
            </IconButton>
          </QuietTooltip>
        )}
      </Stack>
    </Card>
  );
}

/**
 * Colour is split on purpose between icon and words: presence tints both, while absence tints the
 * icon and leaves the text in its normal colour. The star row is left out when the rating is null.
 */
function MarkResultView({
  session,
  record,
  balances,
}: {
  session: TrainingSession;
  record: AttendanceRecord;
  balances: readonly ClientPackageBalance[] | null;
}) {
  // Worked out afresh on each render from the props, so a corrected record or newly arrived
  // balances show up without any state to reset.
  const result = markResult(session, record, balances);
  return (
    <Box sx={{ mt: 1 }} data-testid={`mark-result-${record.studentId}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {result.present ? (
          <CheckCircle sx={{ color: fitnessSuccess }} fontSize="small" />
        ) : (
          <Cancel sx={{ color: fitnessDanger }} fontSize="small" />
        )}
        <Typography
          variant="bodyMedium"
          sx={result.present ? { color: fitnessSuccess } : undefined}
        >
          {result.text}
        </Typography>
      </Box>
      {result.stars !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
          <Star fontSize="small" sx={{ color: '#F59E0B' }} />
          <Typography variant="bodySmall">Оценка: {result.stars}</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Two texts are in play: the draft, which the parent holds and the field edits, and the note
 * stored on the session, which the read-only view shows. The save button belongs to a completed
 * training. Before that, a line says the note goes along with the attendance mark, so there is no
 * separate save here and the parent has to pass the draft with the mark.
 */
export function DiaryBlock({
  session,
  editable,
  text,
  onText,
  saving,
  onSave,
}: {
  session: TrainingSession;
  editable: boolean;
  text: string;
  onText: (text: string) => void;
  saving: boolean;
  onSave: () => void;
}) {
  // The trimmed copy serves the emptiness test alone. The read-only view prints the stored note
  // untrimmed and with pre-wrap, so its line breaks survive.
  const note = (session.diaryNote ?? '').trim();
  // A reader with nothing to read gets no card, and a note of spaces counts as nothing. An
  // editable diary is drawn even when empty, or there would be nowhere to write the first note.
  if (!editable && note === '') return null;
  return (
    <Card variant="outlined" sx={{ p: 2 }} data-testid="session-diary">
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
        Дневник тренировки
      </Typography>
      <Typography variant="bodySmall" color="text.secondary">
        Клиент это видит
      </Typography>
      {editable ? (
        <>
          <TextField
            multiline
            minRows={3}
            fullWidth
            value={text}
            onChange={(e) => onText(e.target.value)}
            placeholder="Что делали на тренировке"
            sx={{ mt: 1 }}
            slotProps={{
              htmlInput: {
                autoCapitalize: 'sentences',
                'aria-label': 'Дневник тренировки',
                'data-testid': 'session-diary-field',
              },
            }}
          />
          {session.status === 'completed' ? (
            <Box sx={{ display: 'flex', alignItems: 'center', mt: 1, gap: 1 }}>
              <Typography variant="bodySmall" color="text.secondary" sx={{ flex: 1 }}>
                Изменить заметку можно в течение 24 часов
              </Typography>
              <Button
                variant="contained"
                disabled={saving}
                startIcon={saving ? <CircularProgress size={16} /> : undefined}
                onClick={onSave}
                data-testid="session-diary-save"
              >
                Сохранить
              </Button>
            </Box>
          ) : (
            <Typography variant="bodySmall" color="text.secondary" sx={{ mt: 1 }}>
              Заметка сохранится вместе с отметкой посещения
            </Typography>
          )}
        </>
      ) : (
        <Typography
          variant="bodyMedium"
          sx={{ mt: 1, whiteSpace: 'pre-wrap' }}
          data-testid="session-diary-note"
        >
          {session.diaryNote}
        </Typography>
      )}
    </Card>
  );
}
