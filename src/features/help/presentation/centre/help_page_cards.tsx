/*
 * Two presentational cards for the help centre: the first-steps banner and the support card. They
 * hold no state and do no navigation; flags from the page decide which controls and texts appear,
 * and clicks go back through callbacks.
 */
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesomeOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FlagIcon from '@mui/icons-material/FlagOutlined';
import MailOutlineIcon from '@mui/icons-material/MailOutlined';
import MenuBookIcon from '@mui/icons-material/MenuBookOutlined';
import SupportAgentIcon from '@mui/icons-material/SupportAgentOutlined';
import VisibilityIcon from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { supportEmail } from '@/core/support_address';
import { firstStepsText } from '../../domain/centre/help_page_texts';

/**
 * The guide button is there whenever the banner is, while the restore button depends on
 * canRestore.
 */
export function FirstStepsBanner(props: {
  /**
   * Chooses the wording of the banner. The page uses the same flag to pick the article behind
   * onGuide, so text and guide belong to the same kind of club.
   */
  isPersonalClub: boolean;
  /**
   * True only when the first-steps card on the home page is hidden and can be brought back;
   * otherwise the second button would have nothing to do.
   */
  canRestore: boolean;
  onGuide: () => void;
  onRestore: () => void;
}) {
  return (
    <Card
      variant="outlined"
      sx={(theme) => ({ p: 2, bgcolor: alpha(theme.palette.primary.main, 0.06) })}
      data-testid="help-first-steps"
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 1 }}>
        <FlagIcon color="primary" />
        <Typography sx={{ fontWeight: 700 }}>Первые шаги в RILU</Typography>
      </Box>
      <Typography variant="body2" sx={{ mb: 1.5 }}>
        {firstStepsText(props.isPersonalClub)}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button
          variant="contained"
          size="small"
          startIcon={<MenuBookIcon />}
          onClick={props.onGuide}
          data-testid="help-first-steps-guide"
        >
          Как начать
        </Button>
        {props.canRestore && (
          <Button
            variant="outlined"
            size="small"
            startIcon={<VisibilityIcon />}
            onClick={props.onRestore}
            data-testid="help-first-steps-restore"
          >
            Показать на Главной
          </Button>
        )}
      </Box>
    </Card>
  );
}

/**
 * The mail row is always drawn, so a user without the assistant still has a way to reach support.
 */
export function SupportCard(props: {
  /**
   * Removes the assistant row together with its divider, so the mail row does not start with a
   * stray line.
   */
  showAssistant: boolean;
  /**
   * Changes only the assistant row's second line. Offline the row can still be pressed, and the
   * text warns that the internet is needed.
   */
  online: boolean;
  onAssistant: () => void;
  /**
   * The row shows the support address, but what a press does is left to the caller, which opens a
   * sheet.
   */
  onMail: () => void;
}) {
  return (
    <Card variant="outlined">
      {props.showAssistant && (
        <>
          <ListItemButton onClick={props.onAssistant} data-testid="help-assistant-row">
            <ListItemIcon>
              <AutoAwesomeIcon color="primary" />
            </ListItemIcon>
            <ListItemText
              primary="Помощник Rilu"
              secondary={
                props.online
                  ? 'Задать вопрос в свободном виде'
                  : 'Нужен интернет; статьи выше работают офлайн'
              }
            />
            <ChevronRightIcon color="action" />
          </ListItemButton>
          <Divider />
        </>
      )}
      <ListItemButton onClick={props.onMail} data-testid="help-support-row">
        <ListItemIcon>
          <SupportAgentIcon color="primary" />
        </ListItemIcon>
        <ListItemText primary="Написать в поддержку" secondary={supportEmail()} />
        <MailOutlineIcon color="action" />
      </ListItemButton>
    </Card>
  );
}
