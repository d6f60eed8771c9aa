import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { PathIllustration } from '@/shared/widgets/path_art/path_illustration';
import { onSurfaceVariant, outline } from '@/shared/widgets/scheme_colours';
import { emptyThreadText } from '../domain/chat_texts';

/**
 * An empty chat. The client, and a trainer in his personal club, see the chat picture; a trainer
 * in a club that is not personal a plain icon.
 */
export function EmptyThread({
  trainerSide,
  personalClub,
}: {
  trainerSide: boolean;
  personalClub: boolean;
}) {
  const theme = useTheme();
  const picture = !trainerSide || personalClub;
  return (
    <Box
      data-testid="chat-empty"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
      }}
    >
      {picture ? (
        <Box sx={{ width: '100%', maxWidth: 200 }} data-testid="chat-empty-picture">
          <PathIllustration motif="chat" width={200} />
        </Box>
      ) : (
        <ChatBubbleOutlineIcon aria-hidden sx={{ fontSize: 48, color: outline(theme) }} />
      )}
      <Typography
        sx={{ textAlign: 'center', whiteSpace: 'pre-line', color: onSurfaceVariant(theme) }}
      >
        {emptyThreadText(trainerSide)}
      </Typography>
    </Box>
  );
}
