/*
 * Loads the club's notification rules and shows one of four views: progress, an error with retry,
 * an offer to create the default set, or the sorted list of cards. The cards call the action
 * object built here, and its writes, like the seeding, go through one helper that reports progress
 * and outcome in snackbars. Opening the page, retrying and pulling down all invalidate the same
 * rules provider in the same store.
 */
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { useBackNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { ErrorView } from '@/shared/widgets/error_view';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { showProgressSnack } from '@/shared/widgets/progress_snack';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';
import {
  notificationRulesActionsProvider,
  notificationRulesProvider,
} from '../../data/notification_rules_provider';
import { NotificationRuleCard } from './notification_rule_card';
import type { RuleCardActions } from './notification_rule_card';
import { byEventType } from '../../domain/rules/notification_rules_texts';

const FOX = '/assets/images/empty_states/admin_rules_fox.webp';

/**
 * Each pair is progress text first, success text second. The keys are the values a card passes as
 * the last argument of patch, so a new kind of saved field needs a pair here.
 */
const SAVE_TEXTS = {
  value: ['Сохраняем порог…', 'Порог обновлён'],
  days: ['Сохраняем дни…', 'Дни обновлены'],
  template: ['Сохраняем текст…', 'Текст сохранён'],
} as const;

/** Every write of the page: its progress, then its result in place of it. Never throws. */
async function runRuleAction(
  messenger: SnackMessenger,
  write: () => Promise<void>,
  success: string,
  progress: string,
): Promise<void> {
  const shown = showProgressSnack(messenger, progress);
  try {
    // Calling write inside the try means that an exception thrown before it returns a promise is
    // caught just like a rejection.
    await write();
    shown.dismiss();
    messenger.enqueueSnackbar(success);
  } catch (error) {
    // The progress message is dismissed on this path too; otherwise it could stay on screen beside
    // the error.
    shown.dismiss();
    messenger.enqueueSnackbar(`Не удалось сохранить: ${humanizeError(error)}`);
  }
}

/**
 * Offered when the loaded list is empty. The text promises 6 rules as a fixed number, so it must
 * be kept in step with what seeding creates.
 */
function EmptyRules({ onSeed }: { onSeed: () => void }) {
  // Goes one way: once the image has failed, the icon stays until this view is mounted again, so
  // the broken image is not requested in a loop.
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center', p: 3, pt: 6 }}>
      {pictureFailed ? (
        <NotificationsNone sx={{ fontSize: 96, color: 'primary.main', opacity: 0.4 }} />
      ) : (
        <Box
          component="img"
          src={FOX}
          alt=""
          width={180}
          height={180}
          onError={() => setPictureFailed(true)}
        />
      )}
      <Typography variant="h6" component="h2">
        Правила ещё не настроены
      </Typography>
      <Typography color="text.secondary">
        Создайте набор по умолчанию: 6 правил с русскими шаблонами для оплат, долгов и абонементов.
        Потом можно отредактировать.
      </Typography>
      <Button variant="contained" onClick={onSeed} data-testid="rules-seed-defaults">
        Создать набор по умолчанию
      </Button>
    </Stack>
  );
}

/** The club's automatic notifications about money and passes, as its administrator sets them. */
export function NotificationRulesPage() {
  const store = useStore();
  const back = useBackNavigation('/home');
  const messenger = useSnackMessenger();
  const rules = useAsyncState(notificationRulesProvider);
  const actions = notificationRulesActionsProvider(store);

  // Each opening shows the service's rules as they are now.
  useEffect(() => invalidate(store, notificationRulesProvider), [store]);

  // Joins the cards to the writes. The promises are dropped with void, which is acceptable because
  // runRuleAction turns a failed write into a message instead of rejecting.
  const cardActions: RuleCardActions = {
    // The requested state picks both the value sent and the wording, so switching on sends
    // is_enabled true with the "on" texts. The rule on screen is not changed here; the switch
    // follows the provider's data.
    toggle: (rule, on) =>
      void runRuleAction(
        messenger,
        () => actions.patch(rule.id, { is_enabled: on }),
        on ? 'Уведомление включено' : 'Уведомление выключено',
        on ? 'Включаем уведомление…' : 'Выключаем уведомление…',
      ),
    // Index 1 comes before index 0 because runRuleAction takes the success text ahead of the
    // progress text.
    patch: (rule, fields, what) =>
      void runRuleAction(
        messenger,
        () => actions.patch(rule.id, fields),
        SAVE_TEXTS[what][1],
        SAVE_TEXTS[what][0],
      ),
    // Shows the card's complaint for 4 seconds and sends nothing.
    refuse: (text) => messenger.enqueueSnackbar(text, { autoHideDuration: 4000 }),
  };

  let body: ReactNode;
  // Loading and error are ruled out first, since rules.value is read only in the branches below,
  // where loaded data exists.
  if (rules.state === 'loading') {
    body = <CenteredProgress />;
  } else if (rules.state === 'error') {
    body = (
      <ErrorView
        message="Не удалось загрузить правила"
        onRetry={() => invalidate(store, notificationRulesProvider)}
        titled={false}
      />
    );
  } else if (rules.value.length === 0) {
    body = (
      <EmptyRules
        onSeed={() =>
          void runRuleAction(
            messenger,
            () => actions.seedDefaults(),
            'Набор правил создан',
            'Создаём правила…',
          )
        }
      />
    );
  } else {
    // The cards are keyed by rule id, so each keeps its unsaved drafts when the list is reloaded
    // or its order changes. A key by position could leave typed text on another rule's card.
    body = (
      <Stack spacing={1.5} sx={{ p: 2, pb: 4 }}>
        <Typography variant="body2" color="text.secondary">
          Включите/выключите уведомления, измените порог и текст. Изменения вступают в силу при
          следующей рассылке.
        </Typography>
        {byEventType(rules.value).map((rule) => (
          <NotificationRuleCard key={rule.id} rule={rule} actions={cardActions} />
        ))}
      </Stack>
    );
  }

  // The app bar and the pull gesture wrap every view, so going back and refreshing work during an
  // error or on an empty list too. minHeight 0 lets the lower box shrink below its content, so a
  // long list can scroll inside it instead of stretching the page.
  return (
    <Box
      data-testid="notification-rules-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <PageAppBar title="Правила уведомлений" onBack={back} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh
          onRefresh={async () => {
            // The handler finishes right after the invalidation and does not wait for the new
            // rules, so the end of the pull does not mean the data has arrived.
            invalidate(store, notificationRulesProvider);
          }}
        >
          {body}
        </PullToRefresh>
      </Box>
    </Box>
  );
}
