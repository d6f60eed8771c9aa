/*
 * Tells the parent that the consent check failed and offers a retry, with an optional sign-out
 * below it. It holds no state, so whoever shows it decides what a retry reloads and how signing
 * out is confirmed.
 */
import Logout from '@mui/icons-material/Logout';
import Refresh from '@mui/icons-material/Refresh';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { ParentCentered } from '../parent_students_states';

/** The consent could not be checked: a retry, and (on the page) the way out of the account. */
export function ConsentUnavailableView({
  onRetry,
  onSignOut,
  retryTestId,
}: {
  onRetry: () => void;
  /**
   * Left undefined by ParentConsentGate, whose scaffold already has a sign-out button; the second
   * button is then not rendered at all.
   */
  onSignOut?: () => void;
  /**
   * When undefined, React leaves the data-testid attribute off the button.
   */
  retryTestId?: string;
}) {
  return (
    <ParentCentered>
      <VerifiedUserOutlined color="error" sx={{ fontSize: 56 }} aria-hidden />
      <Typography variant="titleLarge" component="h2">
        Не удалось проверить согласие
      </Typography>
      <Typography>Проверьте подключение к интернету и повторите попытку.</Typography>
      <Button
        variant="contained"
        startIcon={<Refresh />}
        onClick={onRetry}
        data-testid={retryTestId}
      >
        Повторить
      </Button>
      {onSignOut !== undefined && (
        <Button startIcon={<Logout />} onClick={onSignOut}>
          Выйти из аккаунта
        </Button>
      )}
    </ParentCentered>
  );
}
