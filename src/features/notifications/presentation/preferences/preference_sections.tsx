/*
 * Draws the blocks of the notification preferences screen: the phone permission card, the
 * account-wide push switch, the categories with their event types, the per-club exceptions, the
 * local reminders and the device list. Values come down through props and requests go up through
 * callbacks, mostly with the whole record they concern, so nothing is saved here. The one piece of
 * local state is whether a category row is open. Apart from the permission card, the blocks take a
 * busy flag that disables the controls which would start a change, while opening a category stays
 * possible. Texts and choices that depend on rules come from the domain module, and lists are
 * drawn in the order they arrive.
 */
import Android from '@mui/icons-material/Android';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Devices from '@mui/icons-material/Devices';
import Groups from '@mui/icons-material/Groups';
import Info from '@mui/icons-material/Info';
import Language from '@mui/icons-material/Language';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import NotificationsOff from '@mui/icons-material/NotificationsOff';
import Person from '@mui/icons-material/Person';
import PhoneIphone from '@mui/icons-material/PhoneIphone';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Fragment, useState } from 'react';
import type { OsNotificationPermissionStatus } from '@/core/services/system_notification_permission';
import { journalReminderLeadTimes } from '@/core/services/journal_reminders';
import type {
  NotificationCategoryPref,
  NotificationTypePref,
  PushDeviceInfo,
  SpaceNotificationPref,
  UserNotificationPreferencesState,
} from '../../data/notification_preferences';
import {
  OS_PERMISSION_TEXTS,
  SPACE_CHOICES,
  deviceSubtitle,
  deviceTitle,
  spaceChoiceOf,
} from '../../domain/preferences/notification_preferences_rules';
import type { SpaceChoice } from '../../domain/preferences/notification_preferences_rules';
import { Section, SeverityBadge, SwitchRow } from './preference_rows';

/**
 * Text and icon colours by tone. The permission card indexes this with the tone from
 * OS_PERMISSION_TEXTS, so a tone used there needs a key here, or the colour comes out undefined.
 */
const TONES = { success: '#15803D', error: '#B91C1C', warning: '#C2410C', muted: '#475569' };
/**
 * Keyed by the same status values as OS_PERMISSION_TEXTS. A status without an entry would leave
 * the card with an undefined component, which React refuses to render, so a new status has to be
 * added in both tables.
 */
const OS_ICONS = {
  authorized: CheckCircle,
  denied: NotificationsOff,
  notDetermined: NotificationsActive,
  unsupported: Info,
};

/**
 * The whole card follows from the status. Its texts entry gives the heading, the explanation, the
 * tone and the kind of button: 'settings' leads to onOpenSettings, 'request' to onRequest, and any
 * other value leaves the card without a button. To change which status offers which action, edit
 * the texts table, not this markup.
 */
export function OsPermissionCard(props: {
  status: OsNotificationPermissionStatus;
  onOpenSettings: () => void;
  onRequest: () => void;
}) {
  const texts = OS_PERMISSION_TEXTS[props.status];
  const Icon = OS_ICONS[props.status];
  // Colour is found in two steps, status to tone and tone to hex, so several statuses can share
  // one colour. The icon and the status line both use it.
  const color = TONES[texts.tone];
  return (
    <Card variant="outlined" sx={{ p: 2 }} data-testid="preferences-os-card">
      <Typography variant="body2" color="text.secondary">
        Разрешение телефона
      </Typography>
      <Stack direction="row" spacing={1.5} sx={{ mt: 1, alignItems: 'flex-start' }}>
        <Icon sx={{ color }} aria-hidden />
        <Box>
          <Typography sx={{ color, fontWeight: 600 }} data-testid="preferences-os-status">
            {texts.status}
          </Typography>
          <Typography variant="body2">{texts.text}</Typography>
        </Box>
      </Stack>
      {texts.button === 'settings' && (
        <Button variant="outlined" sx={{ mt: 1.5 }} onClick={props.onOpenSettings}>
          Открыть настройки телефона
        </Button>
      )}
      {texts.button === 'request' && (
        <Button
          variant="contained"
          sx={{ mt: 1.5 }}
          onClick={props.onRequest}
          data-testid="preferences-request-permission"
        >
          Разрешить уведомления
        </Button>
      )}
    </Card>
  );
}

