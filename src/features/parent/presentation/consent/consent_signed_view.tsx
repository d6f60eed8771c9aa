/*
 * Draws the screen for a consent that has been granted and keeps no state of its own. The caller
 * passes in the flags, and each button only reports back through a callback, so loading,
 * confirming and writing stay with ParentConsentPage. The toggle's label and FoldedConsentDocument
 * read the same expanded flag, so the wording and the document cannot disagree.
 */
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import Home from '@mui/icons-material/Home';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { ParentMembershipSwitcher } from '@/features/parent_children/presentation/widgets/parent_child_switcher';
import { FoldedConsentDocument } from './consent_document';

export interface ConsentSignedViewProps {
  readonly expanded: boolean;
  /**
   * True while a consent write runs. It disables only the revoke button here, so a second
   * revocation cannot start from this view, while going home and reading the document stay
   * possible.
   */
  readonly busy: boolean;
  readonly onToggleExpanded: () => void;
  readonly onHome: () => void;
  /**
   * Starts the question, not the write: ParentConsentPage answers it by opening its revoke dialog,
   * and the consent changes only after that is confirmed.
   */
  readonly onRevoke: () => void;
}

/** Both consents signed: the document to read again and the way to revoke it. */
export function ConsentSignedView(props: ConsentSignedViewProps) {
  const { expanded } = props;
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'stretch' }}>
      <ParentMembershipSwitcher />
      <VerifiedUserOutlined
        color="primary"
        sx={{ fontSize: 72, alignSelf: 'center' }}
        aria-hidden
      />
      <Typography
        variant="headlineSmall"
        component="h2"
        sx={{ fontWeight: 700, textAlign: 'center' }}
      >
        Согласие подписано
      </Typography>
      <Typography sx={{ textAlign: 'center' }}>
        Вы подписали все необходимые согласия. Благодарим за сотрудничество!
      </Typography>
      <Button variant="contained" startIcon={<Home />} onClick={props.onHome}>
        На главную
      </Button>
      <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5 }}>
        <Button
          startIcon={<ArticleOutlined />}
          onClick={props.onToggleExpanded}
          data-testid="consent-read-toggle"
        >
          {expanded ? 'Свернуть согласие' : 'Прочитать согласие'}
        </Button>
        <FoldedConsentDocument expanded={expanded} />
      </Box>
      <Button
        size="small"
        color="error"
        disabled={props.busy}
        onClick={props.onRevoke}
        sx={{ alignSelf: 'center', textDecoration: 'underline' }}
        data-testid="consent-revoke"
      >
        Отказ от согласия
      </Button>
    </Box>
  );
}
