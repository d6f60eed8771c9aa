import ContentCopy from '@mui/icons-material/ContentCopy';
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ShowActionSheet } from './action_sheet';
import { actionBarInk } from './page_action_bar';

export type InviteRole = 'coach' | 'parent';

/** The app's invitation link for a code and role (an in-app address that opens registration). */
export function inviteLink(
  code: string,
  role: InviteRole,
  origin = window.location.origin,
): string {
  return `${origin}/invite/${encodeURIComponent(code)}?role=${role}`;
}

function inviteText(code: string, role: InviteRole, link: string): string {
  return role === 'parent'
    ? `Приглашаем вас в приложение клуба. Установите его, выберите «Я Родитель / Спортсмен» и введите код ${code}: ${link}`
    : `Приглашаем вас тренером в приложение клуба. Код приглашения: ${code}. Ссылка: ${link}`;
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

function InviteBody({ code, role }: { code: string; role: InviteRole }) {
  const [note, setNote] = useState('');
  const link = inviteLink(code, role);
  const text = inviteText(code, role, link);
  const copy = async (what: string, done: string) => {
    setNote((await copyText(what)) ? done : 'Не удалось скопировать');
  };
  const share = async () => {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return;
      } catch {
        // Dismissed or refused: copying is the fallback.
      }
    }
    await copy(text, 'Текст приглашения скопирован');
  };
  return (
    <Stack spacing={2} sx={{ py: 2 }}>
      <Typography variant="bodyMedium">Код приглашения</Typography>
      <Box
        data-testid="invite-code"
        sx={{ fontFamily: 'monospace', fontSize: 28, letterSpacing: 4, textAlign: 'center' }}
      >
        {code}
      </Box>
      <Button
        startIcon={<ContentCopy />}
        variant="outlined"
        color="inherit"
        onClick={() => void copy(code, 'Код скопирован')}
      >
        Скопировать код
      </Button>
      <Button
        startIcon={<ContentCopy />}
        variant="outlined"
        color="inherit"
        onClick={() => void copy(link, 'Ссылка скопирована')}
      >
        Скопировать ссылку
      </Button>
      <Button
        startIcon={<Share />}
        variant="contained"
        onClick={() => void share()}
        // A light primary takes dark ink, as the action bars do.
        sx={(theme) => {
          const ink = actionBarInk(theme);
          return ink === null ? {} : { color: ink, '&:hover': { color: ink } };
        }}
      >
        Поделиться приглашением
      </Button>
      <Typography role="status" variant="bodySmall" sx={{ minHeight: 20, textAlign: 'center' }}>
        {note}
      </Typography>
    </Stack>
  );
}

/** The invitation for a role: the code (trimmed, upper-cased) and its link to copy or share. */
export function showRiluInviteDialog(
  showSheet: ShowActionSheet,
  code: string,
  role: InviteRole,
  title: string,
): Promise<void> {
  const shown = code.trim().toUpperCase();
  return showSheet<void>({
    title,
    'data-testid': 'invite-dialog',
    body: () => <InviteBody code={shown} role={role} />,
    actionBar: ({ close }) => (
      <Button fullWidth onClick={() => close()}>
        Закрыть
      </Button>
    ),
  }).then(() => undefined);
}