/**
 * Keeps no copy of the value: the subtitle and the switch both read props.on, so they change
 * together once the parent passes the new state. While the parent reports busy, the switch is
 * disabled and a second request cannot be started from it.
 */
export function GlobalPushCard(props: {
  on: boolean;
  busy: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <Card variant="outlined" sx={{ px: 2 }}>
      <SwitchRow
        title="Push-уведомления RILU"
        label="Push-уведомления RILU"
        subtitle={
          props.on
            ? 'Включены на всех ваших устройствах'
            : 'Все Push приостановлены. Индивидуальные настройки категорий сохранены, центр RILU продолжает работать.'
        }
        checked={props.on}
        disabled={props.busy}
        onChange={props.onChange}
        testId="preferences-push-switch"
      />
    </Card>
  );
}

/**
 * One category with its own switch and a collapsible list of event types. The expanding button and
 * the switch are siblings rather than nested, so flipping the switch does not also open the row.
 * The type rows are mounted only while the list is open or still closing. A type switch is
 * disabled when busy or when the type is mandatory: with busy false and mandatoryType true it
 * stays locked, and the subtitle adds the reason. A switched-off category does not lock its types.
 */
function CategoryRow(props: {
  category: NotificationCategoryPref;
  busy: boolean;
  /**
   * Receives the category as it was drawn, together with the requested state. The record still
   * holds the old savedEnabled at that moment, so the handler must take the new value from the
   * second argument.
   */
  onCategory: (category: NotificationCategoryPref, on: boolean) => void;
  onType: (type: NotificationTypePref, on: boolean) => void;
}) {
  const { category } = props;
  // Rows start closed. The flag belongs to the mounted row, so it survives new preferences
  // arriving through props as long as the row keeps its key in the list.
  const [open, setOpen] = useState(false);
  return (
    <Box data-testid={`preferences-category-${category.key}`}>
      {/* The title opens the category; its switch stands where an expand arrow would. */}
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <ButtonBase
          aria-expanded={open}
          onClick={() => setOpen(!open)}
          sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'left', py: 1 }}
          data-testid={`preferences-category-expand-${category.key}`}
        >
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="body1" component="div">
              {category.title}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {category.savedEnabled ? 'Включено' : 'Отключено'}
            </Typography>
          </Box>
        </ButtonBase>
        <Switch
          checked={category.savedEnabled}
          disabled={props.busy}
          onChange={(_event, on) => props.onCategory(category, on)}
          slotProps={{ input: { 'aria-label': category.title } }}
          data-testid={`preferences-category-switch-${category.key}`}
        />
      </Stack>
      <Collapse in={open} unmountOnExit>
        <Box sx={{ pl: 6 }}>
          {category.types.map((type) => (
            <SwitchRow
              key={type.key}
              dense
              title={
                <>
                  {type.title}
                  <SeverityBadge severity={type.severity} />
                </>
              }
              label={type.title}
              subtitle={
                type.mandatoryType
                  ? `${type.description} (обязательные сервисные уведомления)`
                  : type.description
              }
              checked={type.savedEnabled}
              disabled={props.busy || type.mandatoryType}
              onChange={(on) => props.onType(type, on)}
              testId={`preferences-type-switch-${type.key}`}
            />
          ))}
        </Box>
      </Collapse>
    </Box>
  );
}

/**
 * Lists the categories under a note that depends on the account-wide push switch. With push off
 * the list is only dimmed, to 0.6 opacity: the rows still get nothing but the busy flag to disable
 * them, so choices can be changed and saved in advance. That is why the rows show savedEnabled,
 * the stored choice, rather than whether a push would arrive now.
 */
export function CategoriesSection(props: {
  state: UserNotificationPreferencesState;
  busy: boolean;
  onCategory: (category: NotificationCategoryPref, on: boolean) => void;
  onType: (type: NotificationTypePref, on: boolean) => void;
}) {
  const { state } = props;
  // The index in the key keeps rows apart even if a category key repeats: two entries "x" become
  // "x-0" and "x-1". The price is that a category which changes position is mounted anew and
  // closes. The Fragment carries that key for the divider and the row together. Dividers go before
  // every row but the first, so three categories get two lines.
  return (
    <Section
      title="Категории и события"
      testId="preferences-categories"
      note={
        state.pushEnabled
          ? 'Настройки едины для всех ваших устройств. Отключение Push не удаляет события из центра уведомлений.'
          : 'Общий переключатель Push выключен. Выбранные ниже настройки сохранены и применятся после включения.'
      }
    >
      <Box sx={{ opacity: state.pushEnabled ? 1 : 0.6 }}>
        {state.categories.map((category, index) => (
          <Fragment key={`${category.key}-${index}`}>
            {index > 0 && <Divider />}
            <CategoryRow
              category={category}
              busy={props.busy}
              onCategory={props.onCategory}
              onType={props.onType}
            />
          </Fragment>
        ))}
      </Box>
    </Section>
  );
}

