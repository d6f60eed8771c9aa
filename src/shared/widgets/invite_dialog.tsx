/*
 * Opens the invitation and the app-share dialogs, which are two forms of one body with a QR code,
 * a share button and a copy button. The exported functions prepare an address and a text and pass
 * them through a common helper to the sheet opener supplied by the caller. Whether a code is
 * present decides the form: a code row for an invitation, store chips and store buttons otherwise.
 * Copying, sharing and launching run asynchronously, so they check that the sheet is still open
 * before they report or fall back.
 */
import ContentCopy from '@mui/icons-material/ContentCopy';
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { safeLaunchExternalUrl } from '@/core/services/external_link_guard';
import { copyText, shareText } from '@/platform/text_share';
import type { ShowActionSheet } from './action_sheet';
import {
  appShareText,
  appStoreUrl,
  downloadPageUrl,
  inviteLink,
  inviteText,
  ruStoreUrl,
  shareQrSources,
  shareQrTarget,
} from './invite_links';
import type { ClubInviteRole, ShareQrSource } from './invite_links';
import { actionBarInk } from './page_action_bar';
import { QuietTooltip } from './quiet_tooltip';
import { ShareQrCode } from './share_qr_code';
import { useSnackMessenger } from './snack_bar_host';

/**
 * Mapped over the union, so a source added to ShareQrSource does not compile until it has a label
 * here.
 */
const sourceLabels: { readonly [S in ShareQrSource]: string } = {
  all: 'Все',
  appStore: 'App Store',
  ruStore: 'RuStore',
};

/** Copy and share that say nothing once the dialog has closed. */
function useShareActions(sheetOpen: boolean) {
  const messenger = useSnackMessenger();
  // A ref, not the argument itself: an action that started before the close would keep seeing the
  // true of its own render, while the ref shows the present state after each await.
  const open = useRef(sheetOpen);
  useEffect(() => {
    open.current = sheetOpen;
    // Covers an unmount without a prior change of sheetOpen. On a change this runs before the next
    // effect, which then stores the new value.
    return () => {
      open.current = false;
    };
  }, [sheetOpen]);
  // Resolves even when the clipboard refuses, so callers can discard the promise. The open check
  // comes after the await because the dialog may close while the copy is under way.
  const copy = async (text: string, message: string) => {
    try {
      await copyText(text);
    } catch {
      // Nothing to fall back to: the text stays on screen to copy by hand.
      return;
    }
    if (open.current) messenger.enqueueSnackbar(message);
  };
  return {
    copy,
    // A rejected share falls back to copying the same text, unless the dialog has closed
    // meanwhile. The copy then makes its own check before it shows the message.
    share: async (text: string) => {
      try {
        await shareText(text);
      } catch {
        if (open.current) await copy(text, 'Сообщение скопировано');
      }
    },
    // A refusal (false) and a thrown error end alike: the address is copied so the user can open
    // it by hand. An address that did open leaves the clipboard alone.
    launch: async (address: string) => {
      let opened: boolean;
      try {
        opened = await safeLaunchExternalUrl(address);
      } catch {
        opened = false;
      }
      if (!opened && open.current) await copy(address, 'Ссылка скопирована');
    },
  };
}

interface DownloadBodyProps {
  /** False once the dialog closes, while it slides away. */
  open: boolean;
  /**
   * The QR address of an invitation, or of the "all" chip; a store chip replaces it with the
   * store's own address.
   */
  address: string;
  /**
   * What the share button sends, whichever chip is selected.
   */
  text: string;
  /** With a code the dialog is an invitation: no store chips or buttons, a code row instead. */
  code?: string;
}

/**
 * The form depends on code being undefined, not on its being empty: an empty string would still
 * draw the invitation.
 */
