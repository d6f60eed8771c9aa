/*
 * Lets the user link the account to the Telegram bot or unlink it, and shows which of the two
 * holds. The page draws from telegramStatusProvider; connect and disconnect call the service and
 * then invalidate that atom, so the new state is read from the service and never set by hand. Both
 * go through run, which admits one action at a time and turns errors into a snack. A pull down and
 * the retry button of the error view invalidate the same atom.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EmojiEventsOutlinedIcon from '@mui/icons-material/EmojiEventsOutlined';
import EventBusyOutlinedIcon from '@mui/icons-material/EventBusyOutlined';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import TelegramIcon from '@mui/icons-material/Telegram';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import type { ComponentType, TouchEvent } from 'react';
import { safeLaunchExternalUrl } from '@/core/services/external_link_guard';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useBackNavigation } from '@/core/router/app_navigation';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { isPersonalClubProvider } from '@/core/club_scope/current_club_provider';
import {
  openableTelegramLink,
  telegramServiceProvider,
  telegramStatusProvider,
} from '@/features/telegram/data/telegram_service';
import type { TelegramStatus } from '@/features/telegram/data/telegram_service';
import { useAsyncState } from '@/shared/widgets/async_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { defaultSnackDurationMs, useSnackMessenger } from '@/shared/widgets/snack_bar_host';

const telegramBlue = '#229ED9';
/**
 * Distance in CSS pixels a finger must exceed, from touch start to touch end, to count as a pull.
 */
const PULL_TO_REFRESH_PX = 72;

/** The texts of the linking body: a personal club talks of the Rilu bot and has no tournaments. */
export function telegramTexts(personalClub: boolean): {
  notConfigured: string;
  intro: string;
  perks: string[];
} {
  // The order is tied to perkIcons, which is matched by index. A line inserted in the middle needs
  // its icon at the same place there.
  const perks = [
    'Напоминания об оплате занятий',
    'Изменения расписания: отмена и перенос тренировок',
  ];
  // Added last, so leaving it out for a personal club does not shift the icons of the first two
  // lines.
  if (!personalClub) perks.push('Турниры с участием ребёнка: попал в заявку и занятые места');
  return {
    notConfigured: personalClub
      ? 'Telegram-уведомления пока не настроены.'
      : 'Telegram-уведомления пока не настроены в вашем клубе.',
    intro: `Подключите Telegram, чтобы важные уведомления приходили не только в приложение, но и в чат с ботом ${personalClub ? 'Rilu' : 'клуба'}:`,
    perks,
  };
}

/**
 * One icon per line of telegramTexts, in the same order; the third is used only when the
 * tournament line is present.
 */
const perkIcons: ComponentType<SvgIconProps>[] = [
  PaymentsOutlinedIcon,
  EventBusyOutlinedIcon,
  EmojiEventsOutlinedIcon,
];

