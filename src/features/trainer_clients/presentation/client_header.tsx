/*
 * Draws the upper blocks of a client's page from one `Student`: the card with name and status, the
 * row of contact buttons and the card of personal details. The domain rules decide the labels, the
 * rows and which buttons appear, and the components here map those answers to icons and colours.
 * `usesApp` steers two places at once: the choice between badge and invitation in the header, and
 * the input for the chat button. Taps go back to the parent through callbacks, and the only local
 * state is whether the badge's tooltip is open.
 */
import CakeIcon from '@mui/icons-material/Cake';
import ChatIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import HourglassIcon from '@mui/icons-material/HourglassEmpty';
import PhoneIcon from '@mui/icons-material/Phone';
import PhoneIphoneIcon from '@mui/icons-material/PhoneIphone';
import ShareIcon from '@mui/icons-material/Share';
import WcIcon from '@mui/icons-material/Wc';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useState } from 'react';
import type { ComponentType } from 'react';
import type { Student } from '@/features/students/data/student_model';
import { avatarInitial } from '@/shared/utils/avatar_initial';
import { tertiary } from '@/shared/widgets/scheme_colours';
import { usesApp } from './widgets/client_list_card';
import { clientStatusChip, contactButtons, mainInfoRows } from '../domain/client_page_texts';
import type { ChipColour, InfoRowKind } from '../domain/client_page_texts';

const TRIAL = '#3B82F6';
const GREEN = '#10B981';

/**
 * The result serves both as the text colour and, through `alpha`, as the base of the chip's
 * background, so it has to be a colour that `alpha` can parse. `alpha` replaces an existing
 * opacity and does not multiply it. The default branch takes the remaining colour names, so a name
 * added to `ChipColour` gets the tertiary colour without a type error.
 */
function chipColour(theme: Theme, colour: ChipColour): string {
  switch (colour) {
    case 'success':
      return theme.palette.success.dark;
    case 'trial':
      return TRIAL;
    case 'muted':
      return theme.palette.text.secondary;
    default:
      return tertiary(theme);
  }
}

export function ClientStatusChip({ status }: { status: string }) {
  const { label, colour } = clientStatusChip(status);
  return (
    <Chip
      size="small"
      label={label}
      data-testid="client-status-chip"
      sx={(theme) => ({
        color: chipColour(theme, colour),
        bgcolor: alpha(chipColour(theme, colour), 0.12),
        fontWeight: 700,
      })}
    />
  );
}

/**
 * The tooltip is controlled and opens by a click alone: hover is switched off, and since no
 * `onOpen` is passed, a request to open on focus or long touch changes nothing. It closes when the
 * tooltip asks for it, for example on blur or Escape.
 */
function LinkedBadge() {
  const [open, setOpen] = useState(false);
  return (
    <Tooltip
      title="Клиент установил приложение и привязан к тренеру"
      open={open}
      onClose={() => setOpen(false)}
      disableHoverListener
    >
      <ButtonBase
        onClick={() => setOpen(true)}
        data-testid="client-linked-badge"
        sx={{
          display: 'inline-flex',
          gap: 0.5,
          px: 1.25,
          py: 0.5,
          borderRadius: 999,
          bgcolor: alpha(GREEN, 0.14),
          color: '#047857',
          fontWeight: 700,
          fontSize: 13,
        }}
      >
        <PhoneIphoneIcon sx={{ fontSize: 16 }} aria-hidden />В приложении
      </ButtonBase>
    </Tooltip>
  );
}

/**
 * Badge and invitation button exclude each other, so `onInvite` can only fire for a client for
 * whom `usesApp` is false. The line about the free first lesson depends on the raw status 'trial',
 * not on the chip's label or colour.
 */
export function ClientHeader({ client, onInvite }: { client: Student; onInvite: () => void }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: 3, p: 2.5, textAlign: 'center' }}>
      <Avatar
        sx={(theme) => ({
          width: 72,
          height: 72,
          mx: 'auto',
          fontSize: 30,
          fontWeight: 700,
          color: theme.palette.primary.main,
          bgcolor: alpha(theme.palette.primary.main, 0.12),
        })}
      >
        {avatarInitial(client.fullName)}
      </Avatar>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, mt: 1.5 }}>
        {client.fullName}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1, mt: 1 }}>
        <ClientStatusChip status={client.status} />
        {usesApp(client) ? (
          <LinkedBadge />
        ) : (
          <Button variant="outlined" size="small" startIcon={<ShareIcon />} onClick={onInvite}>
            Пригласить
          </Button>
        )}
      </Box>
      {client.status === 'trial' && (
        <Typography variant="body2" sx={{ color: 'text.secondary', mt: 1 }}>
          Первое занятие бесплатно
        </Typography>
      )}
    </Card>
  );
}

/**
 * Each button has `flex: 1`, so two share the width equally and a single one fills the row. The
 * unread badge is hidden below 1, and the chat icon then stands alone.
 */
export function ClientContactRow({
  client,
  unread,
  onCall,
  onChat,
}: {
  client: Student;
  unread: number;
  onCall: (phone: string) => void;
  onChat: () => void;
}) {
  // A null phone and one of spaces both end as an empty string, so the rule below has one form of
  // "no phone" to handle. `onCall` gets this trimmed value: ' +7900 ' is dialled as '+7900'.
  const phone = (client.parentPhone ?? '').trim();
  const { call, chat } = contactButtons(phone, usesApp(client));
  // Returning null keeps an empty flex box, and the gap a parent may put around it, off the page.
  if (!call && !chat) return null;
  return (
    <Box sx={{ display: 'flex', gap: 1 }} data-testid="client-contact-row">
      {call && (
        <Button
          variant="outlined"
          sx={{ flex: 1 }}
          startIcon={<PhoneIcon />}
          onClick={() => onCall(phone)}
        >
          Позвонить
        </Button>
      )}
      {chat && (
        <Button
          variant="outlined"
          sx={{ flex: 1 }}
          onClick={onChat}
          startIcon={
            <Badge badgeContent={unread} color="error" invisible={unread < 1}>
              <ChatIcon />
            </Badge>
          }
        >
          Чат
        </Button>
      )}
    </Box>
  );
}

/**
 * Typed as a full `Record`, so a new `InfoRowKind` does not compile until it has an icon here.
 */
const infoIcons: Record<InfoRowKind, ComponentType<SvgIconProps>> = {
  phone: PhoneIcon,
  age: HourglassIcon,
  birth: CakeIcon,
  gender: WcIcon,
};

export function ClientMainInfoCard({ client }: { client: Student }) {
  // No date is passed, so the age is worked out from the rule's own default moment; the tests pass
  // a fixed one.
  const rows = mainInfoRows(client);
  // Without this check a client with no details would get a card holding just its heading.
  if (rows.length === 0) return null;
  return (
    <Card variant="outlined" sx={{ borderRadius: 3, p: 2 }} data-testid="client-main-info">
      <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        Основная информация
      </Typography>
      {rows.map((row) => {
        // The capital letter matters: JSX would read a lowercase name as an HTML tag. The row's
        // kind is also its React key, so a kind may occur once per list.
        const Icon = infoIcons[row.kind];
        return (
          <Box key={row.kind} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
            <Icon sx={{ color: 'text.secondary', fontSize: 20 }} aria-hidden />
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {row.label}
            </Typography>
            <Typography
              variant="body2"
              sx={{
                ml: 'auto',
                textAlign: 'right',
                fontWeight: 600,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {row.value}
            </Typography>
          </Box>
        );
      })}
    </Card>
  );
}