/**
 * One block per space: a select for the push exception and, for some spaces, a switch for coach
 * events. The stored pushEnabled is turned into a choice by spaceChoiceOf for display, while
 * onPush hands back the choice itself, so turning it into a stored value is the caller's work. An
 * empty list leaves the title and note without blocks.
 */
export function SpacesSection(props: {
  spaces: readonly SpaceNotificationPref[];
  busy: boolean;
  /**
   * The choice is cast from the select's plain string. The cast holds because the menu items are
   * built from SPACE_CHOICES alone; an item added by hand with another value would break it.
   * Likewise spaceChoiceOf has to return one of those choices, or the select has no matching item
   * to show.
   */
  onPush: (space: SpaceNotificationPref, choice: SpaceChoice) => void;
  /**
   * Reachable only for a space where the user's roles include 'owner' and which is not personal.
   * Roles of owner in a personal space give no switch, and neither does a club where the user has
   * other roles only.
   */
  onCoachEvents: (space: SpaceNotificationPref, on: boolean) => void;
}) {
  return (
    <Section
      title="Клубы и пространства"
      testId="preferences-spaces"
      note="По умолчанию действуют общие настройки аккаунта. Здесь можно задать исключение для конкретного клуба."
    >
      {props.spaces.map((space, index) => {
        const Icon = space.isPersonal ? Person : Groups;
        // The coach switch compares coachEventsEnabled with true strictly, so a missing or null
        // value is drawn as off instead of passing a non-boolean to the switch. The key joins club
        // id and position, which keeps it unique even when a club id repeats.
        return (
          <Box key={`${space.clubId}-${index}`} sx={{ py: 1 }}>
            {index > 0 && <Divider sx={{ mb: 1 }} />}
            <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', mb: 1 }}>
              <Icon color="action" aria-hidden />
              <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                {space.clubName}
              </Typography>
            </Stack>
            <TextField
              select
              fullWidth
              size="small"
              label="Push в этом клубе"
              value={spaceChoiceOf(space.pushEnabled)}
              disabled={props.busy}
              onChange={(event) => props.onPush(space, event.target.value as SpaceChoice)}
              data-testid={`preferences-space-push-${space.clubId}`}
            >
              {SPACE_CHOICES.map(([choice, label]) => (
                <MenuItem key={choice} value={choice}>
                  {label}
                </MenuItem>
              ))}
            </TextField>
            {space.roles.includes('owner') && !space.isPersonal && (
              <SwitchRow
                dense
                title="События тренеров этого клуба"
                label="События тренеров этого клуба"
                subtitle="Получать уведомления о ключевых действиях тренеров"
                checked={space.coachEventsEnabled === true}
                disabled={props.busy}
                onChange={(on) => props.onCoachEvents(space, on)}
                testId={`preferences-space-coach-events-${space.clubId}`}
              />
            )}
          </Box>
        );
      })}
    </Section>
  );
}

/**
 * Each control depends on the ones above it. With localEnabled false only the first switch is
 * drawn, even if remindersEnabled is true; with local on and reminders off there are two switches;
 * with both on the lead time select appears as well. Hiding a control calls no callback, so the
 * stored reminder choice is not changed by switching local notifications off here.
 */