function DownloadBody({ open, address, text, code }: DownloadBodyProps) {
  const [source, setSource] = useState<ShareQrSource>('all');
  const actions = useShareActions(open);
  // The QR code and the copy-link button both use this target, so they agree. With the App Store
  // chip selected both hold appStoreUrl, while an invitation has no chips and keeps its own link.
  const target =
    code === undefined
      ? shareQrTarget(source, address)
      : { address, label: 'QR-код страницы установки Rilu' };

  return (
    <Stack sx={{ width: '100%', maxWidth: 320, mx: 'auto' }}>
      {code === undefined && (
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            gap: '6px',
            mb: '12px',
          }}
        >
          {shareQrSources.map((each) => (
            <Chip
              key={each}
              label={sourceLabels[each]}
              color={each === source ? 'primary' : 'default'}
              variant={each === source ? 'filled' : 'outlined'}
              onClick={() => setSource(each)}
              aria-pressed={each === source}
              data-testid={`share-qr-source-${each}`}
            />
          ))}
        </Box>
      )}
      <ShareQrCode key={target.address} address={target.address} label={target.label} />
      <Typography variant="bodyMedium" sx={{ textAlign: 'center', mt: '12px' }}>
        Наведите камеру телефона на QR-код
      </Typography>
      {code === undefined ? (
        <Stack direction="row" sx={{ justifyContent: 'center', flexWrap: 'wrap' }}>
          <Button onClick={() => void actions.launch(appStoreUrl)}>iPhone · App Store</Button>
          <Button onClick={() => void actions.launch(ruStoreUrl)}>Android · RuStore</Button>
        </Stack>
      ) : (
        <Stack direction="row" sx={{ alignItems: 'center', mt: '12px', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              Код приглашения
            </Typography>
            <Typography
              data-testid="invite-code"
              sx={{ userSelect: 'text', fontWeight: 700, fontSize: 20 }}
            >
              {code}
            </Typography>
          </Box>
          <QuietTooltip title="Скопировать код">
            <IconButton
              aria-label="Скопировать код"
              onClick={() => void actions.copy(code, 'Код приглашения скопирован')}
              data-testid="invite-copy-code"
            >
              <ContentCopy />
            </IconButton>
          </QuietTooltip>
        </Stack>
      )}
      <Button
        variant="contained"
        startIcon={<Share />}
        onClick={() => void actions.share(text)}
        data-testid="invite-share"
        sx={(theme) => {
          // A light primary takes dark ink, as the action bars do.
          const ink = actionBarInk(theme);
          // A null ink leaves the button's own colour. Otherwise the colour is repeated for hover,
          // so that it holds there too.
          return { mt: 2, ...(ink === null ? {} : { color: ink, '&:hover': { color: ink } }) };
        }}
      >
        {code === undefined ? 'Поделиться ссылкой' : 'Отправить приглашение'}
      </Button>
      <Button
        onClick={() => void actions.copy(target.address, 'Ссылка скопирована')}
        data-testid="invite-copy-link"
        sx={{ mt: 1 }}
      >
        Скопировать ссылку
      </Button>
    </Stack>
  );
}

/**
 * The common path of both dialogs. The test id also names the close button: 'invite-dialog' gives
 * 'invite-dialog-close'.
 */
function showDownloadDialog(
  showSheet: ShowActionSheet,
  title: string,
  body: Omit<DownloadBodyProps, 'open'>,
  testId: string,
): Promise<void> {
  return showSheet<void>({
    title,
    'data-testid': testId,
    // The sheet supplies open at each draw, which is why the caller's props leave it out;
    // useShareActions relies on it to fall silent after the close.
    body: ({ open }) => <DownloadBody open={open} {...body} />,
    actionBar: ({ close }) => (
      <Button fullWidth onClick={() => close()} data-testid={`${testId}-close`}>
        Закрыть
      </Button>
    ),
  }).then(() => undefined);
}

/** Invites a parent to a student or a coach to the club with a code the caller obtained. */
export function showRiluInviteDialog(
  showSheet: ShowActionSheet,
  code: string,
  role: ClubInviteRole,
  title: string,
): Promise<void> {
  // Normalised once, before anything is built from it, so the link, the message and the code row
  // show the same code: ' ab12cd ' becomes 'AB12CD' in all three.
  const shown = code.trim().toUpperCase();
  const link = inviteLink(shown, role);
  return showDownloadDialog(
    showSheet,
    title,
    { address: link, text: inviteText(shown, role, link), code: shown },
    'invite-dialog',
  );
}

/** Recommends the app: the download page (or the user's own link) and both store pages. */
export function showRiluAppShareDialog(
  showSheet: ShowActionSheet,
  forParentsAndClients: boolean,
  download: string = downloadPageUrl,
): Promise<void> {
  // No code is passed, which selects the form with store chips. The same address goes into the QR
  // code and the text, so a user's own link appears in both.
  return showDownloadDialog(
    showSheet,
    'Поделиться Rilu',
    { address: download, text: appShareText(forParentsAndClients, download) },
    'app-share-dialog',
  );
}
