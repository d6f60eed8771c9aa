/*
 * Turns the counts of what hangs on a competition into a question with two buttons. One check,
 * whether there is history, picks the title, the text, the label of the filled button and the
 * answer it gives, so these agree with each other. The dialog keeps no state: the caller opens it
 * by passing counts and closes it by passing null after an answer.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { CompetitionDeletionImpact } from '../data/competitions_provider';

/** How a swiped competition goes: into the archive, or for good. */
export type CompetitionRemovalAction = 'archive' | 'delete';

/** The lines of what a competition's history holds, each count above 0 in a fixed order. */
export function historyLines(impact: CompetitionDeletionImpact): string[] {
  // Counts of 3, 0, 0 and 2 leave two lines, the participants' and the parents'. The pairs are
  // inferred as arrays of string or number, which is why the filter needs the cast.
  return [
    ['Ученики в заявках: ', impact.participantsCount],
    ['Сохранённые результаты: ', impact.resultsCount],
    ['Заявки организатору: ', impact.officialDocumentsCount],
    ['Сообщения родителям: ', impact.parentNoticesCount],
  ]
    .filter(([, count]) => (count as number) > 0)
    .map(([label, count]) => `${label}${count}`);
}

/**
 * Asks how a competition goes: with history only into the archive, without it for good. Any
 * close but the filled button answers nothing.
 */
export function CompetitionRemovalDialog({
  impact,
  onAnswer,
}: {
  /**
   * Null keeps the dialog closed; an object with all counts 0 still opens it, with the wording for
   * no history.
   */
  impact: CompetitionDeletionImpact | null;
  /**
   * Null keeps the competition; backdrop, Escape and "Отмена" all end here.
   */
  onAnswer: (action: CompetitionRemovalAction | null) => void;
}) {
  // The null test comes first because it guards the call and also narrows `impact` for
  // `historyLines` below.
  const history = impact !== null && CompetitionDeletionImpact.hasHistory(impact);
  return (
    <Dialog
      open={impact !== null}
      onClose={() => onAnswer(null)}
      aria-labelledby="competition-removal-title"
      data-testid="competition-removal-dialog"
    >
      <DialogTitle id="competition-removal-title">
        {history ? 'У соревнования есть история' : 'Удалить соревнование безвозвратно?'}
      </DialogTitle>
      <DialogContent>
        {history ? (
          <>
            {historyLines(impact).map((line) => (
              <Typography key={line}>{line}</Typography>
            ))}
            <Typography sx={{ mt: 2 }}>
              Можно убрать соревнование из активного списка и сохранить в архиве. Вы сможете открыть
              его позже и посмотреть историю.
            </Typography>
            <Typography sx={{ mt: 1 }}>
              Достижения учеников и показатели в их профилях не изменятся.
            </Typography>
          </>
        ) : (
          <Typography>
            В соревновании пока нет участников, результатов, заявок и сообщений родителям. Его можно
            удалить безвозвратно. Достижения учеников и показатели в их профилях не изменятся.
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(null)}>Отмена</Button>
        <Button
          variant="contained"
          onClick={() => onAnswer(history ? 'archive' : 'delete')}
          data-testid="competition-removal-confirm"
        >
          {history ? 'В архив' : 'Удалить'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
