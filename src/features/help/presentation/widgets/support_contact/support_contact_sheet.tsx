/*
 * Lets the user compose a support letter in an action sheet and hand it over through a mailto link
 * or the clipboard. The opening function wraps the sheet in a scope that holds the draft, because
 * the body and the action bar are separate components that need the same topic and description.
 * The body edits the draft, and the actions turn it into text with a shared hook that adds
 * version, platform, role and screen. Telemetry gets the event name, mode, audience and screen,
 * but not the topic or the description.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopyOutlined';
import MailOutlineIcon from '@mui/icons-material/MailOutlined';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { appVersionProvider } from '@/core/app_version';
import { clientPlatform } from '@/core/client_platform';
import { globalSyncStatusProvider } from '@/core/offline/global_sync_status_provider';
import { safeLaunchExternalUrl } from '@/core/services/external_link_guard';
import { telemetryServiceProvider } from '@/core/services/telemetry_service';
import type { AppStore } from '@/core/utils/invalidation';
import { helpUserContextProvider } from '@/features/help/data/help_provider';
import { supportEmail } from '@/core/support_address';
import { copyText } from '@/platform/text_share';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import {
  initialSupportTopic,
  platformLabel,
  roleAndModeLine,
  supportCopyText,
  supportLetterBody,
  supportMailtoLink,
  supportTopics,
} from '../../../domain/support_contact/support_contact_texts';
import type { SupportTopic } from '../../../domain/support_contact/support_contact_texts';

// Writing to human support by e-mail: a topic, a description and the technical context, handed
// to the mail app or copied for any other channel. Nothing is sent to the service.

export interface SupportSheetOpener {
  readonly showSheet: ShowActionSheet;
  readonly store: AppStore;
}

/**
 * The draft shared by the sheet's body and its buttons. The screen and the public flag come from
 * the caller and have no setters; topic and description change as the user edits.
 */
interface Letter {
  readonly contextScreen: string;
  readonly isPublic: boolean;
  readonly topic: SupportTopic;
  readonly setTopic: (topic: SupportTopic) => void;
  readonly description: string;
  readonly setDescription: (text: string) => void;
}

/**
 * Null means there is no scope above, which useLetter turns into an error.
 */
const LetterContext = createContext<Letter | null>(null);

function LetterScope(props: { contextScreen: string; isPublic: boolean; children: ReactNode }) {
  // useState takes the starting topic on the first render only, so a later change of isPublic
  // would not overwrite what the user has chosen.
  const [topic, setTopic] = useState<SupportTopic>(initialSupportTopic(props.isPublic));
  const [description, setDescription] = useState('');
  return (
    <LetterContext
      value={{
        contextScreen: props.contextScreen,
        isPublic: props.isPublic,
        topic,
        setTopic,
        description,
        setDescription,
      }}
    >
      {props.children}
    </LetterContext>
  );
}

/**
 * Throws outside the scope, so callers get a Letter without null checks and a wrongly placed
 * component fails at once.
 */
function useLetter(): Letter {
  const letter = useContext(LetterContext);
  if (letter === null) throw new Error('support letter outside its sheet');
  return letter;
}

/**
 * Derives the letter's text afresh on each render from the shared draft, so the buttons work with
 * the latest topic and description. The body takes only the parts it previews; the actions take
 * the finished text.
 */
function useLetterText() {
  const letter = useLetter();
  // The public flag picks which help context is used, and that context feeds the preview, the
  // letter and the telemetry alike.
  const help = useAtomValue(helpUserContextProvider(letter.isPublic));
  const version = useAtomValue(appVersionProvider).version;
  const body = supportLetterBody(letter.description, {
    topic: letter.topic,
    appVersion: version,
    platform: clientPlatform,
    help,
    contextScreen: letter.contextScreen,
  });
  return { letter, help, version, body };
}

/**
 * The returned promise settles together with the one from showSheet. Without options the sheet
 * counts as not public.
 */
export async function showSupportContactSheet(
  opener: SupportSheetOpener,
  contextScreen: string,
  options: { readonly isPublic?: boolean } = {},
): Promise<void> {
  const isPublic = options.isPublic ?? false;
  await opener.showSheet<void>({
    title: 'Написать в поддержку',
    'data-testid': 'support-contact-sheet',
    // The scope has to surround the whole sheet. Wrapping the body and the action bar separately
    // would give each its own draft, and the buttons would send an empty description.
    decorator: (sheet) => (
      <LetterScope contextScreen={contextScreen} isPublic={isPublic}>
        {sheet}
      </LetterScope>
    ),
    body: ({ open }) => <SupportSheetBody open={open} />,
    actionBar: ({ open }) => <SupportSheetActions open={open} />,
  });
}

/**
 * Returns a logging function that does not wait for the telemetry call, so logging holds up
 * neither rendering nor the mail app. Note the order: the service takes the mode before the
 * audience.
 */
function useHelpEvent() {
  const store = useStore();
  return (action: string, help: { audience: string; mode: string }, contextScreen: string) =>
    void store
      .get(telemetryServiceProvider)
      .logHelpEvent(action, help.mode, help.audience, { contextScreen });
}

