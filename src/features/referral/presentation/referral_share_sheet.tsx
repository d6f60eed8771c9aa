/*
 * Builds the action sheet from which a user sends a referral invitation. The body keeps the chosen
 * audience and the editable text side by side: picking another audience rewrites the text, while
 * typing changes the text alone. Copying, the messenger buttons and the general share button read
 * the text through one helper at the moment of the click, so they send what the field holds then.
 * A messenger button turns that text into an address before launching it. The story card dialog
 * receives only the role and the dashboard, so edits made in the field do not reach it.
 */
import ContentCopy from '@mui/icons-material/ContentCopy';
import QrCode2 from '@mui/icons-material/QrCode2';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { copyText, shareText } from '@/platform/text_share';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import { lightHapticImpact } from '@/shared/widgets/haptic_feedback';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import {
  launchReferralMessenger,
  maxShareUrl,
  telegramShareUrl,
  textWithoutDuplicateUrl,
  vkShareUrl,
  whatsappShareUrl,
} from '../data/referral_messengers';
import type { ReferralDashboard } from '../data/referral_models';
import {
  availableShareAudiences,
  buildShareMessage,
  defaultShareAudience,
  shareAudienceLabel,
} from '../data/referral_role_copy';
import type { ReferralUserRole, ShareAudience } from '../data/referral_role_copy';
import { ReferralStoryCardDialog } from './referral_story_card';

type Messenger = 'telegram' | 'whatsapp' | 'max' | 'vk';

/** The address a messenger's button opens with the message as it stands. */
export function messengerAddress(
  messenger: Messenger,
  message: string,
  dashboard: Pick<ReferralDashboard, 'url' | 'rules'>,
): string {
  const link = dashboard.url;
  // Telegram and VK take the link as an argument of its own, so they get the text reduced by this
  // helper. WhatsApp and MAX take a single text, so they must get the whole message or the link
  // would be lost.
  const withoutLink = textWithoutDuplicateUrl(message, link);
  if (messenger === 'telegram') return telegramShareUrl(link, withoutLink);
  if (messenger === 'whatsapp') return whatsappShareUrl(message);
  if (messenger === 'max') return maxShareUrl(message);
  // Only VK takes a title. The minus sign is part of the template, so the percentage has to be a
  // positive number: 20 gives "Скидка −20% в RILU по приглашению".
  const title = `Скидка −${dashboard.rules.monthlyDiscountPct}% в RILU по приглашению`;
  return vkShareUrl(link, title, withoutLink);
}

