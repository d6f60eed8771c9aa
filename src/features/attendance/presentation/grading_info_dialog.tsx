import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { quickTagFor } from '@/shared/widgets/quick_tag_vocabulary';

const descriptions: Readonly<Record<number, string>> = {
  5: '🚀 Прорыв: исключительно включился и превзошёл обычный уровень. Ставьте редко, когда усилие действительно было особенным.',
  4: '💪 Уверенно: хорошо и стабильно работал всю тренировку. Это обычная хорошая рабочая норма.',
  3: '👍 Участие: работал, но без заметной самоотдачи.',
  2: '🤝 Поддержка: мало включался или часто отвлекался. Повод помочь ему включиться.',
  1: '👀 Внимание: почти не включился. Повод спокойно разобраться в причине.',
};

/** The journal's menu with the grading guide (shown while grades are given). */
export function GradingInfoMenu() {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [open, setOpen] = useState(false);
  return (
    <>
      <IconButton
        aria-label="Ещё"
        data-testid="session-menu"
        sx={{ color: 'inherit' }}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          data-testid="grading_info"
          onClick={() => {
            setAnchor(null);
            setOpen(true);
          }}
        >
          Информация об оценках
        </MenuItem>
      </Menu>
      <Dialog open={open} onClose={() => setOpen(false)} scroll="paper">
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <InfoOutlinedIcon sx={{ color: '#3B82F6' }} />
          Информация об оценках
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: 13, lineHeight: 1.35 }}>
            Оценка отражает вовлечённость на этой тренировке, а не личность или спортивный уровень.
            4 — обычная хорошая работа, 5 — редкий прорыв.
          </Typography>
          {[5, 4, 3, 2, 1].map((grade) => {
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
          <Button onClick={() => setOpen(false)}>Понятно</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
