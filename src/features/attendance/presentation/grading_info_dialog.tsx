/*
 * Shows a modal guide to the grades from 5 down to 1, one block per grade. Each block joins two
 * sources: quickTagFor supplies the short tag text and its colour, while the local table supplies
 * the longer explanation. The dialog keeps no state of its own. It stays open for as long as its
 * parent renders it, and both dismissing it and pressing the button call onClose, so the parent
 * has to unmount it there.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { quickTagFor } from '@/shared/widgets/quick_tag_vocabulary';

/**
 * Keyed by grade and read with the same numbers the list in the dialog walks through. A grade
 * added to that list without an entry here would get its tag but a blank paragraph, since React
 * renders nothing for undefined.
 */
const descriptions: Readonly<Record<number, string>> = {
  5: '🚀 Прорыв: исключительно включился и превзошёл обычный уровень. Ставьте редко, когда усилие действительно было особенным.',
  4: '💪 Уверенно: хорошо и стабильно работал всю тренировку. Это обычная хорошая рабочая норма.',
  3: '👍 Участие: работал, но без заметной самоотдачи.',
  2: '🤝 Поддержка: мало включался или часто отвлекался. Повод помочь ему включиться.',
  1: '👀 Внимание: почти не включился. Повод спокойно разобраться в причине.',
};

/** The grading guide, opened from the journal's menu while grades are given. */
export function GradingInfoDialog({ onClose }: { onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} scroll="paper" data-testid="grading-info-dialog">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <InfoOutlinedIcon sx={{ color: '#3B82F6' }} />
        Информация об оценках
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 13, lineHeight: 1.35 }}>
          Оценка отражает вовлечённость на этой тренировке, а не личность или спортивный уровень. 4
          — обычная хорошая работа, 5 — редкий прорыв.
        </Typography>
        {[5, 4, 3, 2, 1].map((grade) => {
          // The chip's background is made from this tag's colour by alpha, which parses hex, rgb
          // or hsl strings but throws on a named colour such as 'red'.
          const tag = quickTagFor(grade);
          return (
            <Box key={grade} sx={{ mt: 1.5 }}>
              <Box
                component="span"
                sx={{
                  display: 'inline-block',
                  fontSize: 13,
                  fontWeight: 600,
                  color: tag.colour,
                  bgcolor: alpha(tag.colour, 0.12),
                  borderRadius: '8px',
                  px: 1,
                  py: 0.25,
                }}
              >
                {tag.text} ({grade})
              </Box>
              <Typography sx={{ fontSize: 13, lineHeight: 1.35, mt: 0.5 }}>
                {descriptions[grade]}
              </Typography>
            </Box>
          );
        })}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Понятно</Button>
      </DialogActions>
    </Dialog>
  );
}