export function LocalRemindersSection(props: {
  state: UserNotificationPreferencesState;
  /**
   * Minutes before the end of the session, passed beside the state rather than inside it. It
   * should be one of journalReminderLeadTimes, because the select can show only a value that has a
   * menu item.
   */
  leadTime: number;
  busy: boolean;
  onLocal: (on: boolean) => void;
  onReminder: (on: boolean) => void;
  /**
   * Gets a number: the select's event value is typed as a string, so it goes through Number first,
   * and "15" would arrive as 15.
   */
  onLeadTime: (minutes: number) => void;
}) {
  const { state } = props;
  return (
    <Section title="Локальные напоминания на устройстве" testId="preferences-local">
      <SwitchRow
        title="Локальные уведомления"
        label="Локальные уведомления"
        subtitle="Управляются отдельно от удалённых Push-уведомлений"
        checked={state.localEnabled}
        disabled={props.busy}
        onChange={props.onLocal}
        testId="preferences-local-switch"
      />
      {state.localEnabled && (
        <SwitchRow
          title="Напоминание о незаполненном журнале"
          label="Напоминание о незаполненном журнале"
          subtitle="Локальное напоминание до окончания тренировки"
          checked={state.remindersEnabled}
          disabled={props.busy}
          onChange={props.onReminder}
          testId="preferences-reminder-switch"
        />
      )}
      {state.localEnabled && state.remindersEnabled && (
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', py: 1 }}>
          <Typography sx={{ flex: 1 }}>Напомнить до конца занятия</Typography>
          <TextField
            select
            size="small"
            label="Время"
            value={props.leadTime}
            disabled={props.busy}
            onChange={(event) => props.onLeadTime(Number(event.target.value))}
            data-testid="preferences-lead-time"
          >
            {journalReminderLeadTimes.map((minutes) => (
              <MenuItem key={minutes} value={minutes}>
                {`За ${minutes} мин`}
              </MenuItem>
            ))}
          </TextField>
        </Stack>
      )}
    </Section>
  );
}

/**
 * Matches the exact strings 'ios' and 'web'. Everything else, null included, falls through to the
 * Android icon, so a new platform needs its own branch to look different.
 */
const deviceIcon = (platform: string | null) =>
  platform === 'ios' ? PhoneIphone : platform === 'web' ? Language : Android;

/**
 * Lists the push devices with a button on each row, the current device included, that passes the
 * full record to onRevoke. The title counts the same array that is drawn, so number and rows
 * agree. An empty array gets a line of text with an icon in place of the rows.
 */
export function DevicesSection(props: {
  devices: readonly PushDeviceInfo[];
  /**
   * Compared with device.deviceId, not with device.id, which serves for keys and test ids. The
   * null check comes first so that, while this device's own identifier is unknown, a record whose
   * deviceId is also null is not marked as the current one.
   */
  thisDeviceId: string | null;
  busy: boolean;
  onRevoke: (device: PushDeviceInfo) => void;
}) {
  return (
    <Section
      title={`Активные устройства (${props.devices.length})`}
      testId="preferences-devices"
      note="Push приходят на все активные устройства вашего аккаунта. При выходе отключается только текущее устройство."
    >
      {props.devices.length === 0 ? (
        <Stack direction="row" spacing={1.5} sx={{ py: 1, alignItems: 'center' }}>
          <Devices color="action" aria-hidden />
          <Typography>Нет подключённых Push-устройств</Typography>
        </Stack>
      ) : (
        props.devices.map((device, index) => {
          // Held in a capitalised variable because JSX treats a lowercase tag as an HTML element,
          // not as a component.
          const Icon = deviceIcon(device.platform);
          return (
            <Stack
              key={`${device.id}-${index}`}
              direction="row"
              spacing={1.5}
              sx={{ py: 1, alignItems: 'center' }}
              data-testid={`preferences-device-${device.id}`}
            >
              <Icon color="action" aria-hidden />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography component="div" sx={{ overflowWrap: 'anywhere' }}>
                  {deviceTitle(device)}
                  {props.thisDeviceId !== null && device.deviceId === props.thisDeviceId && (
                    <Box
                      component="span"
                      sx={{
                        ml: 1,
                        px: 0.75,
                        borderRadius: 1,
                        fontSize: 12,
                        color: '#1E40AF',
                        bgcolor: 'rgba(37, 99, 235, 0.12)',
                      }}
                    >
                      Это устройство
                    </Box>
                  )}
                </Typography>
                <Typography variant="body2" color="text.secondary">
                  {deviceSubtitle(device)}
                </Typography>
              </Box>
              <Button
                disabled={props.busy}
                onClick={() => props.onRevoke(device)}
                sx={{ color: '#B91C1C' }}
                data-testid={`preferences-device-revoke-${device.id}`}
              >
                Отключить
              </Button>
            </Stack>
          );
        })
      )}
    </Section>
  );
}