function SupportSheetBody({ open }: { open: boolean }) {
  const { letter, help, version } = useLetterText();
  // Being offline only adds the warning box; both buttons keep working, since copying needs no
  // connection.
  const online = useAtomValue(globalSyncStatusProvider).isOnline;
  const logEvent = useHelpEvent();
  // A ref rather than state, because marking the view as logged should not cause another render.
  const viewed = useRef(false);
  // With no dependency list this runs after every render, including one per typed character. It
  // logs on the first render with open true, and the ref stops the later ones.
  useEffect(() => {
    if (viewed.current || !open) return;
    viewed.current = true;
    logEvent('support_sheet_viewed', help, letter.contextScreen);
  });

  // The chips act as one radio group, with the draft's topic as the checked one. Their test ids
  // use the position in supportTopics, so the first is support-topic-0 and reordering the list
  // moves the ids. The preview at the end shows the same version, platform, help context and
  // screen that go into the letter; keep the two in step when adding a field.
  return (
    <Stack spacing={2}>
      <Typography variant="body2" color="text.secondary">
        {'Адрес: ' +
          supportEmail() +
          ' · Откроется ваше почтовое приложение, либо скопируйте текст.'}
      </Typography>
      {!online && (
        <Box
          data-testid="support-offline-box"
          sx={(theme) => ({
            display: 'flex',
            gap: 1.5,
            p: 1.5,
            borderRadius: 2,
            bgcolor: alpha(theme.palette.warning.main, 0.12),
          })}
        >
          <WifiOffIcon color="warning" />
          <Typography variant="body2">
            Нет интернета: для отправки письма понадобится подключение. Вы можете скопировать текст
            обращения сейчас.
          </Typography>
        </Box>
      )}
      <Box>
        <Typography variant="subtitle2" sx={{ mb: 1 }} id="support-topic-label">
          Тема обращения
        </Typography>
        <Box
          role="radiogroup"
          aria-labelledby="support-topic-label"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
        >
          {supportTopics.map((topic) => (
            <Chip
              key={topic}
              role="radio"
              aria-checked={topic === letter.topic}
              label={topic}
              color={topic === letter.topic ? 'primary' : 'default'}
              variant={topic === letter.topic ? 'filled' : 'outlined'}
              onClick={() => letter.setTopic(topic)}
              data-testid={`support-topic-${supportTopics.indexOf(topic)}`}
            />
          ))}
        </Box>
      </Box>
      <TextField
        label="Что не получается?"
        placeholder="Опишите шаги: что нажали и что увидели на экране (не вписывайте личные данные учеников)"
        multiline
        minRows={3}
        maxRows={5}
        value={letter.description}
        onChange={(event) => letter.setDescription(event.target.value)}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { 'data-testid': 'support-description' },
        }}
      />
      <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5 }}>
        <Typography variant="body2" sx={{ fontWeight: 600, mb: 0.5 }}>
          Что будет приложено автоматически (без личных данных):
        </Typography>
        <Typography
          variant="body2"
          component="div"
          color="text.secondary"
          data-testid="support-preview"
        >
          <div>{'• Версия: ' + version}</div>
          <div>{'• Платформа: ' + platformLabel(clientPlatform)}</div>
          <div>{'• Роль и режим: ' + roleAndModeLine(help)}</div>
          <div>{'• Экран: ' + letter.contextScreen}</div>
        </Typography>
      </Box>
    </Stack>
  );
}

function SupportSheetActions({ open }: { open: boolean }) {
  const { letter, help, body } = useLetterText();
  const messenger = useSnackMessenger();
  const logEvent = useHelpEvent();
  // The handlers below wait for the mail app or the clipboard, and the sheet may close meanwhile.
  // Their own copy of open would still hold the value from the click, while the ref holds the
  // latest one, so no message appears over another screen.
  const stillOpen = useRef(open);
  useEffect(() => {
    stillOpen.current = open;
  }, [open]);
  const address = supportEmail();

  const openMail = async () => {
    // Logged before the launch, so the event counts attempts, including those where no mail app
    // opens.
    logEvent('support_contact_opened', help, letter.contextScreen);
    try {
      // There are two ways to fail: a false result means nothing was opened, and an exception
      // lands in the catch with its own message. Success shows nothing.
      const opened = await safeLaunchExternalUrl(supportMailtoLink(address, letter.topic, body));
      if (!opened && stillOpen.current) {
        messenger.enqueueSnackbar(
          'Почтовое приложение не найдено — скопируйте адрес и текст ниже.',
        );
      }
    } catch {
      if (stillOpen.current) {
        messenger.enqueueSnackbar('Не удалось открыть почту — воспользуйтесь кнопкой копирования.');
      }
    }
  };

  // Copies the address, topic and text together, so they can be pasted into any channel. Unlike
  // opening the mail app, it logs no event.
  const copy = async () => {
    try {
      await copyText(supportCopyText(address, letter.topic, body));
    } catch {
      // The letter stays on screen in the preview, so it can still be copied by hand.
      if (stillOpen.current) {
        messenger.enqueueSnackbar('Не удалось скопировать. Выделите и скопируйте текст вручную.');
      }
      // Leaves here so that the success message below cannot follow a failed copy.
      return;
    }
    if (stillOpen.current) {
      messenger.enqueueSnackbar('Адрес ' + address + ' и текст обращения скопированы');
    }
  };

  return (
    <Stack spacing={1}>
      <Button
        variant="contained"
        startIcon={<MailOutlineIcon />}
        onClick={() => void openMail()}
        data-testid="support-open-mail"
      >
        Открыть почтовое приложение
      </Button>
      <Button
        variant="outlined"
        startIcon={<ContentCopyIcon />}
        onClick={() => void copy()}
        data-testid="support-copy"
      >
        Скопировать адрес и текст
      </Button>
    </Stack>
  );
}