/** Linking the account to the messenger bot, and unlinking it. */
export function TelegramConnectPage() {
  const store = useStore();
  const leave = useBackNavigation('/profile');
  const mounted = useMountedRef();
  const snacks = useSnackMessenger();
  const status = useAsyncState(telegramStatusProvider);
  const personalClub = useAtomValue(isPersonalClubProvider);
  const [busy, setBusy] = useState(false);
  // Stands beside the busy state because a ref changes at once, while state shows only in the next
  // render. Two quick taps in the same render would both still see busy as false.
  const busyRef = useRef(false);
  // Height at which the current touch began, or null when it cannot become a pull. It is a ref
  // because changing it need not draw anything.
  const pullStart = useRef<number | null>(null);

  const snack = (text: string, variant: 'default' | 'error' = 'default') =>
    snacks.enqueueSnackbar(text, { variant, autoHideDuration: defaultSnackDurationMs });

  // A call during a running action is dropped, not queued. Errors of the work end here, so the
  // returned promise can be ignored by the click handlers.
  const run = async (work: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } catch (error) {
      // The failure is shown only while the page is mounted, but the lock below is released
      // regardless.
      if (mounted.current) snack('Ошибка: ' + humanizeError(error), 'error');
    }
    // Reached after success and failure alike, since the catch does not rethrow. Without it, one
    // failed attempt would block both buttons until the page is opened again.
    busyRef.current = false;
    if (mounted.current) setBusy(false);
  };

  const connect = () =>
    run(async () => {
      // A missing link and one with a scheme that may not be opened both come out as null, so they
      // share the same message and nothing is launched.
      const link = openableTelegramLink(await store.get(telegramServiceProvider).createLink());
      if (link === null) {
        snack('Telegram пока недоступен. Попробуйте позже.');
        return;
      }
      // A failed launch is reported but does not end the action: the status is read again either
      // way. Only the missing link above returns early.
      if (!(await safeLaunchExternalUrl(link))) {
        snack('Не удалось открыть Telegram. Установлен ли он?');
      }
      invalidate(store, telegramStatusProvider);
    });

  const disconnect = () =>
    run(async () => {
      // Awaited first, so a failed request skips both the reload and the success message and goes
      // to the catch in run.
      await store.get(telegramServiceProvider).unlink();
      invalidate(store, telegramStatusProvider);
      snack('Telegram отключён');
    });

  const onTouchStart = (event: TouchEvent) => {
    // A pull counts only when it starts at the very top; further down, the same gesture is
    // ordinary scrolling. The comparison with 0 also admits the negative scrollY some browsers
    // report while overscrolling.
    pullStart.current = window.scrollY <= 0 ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = pullStart.current;
    // Cleared before the check, so a later touch end without a start of its own cannot reuse this
    // height.
    pullStart.current = null;
    const end = event.changedTouches[0]?.clientY;
    // The comparison is strict and signed: from 100 to 180 is 80 and reloads, from 100 to 172 is
    // exactly 72 and does not, and an upward swipe is negative.
    if (start !== null && end !== undefined && end - start > PULL_TO_REFRESH_PX) {
      invalidate(store, telegramStatusProvider);
    }
  };

  const body = (value: TelegramStatus) => {
    const texts = telegramTexts(personalClub);
    // Tested before linked, so a status with enabled false and linked true shows only the notice
    // and offers no unlink button.
    if (!value.enabled) {
      return (
        <Typography sx={{ textAlign: 'center', mt: 4 }} data-testid="telegram-not-configured">
          {texts.notConfigured}
        </Typography>
      );
    }
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          {value.linked ? (
            <CheckCircleIcon sx={{ fontSize: 32, color: 'success.main' }} />
          ) : (
            <TelegramIcon sx={{ fontSize: 32, color: telegramBlue }} />
          )}
          <Typography variant="h6" component="h2" data-testid="telegram-state">
            {value.linked ? 'Telegram подключён' : 'Telegram не подключён'}
          </Typography>
        </Box>
        <Typography>{texts.intro}</Typography>
        <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {texts.perks.map((perk, index) => {
            // The fallback keeps a line without a matching icon from breaking the render, as an
            // undefined component would.
            const Icon = perkIcons[index] ?? PaymentsOutlinedIcon;
            return (
              <Box
                component="li"
                key={perk}
                sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 1 }}
              >
                <Icon sx={{ fontSize: 18, color: 'primary.main', mt: '3px' }} />
                <Typography variant="body2">{perk}</Typography>
              </Box>
            );
          })}
        </Box>
        {value.linked ? (
          <Button
            variant="outlined"
            startIcon={<LinkOffIcon />}
            disabled={busy}
            onClick={() => void disconnect()}
            data-testid="telegram-unlink"
          >
            Отключить Telegram
          </Button>
        ) : (
          <Button
            variant="contained"
            startIcon={
              busy ? <CircularProgress size={16} thickness={5} color="inherit" /> : <TelegramIcon />
            }
            disabled={busy}
            onClick={() => void connect()}
            data-testid="telegram-connect"
          >
            Подключить Telegram
          </Button>
        )}
      </Box>
    );
  };

  // The touch handlers sit on the outermost box, at least as high as the screen, so a pull also
  // works over the spinner and the error view. Containing the vertical overscroll keeps the
  // browser's own pull-to-refresh from reloading the whole app.
  return (
    <Box
      data-testid="telegram-connect-page"
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      sx={{ minHeight: '100dvh', bgcolor: 'background.default', overscrollBehaviorY: 'contain' }}
    >
      <PageAppBar title="Telegram-уведомления" onBack={leave} />
      {/* Every read again follows a link, an unlink, a pull or a retry: its progress shows. */}
      {status.state === 'loading' || status.reloading ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
          <CircularProgress aria-label="Загрузка" />
        </Box>
      ) : status.state === 'error' ? (
        <ErrorView
          message={humanizeError(status.error)}
          onRetry={() => invalidate(store, telegramStatusProvider)}
        />
      ) : (
        <Box sx={{ p: 3, maxWidth: 560, mx: 'auto', boxSizing: 'border-box' }}>
          {body(status.value)}
        </Box>
      )}
    </Box>
  );
}
