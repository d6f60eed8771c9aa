/*
 * Asks the service for a client's invitation and shows the returned code and link in a dialog. The
 * hook hands back a function that sends the request and a node that the calling component must
 * place in its own tree. One state value links them: a stored invite means the dialog is open,
 * null means it is closed. Failures go to a snackbar and leave that state as it was.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { humanizeError } from '@/core/utils/error_mapper';
import { isJsonObject, readString } from '@/shared/utils/json_read';
import { InviteShareField } from '@/shared/widgets/invite_share_field';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { clientInviteShareText } from '../../domain/client_page_texts';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

/**
 * Both fields are plain strings, so the dialog needs no null checks; the hook fills in an empty
 * string where the answer gives none.
 */
interface ClientInvite {
  readonly code: string;
  readonly link: string;
}

/**
 * Has no closed state: it is open for as long as it is mounted, and the hook unmounts it to close
 * it.
 */
function ClientInviteDialog({ invite, onClose }: { invite: ClientInvite; onClose: () => void }) {
  // Built from both code and link and given to both fields, so sharing from either one sends the
  // same message.
  const share = clientInviteShareText(invite.code, invite.link);
  return (
    <Dialog open onClose={onClose} fullWidth data-testid="client-invite-dialog">
      <DialogTitle>Приглашение клиента</DialogTitle>
      <DialogContent>
        <Stack spacing={2}>
          <Typography variant="body2">
            Отправьте код или ссылку клиенту — он создаст свой аккаунт и увидит свои пакеты, награды
            и расписание:
          </Typography>
          <InviteShareField
            label="Код приглашения"
            value={invite.code}
            copiedMessage="Код скопирован"
            shareText={share}
            valueSx={{ fontSize: 22, fontWeight: 700, letterSpacing: 2 }}
            maxLines={1}
            data-testid="client-invite-code"
          />
          <InviteShareField
            label="Ссылка"
            value={invite.link}
            copiedMessage="Ссылка скопирована"
            shareText={share}
            maxLines={3}
            data-testid="client-invite-link"
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Закрыть</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Creates a client's invitation and shows it. The invitation is made by the service only: offline
 * it fails with the network's reason, and nothing waits in the outbox to be sent later.
 */
export function useClientInviteDialog(): {
  showClientInviteDialog: (clientId: number) => Promise<void>;
  dialog: ReactNode;
} {
  const store = useStore();
  const messenger = useSnackMessenger();
  const [invite, setInvite] = useState<ClientInvite | null>(null);
  const mounted = useMountedRef();
  const showClientInviteDialog = useCallback(
    async (clientId: number) => {
      // The returned promise resolves even when the request fails, because the catch handles the
      // error. A caller can await it but cannot tell success from failure by it.
      try {
        // The API client is read from the store at the call, so the component does not subscribe
        // to it.
        const { data } = await store
          .get(apiClientProvider)
          .post<unknown>(`/students/${clientId}/client-invite`, undefined, {
            extras: { skip_offline_queue: true },
          });
        // The body arrives as unknown. Anything but a JSON object is replaced by an empty one, so
        // the field reads below never touch null or a bare string.
        const answer = isJsonObject(data) ? data : {};
        // The component may have gone away during the request; its state is then left alone.
        if (!mounted.current) return;
        // This is what opens the dialog. Calling again for another client replaces the invite
        // shown.
        setInvite({
          code: readString(answer.invite_code) ?? '',
          link: readString(answer.invite_link) ?? '',
        });
      } catch (error) {
        // The same rule for the failure: no message from a page the user has already left.
        if (mounted.current) {
          messenger.enqueueSnackbar(`Не удалось создать приглашение: ${humanizeError(error)}`);
        }
      }
    },
    [store, messenger, mounted],
  );
  // Closing discards the invite, so showing it again takes a new request.
  const dialog =
    invite === null ? null : <ClientInviteDialog invite={invite} onClose={() => setInvite(null)} />;
  return { showClientInviteDialog, dialog };
}
