import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { appPath } from '@/core/router/app_location';
import { useBackNavigation } from '@/core/router/app_navigation';
import { PageAppBar } from '@/shared/widgets/page_app_bar';

/**
 * The trainer's chat with one client. For now it holds only the message being written, started
 * from the draft the caller handed over; nothing is sent until the chat itself is connected.
 */
export function TrainerChatPage(props: {
  readonly studentId: number;
  readonly message: string | null;
}) {
  const back = useBackNavigation(appPath('/students/:id', { id: props.studentId }));
  const [text, setText] = useState(props.message ?? '');
  return (
    <Box
      data-testid="trainer-chat-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <PageAppBar title="Чат" onBack={back} data-testid="trainer-chat" />
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography color="text.secondary">Сообщений пока нет</Typography>
      </Box>
      <Box
        sx={{
          display: 'flex',
          gap: 1,
          alignItems: 'flex-end',
          p: 1.5,
          borderTop: 1,
          borderColor: 'divider',
        }}
      >
        <TextField
          fullWidth
          multiline
          maxRows={5}
          placeholder="Сообщение"
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Сообщение', 'data-testid': 'trainer-chat-input' },
          }}
        />
        <IconButton aria-label="Отправить" disabled>
          <SendIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
