/*
 * Lays out the screen for signing a consent, from the membership switcher down to the sign and
 * sign-out buttons. It holds no state: the flags come in as props and each user action goes out
 * through a callback, so nothing on screen changes until the owner passes new values. The usual
 * path is to open the document, tick the box and then sign.
 */
import Check from '@mui/icons-material/Check';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import Logout from '@mui/icons-material/Logout';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { ParentMembershipSwitcher } from '@/features/parent_children/presentation/widgets/parent_child_switcher';
import { ClampedConsentDocument } from './consent_document';

export interface ConsentFormViewProps {
  /**
   * Drives the tick box and enables signing. The box is controlled, so a tick shows only after the
   * owner has stored the value given to onAgreed.
   */
  readonly agreed: boolean;
  /**
   * Switches the toggle's label and the document together. Signing does not depend on it, so the
   * text can be folded when the button is pressed.
   */
  readonly expanded: boolean;
  /**
   * True while the signature is being stored. It blocks both signing again and signing out, but
   * leaves the tick box and the document toggle usable.
   */
  readonly saving: boolean;
  readonly onAgreed: (agreed: boolean) => void;
  readonly onToggleExpanded: () => void;
  /**
   * Takes no arguments, so the owner must know which membership is being signed for.
   */
  readonly onSign: () => void;
  /**
   * Only reports the wish to leave; any confirmation and the sign-out itself are up to the owner.
   */
  readonly onRefuse: () => void;
}

/** The consent still to sign: the document, the tick and the sign button. */
export function ConsentFormView(props: ConsentFormViewProps) {
  const { agreed, expanded, saving } = props;
  // The sign button needs agreed true and saving false: ticked and idle enables it, while ticked
  // and saving disables it and swaps the check mark for a spinner.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <ParentMembershipSwitcher />
      <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 700 }}>
        Необходимо подписать согласие
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>
        Для продолжения использования приложения подпишите документ. Вы можете отозвать согласие в
        любой момент через меню.
      </Typography>
      <Paper variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <ShieldOutlined color="primary" aria-hidden />
          <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 600 }}>
            Обработка персональных данных и фото/видео
          </Typography>
        </Box>
        <Button
          startIcon={<DescriptionOutlined />}
          onClick={props.onToggleExpanded}
          sx={{ alignSelf: 'flex-start' }}
          data-testid="consent-toggle"
        >
          {expanded ? 'Свернуть согласие' : 'Ознакомиться с согласием'}
        </Button>
        <ClampedConsentDocument expanded={expanded} />
        <FormControlLabel
          control={
            <Checkbox
              checked={agreed}
              onChange={(event) => props.onAgreed(event.target.checked)}
              slotProps={{ input: { 'data-testid': 'consent-agree' } as object }}
            />
          }
          label="Я ознакомился(-ась) и даю согласие"
        />
      </Paper>
      <Button
        variant="contained"
        size="large"
        fullWidth
        disabled={!agreed || saving}
        startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <Check />}
        onClick={props.onSign}
        data-testid="consent-sign"
      >
        {saving ? 'Сохранение...' : 'Подписать согласие'}
      </Button>
      <Button
        startIcon={<Logout />}
        disabled={saving}
        onClick={props.onRefuse}
        sx={{ alignSelf: 'center' }}
        data-testid="consent-refuse"
      >
        Выйти из аккаунта
      </Button>
    </Box>
  );
}
