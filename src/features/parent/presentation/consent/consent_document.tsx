/*
 * Shows the consent text in two ways that share one text block: clamped with a fade for the form,
 * or folded away entirely for the signed view. Whether it is expanded is decided by the owner.
 */
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import { parentConsentDocument } from '../../domain/consent/parent_consent_texts';

const CROSS_FADE_MS = 180;

function DocumentText({ clamp }: { clamp: boolean }) {
  // pre-line keeps the document's own line breaks. The clamp needs its -webkit-box display,
  // vertical orientation and hidden overflow together; without any one of them the text is not cut
  // at five lines.
  return (
    <Typography
      variant="bodyMedium"
      component="div"
      data-testid="consent-document"
      sx={{
        whiteSpace: 'pre-line',
        lineHeight: 1.5,
        ...(clamp && {
          display: '-webkit-box',
          WebkitLineClamp: 5,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          maskImage: 'linear-gradient(to bottom, black 55%, transparent)',
        }),
      }}
    >
      {parentConsentDocument}
    </Typography>
  );
}

/** The form's document: five fading lines, or the whole text; the change cross-fades. */
export function ClampedConsentDocument({ expanded }: { expanded: boolean }) {
  // The changing key makes React mount a new block, and appear plays the fade on mount; with a
  // constant key the text would switch at once.
  return (
    <Fade key={expanded ? 'whole' : 'clamped'} in appear timeout={CROSS_FADE_MS}>
      <Box>
        <DocumentText clamp={!expanded} />
      </Box>
    </Fade>
  );
}

/** The signed view's document: nothing, or the whole text. */
export function FoldedConsentDocument({ expanded }: { expanded: boolean }) {
  // unmountOnExit takes the folded text out of the page once the animation ends, so screen readers
  // and page search do not find it.
  return (
    <Collapse in={expanded} timeout={CROSS_FADE_MS} unmountOnExit>
      <Box sx={{ pt: 1 }}>
        <DocumentText clamp={false} />
      </Box>
    </Collapse>
  );
}