function ShareSheetBody({
  role,
  dashboard,
}: {
  role: ReferralUserRole;
  dashboard: ReferralDashboard;
}) {
  const snacks = useSnackMessenger();
  const [audience, setAudience] = useState<ShareAudience>(defaultShareAudience(role));
  // The initialiser runs on the first render only, so a new dashboard object arriving while the
  // sheet is open does not overwrite what the user has typed.
  const [text, setText] = useState(() => buildShareMessage(role, audience, dashboard));
  const [storyOpen, setStoryOpen] = useState(false);
  // An emptied field still sends the addressee's standard message.
  const current = () => text.trim() || buildShareMessage(role, audience, dashboard);
  // Shared rejection handler: copying, sending and the clipboard fallback of the general share
  // button all end here when they fail.
  const failed = (error: unknown) =>
    snacks.enqueueSnackbar(humanizeError(error), { variant: 'error' });

  const choose = (next: ShareAudience) => {
    // Tapping the chip that is already chosen must do nothing, because rebuilding the text would
    // throw away the user's edits.
    if (next === audience) return;
    setAudience(next);
    // Built from next and not from audience, which still holds the previous value until the
    // following render.
    setText(buildShareMessage(role, next, dashboard));
  };
  const copy = () => {
    lightHapticImpact();
    // The second argument of then handles a failed copy, so the success message appears only after
    // the text has really been copied.
    void copyText(current()).then(
      () => snacks.enqueueSnackbar('Текст приглашения скопирован', { autoHideDuration: 4000 }),
      failed,
    );
  };
  const send = (messenger: Messenger) => {
    // Read once, so the address and the text handed to the launcher come from the same message
    // even if the field changes meanwhile.
    const message = current();
    void launchReferralMessenger(messengerAddress(messenger, message, dashboard), message)
      .then((outcome) => {
        // Only the 'copied' outcome needs a message, since the user would otherwise not know the
        // text is waiting in the clipboard; other outcomes pass silently.
        if (outcome === 'copied') snacks.enqueueSnackbar('Текст приглашения скопирован');
      })
      .catch(failed);
  };
  const more = () => {
    const message = current();
    // When sharing is rejected the same message goes to the clipboard instead. The share error
    // itself is not shown; the user sees either the copy confirmation or the copy error.
    void shareText(message).catch(async () => {
      await copyText(message).then(
        () => snacks.enqueueSnackbar('Текст приглашения скопирован'),
        failed,
      );
    });
  };

  return (
    <Stack spacing={1.5} data-testid="referral-share-sheet-body">
      <Typography variant="body2" color="text.secondary">
        Выберите шаблон и при желании отредактируйте текст:
      </Typography>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
        {availableShareAudiences(role).map((item) => (
          <Chip
            key={item}
            label={shareAudienceLabel(role, item)}
            color={item === audience ? 'primary' : 'default'}
            variant={item === audience ? 'filled' : 'outlined'}
            aria-pressed={item === audience}
            onClick={() => choose(item)}
          />
        ))}
      </Stack>
      <TextField
        label="Сообщение с подарком"
        multiline
        minRows={3}
        maxRows={4}
        value={text}
        onChange={(event) => setText(event.target.value)}
        slotProps={{
          htmlInput: { 'data-testid': 'referral-share-text' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <QuietTooltip title="Копировать текст">
                  <IconButton aria-label="Копировать текст" onClick={copy} edge="end">
                    <ContentCopy fontSize="small" />
                  </IconButton>
                </QuietTooltip>
              </InputAdornment>
            ),
          },
        }}
      />
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button variant="contained" onClick={() => send('telegram')}>
          Telegram
        </Button>
        <Button variant="contained" color="secondary" onClick={() => send('whatsapp')}>
          WhatsApp
        </Button>
        <Button variant="contained" color="secondary" onClick={() => send('max')}>
          MAX
        </Button>
        <Button variant="outlined" onClick={() => send('vk')}>
          VK
        </Button>
        <Button variant="outlined" onClick={more}>
          Ещё…
        </Button>
      </Stack>
      <Button
        variant="outlined"
        startIcon={<QrCode2 />}
        disabled={storyOpen}
        onClick={() => setStoryOpen(true)}
        data-testid="referral-open-story-card"
      >
        Открытка с QR для сторис и чата
      </Button>
      {storyOpen && (
        <ReferralStoryCardDialog
          role={role}
          dashboard={dashboard}
          onClose={() => setStoryOpen(false)}
        />
      )}
    </Stack>
  );
}

/** "Отправить приглашение": an addressee's message, edited and sent the way the user picks. */
export function showReferralShareSheet(
  showSheet: ShowActionSheet,
  role: ReferralUserRole,
  dashboard: ReferralDashboard,
): void {
  // The sheet yields no value, hence never, and the caller does not wait for it to close.
  void showSheet<never>({
    title: 'Отправить приглашение',
    'data-testid': 'referral-share-sheet',
    // The audience and text state live in a component because this plain function cannot use React
    // hooks.
    body: () => <ShareSheetBody role={role} dashboard={dashboard} />,
    actionBar: ({ close }) => (
      <Button fullWidth onClick={() => close()}>
        Закрыть
      </Button>
    ),
  });
}
