/*
 * Draws two settings cards from one club record: sport reference data with the default fee, and
 * the monthly-charge rule with ratings, banners, notices and inactivity. Values on display come
 * from the record through ClubSettings readers, while local state holds just which dialog is open
 * and a rule waiting for confirmation. A change leaves as a small map of keys, passes through
 * runUpdate and notifier.updateSettings, and becomes visible when the parent passes in a new
 * record. Text edits are checked and parsed by the functions of settings_validation. The
 * monthly-charge rule takes one step more: the text dialog hands its number to a confirmation, and
 * that answer starts the save.
 */
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Edit from '@mui/icons-material/Edit';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import type { ReactNode } from 'react';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { ClubSettings } from '@/features/club_settings/data/club_settings';
import type { ClubSettingsNotifier } from '@/features/club_settings/data/settings_provider';
import type { JsonObject } from '@/shared/utils/json_read';
import { parseTypedDecimal } from '@/shared/utils/russian_numbers';
import { SettingsTextDialog } from './settings_text_dialog';
import {
  autoBillingThresholdError,
  defaultFeeError,
  defaultFeeSubtitle,
  inactiveDaysError,
  parseAgeGroups,
  parseTypedCount,
} from '../domain/settings_validation';
import type { RunClubUpdate } from './use_club_update';

/**
 * Shared input of both cards. The record is the source of what is shown, the notifier carries the
 * write, and runUpdate wraps each write and gives the dialogs their success flag.
 */
interface RulesProps {
  record: ClubSettings;
  notifier: ClubSettingsNotifier;
  runUpdate: RunClubUpdate;
}

/**
 * A single value instead of one flag per dialog, so a card can't have two text dialogs open
 * together; null means none. The confirmation of a new charge rule is tracked apart from it.
 */
type OpenDialog = 'ageGroups' | 'fee' | 'inactivity' | 'autoBilling' | null;

function CardHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

function Hint({ children }: { children: ReactNode }) {
  return (
    <Typography variant="bodySmall" sx={{ color: 'text.secondary', display: 'block' }}>
      {children}
    </Typography>
  );
}

interface SwitchRowProps {
  label: string;
  subtitle?: string;
  /**
   * Comes from the record and is not copied into local state, so a save that fails leaves the
   * switch where it was.
   */
  checked: boolean;
  onChange: (value: boolean) => void;
  testId: string;
}

// A switch shows the stored value; it moves once the saved record comes back.
function SwitchRow({ label, subtitle, checked, onChange, testId }: SwitchRowProps) {
  // Ties the input to the row's text, which gives the switch its accessible name. useId keeps the
  // ids distinct although several rows are on the page.
  const labelId = useId();
  return (
    <ListItem
      component="div"
      disableGutters
      secondaryAction={
        <Switch
          edge="end"
          checked={checked}
          onChange={(_event, value) => onChange(value)}
          slotProps={{ input: { 'aria-labelledby': labelId } }}
          data-testid={testId}
        />
      }
    >
      <ListItemText id={labelId} primary={label} secondary={subtitle} />
    </ListItem>
  );
}

/**
 * The row as a whole is the button. The pencil at its end is decoration and hidden from screen
 * readers, so the title and subtitle have to say what is edited and its present value.
 */
function EditRow(props: {
  title: string;
  subtitle: string;
  onClick: () => void;
  testId: string;
  /**
   * Without an icon no icon slot is drawn, and the text starts at the left edge.
   */
  icon?: ReactNode;
  outlinedEdit?: boolean;
}) {
  return (
    <ListItemButton
      disableGutters
      onClick={props.onClick}
      data-testid={props.testId}
      sx={{ px: 0, borderRadius: 2 }}
    >
      {props.icon && <ListItemIcon>{props.icon}</ListItemIcon>}
      <ListItemText primary={props.title} secondary={props.subtitle} />
      {props.outlinedEdit ? <EditOutlined aria-hidden /> : <Edit aria-hidden />}
    </ListItemButton>
  );
}

/** A switch saves at once without waiting; the save step reports the outcome. */
function useSettingSaver({ notifier, runUpdate }: RulesProps) {
  // Both functions take just the keys that change; updateSettings merges them into the latest
  // settings map, so a card needn't send the others. They differ in the promise: fire drops it,
  // since a switch has nothing to close, and save returns it so that a text dialog can learn
  // whether to stay open.
  return {
    fire: (changes: JsonObject) => void runUpdate(() => notifier.updateSettings(changes)),
    save: (changes: JsonObject) => runUpdate(() => notifier.updateSettings(changes)),
  };
}

/** Sport reference data and the default fee; clubs only. */
export function SportSettingsCard(props: RulesProps) {
  const { record } = props;
  const { fire, save } = useSettingSaver(props);
  // Dialogs are mounted while their name is set here, so each opening starts again from the
  // record's current value and an abandoned draft is gone.
  const [open, setOpen] = useState<OpenDialog>(null);
  // Feeds both the row's subtitle and the dialog's starting text. It is joined with commas there,
  // the same separator parseAgeGroups splits on: two groups show as "6-8 лет, 9-11 лет" and are
  // read back as two.
  const ageGroups = ClubSettings.ageGroups(record);
  // Null means no fee is set: the row then says "Не указана" and the dialog starts empty. A stored
  // 2500.75 appears as 2501 in both places.
  const fee = ClubSettings.defaultFee(record);
  return (
    <Card variant="outlined" data-testid="sport-settings-card">
      <CardContent>
        <CardHeading>Спортивные настройки</CardHeading>
        <Hint>
          Абонемент — это базовая стоимость для учеников по умолчанию. Весовые категории и
          возрастные группы — справочные настройки клуба по виду спорта.
        </Hint>
        <List disablePadding component="div">
          <SwitchRow
            label="Система поясов"
            checked={ClubSettings.hasBeltSystem(record)}
            onChange={(value) => fire({ has_belts: value })}
            testId="switch-has-belts"
          />
          {ClubSettings.hasBeltSystem(record) && (
            <Typography
              variant="bodySmall"
              sx={{ color: 'text.secondary', pl: 2, display: 'block' }}
            >
              {'Пояса: ' + ClubSettings.beltSystem(record).join(', ')}
            </Typography>
          )}
          <SwitchRow
            label="Весовые категории"
            checked={ClubSettings.hasWeightCategories(record)}
            onChange={(value) => fire({ has_weight_categories: value })}
            testId="switch-weight-categories"
          />
          <EditRow
            title="Возрастные группы"
            subtitle={ageGroups.length === 0 ? 'Не настроены' : ageGroups.join(', ')}
            onClick={() => setOpen('ageGroups')}
            testId="row-age-groups"
          />
          <EditRow
            title="Стоимость абонемента"
            subtitle={defaultFeeSubtitle(fee)}
            onClick={() => setOpen('fee')}
            testId="row-default-fee"
          />
        </List>
      </CardContent>
      {open === 'ageGroups' && (
        <SettingsTextDialog
          title="Возрастные группы"
          label="Список через запятую"
          placeholder="6-8 лет, 9-11 лет, 12-14 лет"
          initial={ageGroups.join(', ')}
          multiline
          onSave={(text) => save({ age_groups: parseAgeGroups(text) })}
          onClose={() => setOpen(null)}
          data-testid="dialog-age-groups"
        />
      )}
      {open === 'fee' && (
        <SettingsTextDialog
          title="Стоимость абонемента"
          label="Сумма (руб.)"
          prefix="₽ "
          inputMode="decimal"
          initial={fee === null ? '' : String(Math.round(fee))}
          validate={defaultFeeError}
          onSave={(text) => save({ default_fee: parseTypedDecimal(text) })}
          onClose={() => setOpen(null)}
          data-testid="dialog-default-fee"
        />
      )}
    </Card>
  );
}

/**
 * What the second card needs beyond the shared input. With personal set, the charge rule, parent
 * notices, catalog row and inactivity row are left out, and ratings and birthday banners remain.
 */
interface FeaturesProps extends RulesProps {
  personal: boolean;
  /**
   * Built by the parent and placed as it is after the parent notices; a personal club doesn't draw
   * it.
   */
  packageCatalogRow: ReactNode;
}

/** The monthly-charge rule, ratings, banners, parent notices and the inactivity threshold. */
export function FeaturesCard(props: FeaturesProps) {
  const { record, personal, packageCatalogRow } = props;
  const { fire, save } = useSettingSaver(props);
  const [open, setOpen] = useState<OpenDialog>(null);
  // The visit count waiting for a yes or no, null when nothing is waiting. The number is kept here
  // because the text dialog that supplied it may already be gone when the answer comes.
  const [confirming, setConfirming] = useState<number | null>(null);
  // Used three times: in the row's subtitle, as the dialog's starting text, and as the value a
  // typed number is compared with to tell whether the rule changed.
  const threshold = ClubSettings.autoBillingThreshold(record);
  const days = ClubSettings.inactiveDaysThreshold(record);
  // Lets the handlers below do nothing once the card has left the screen.
  const mounted = useMountedRef();

  return (
    <Card variant="outlined" data-testid="features-card">
      <CardContent>
        <CardHeading>Дополнительные функции</CardHeading>
        <List disablePadding component="div">
          {!personal && (
            <EditRow
              icon={<AutoAwesome />}
              outlinedEdit
              title="Автоматическое начисление абонемента"
              subtitle={`Начисление после ${threshold} посещений за календарный месяц. Только для месячного тарифа.`}
              onClick={() => setOpen('autoBilling')}
              testId="row-auto-billing"
            />
          )}
          <SwitchRow
            label="Оценочная система (Рейтинги)"
            subtitle={
              personal
                ? 'Ставьте звезды за тренировки'
                : 'Тренеры смогут ставить звезды за тренировки'
            }
            checked={ClubSettings.ratingEnabled(record)}
            onChange={(value) => fire({ rating_enabled: value })}
            testId="switch-rating"
          />
          <SwitchRow
            label="Праздничные баннеры (День рождения)"
            subtitle="Поздравления в приложении за день и в день рождения"
            checked={ClubSettings.birthdayBannersEnabled(record)}
            onChange={(value) => fire({ birthday_banners_enabled: value })}
            testId="switch-birthday-banners"
          />
          {!personal && (
            <>
              <SwitchRow
                label="Уведомления родителям"
                checked={ClubSettings.parentNotificationsEnabled(record)}
                onChange={(value) => fire({ parent_notifications_enabled: value })}
                testId="switch-parent-notifications"
              />
              <Divider />
              {packageCatalogRow}
            </>
          )}
          <Divider />
          {!personal && (
            <EditRow
              title="Срок неактивности"
              subtitle={`Ученик становится неактивным через ${days} дней без посещений`}
              onClick={() => setOpen('inactivity')}
              testId="row-inactivity"
            />
          )}
        </List>
      </CardContent>
      {open === 'inactivity' && (
        <SettingsTextDialog
          title="Срок неактивности"
          content={
            <DialogContentText>
              Через сколько дней отсутствия ученик получит статус &quot;Неактивный&quot;?
            </DialogContentText>
          }
          label="Количество дней"
          suffix="дней"
          inputMode="numeric"
          helperText="Например: 5, 10 или 30 дней."
          initial={String(days)}
          validate={inactiveDaysError}
          onSave={(text) => save({ inactive_days_threshold: parseTypedCount(text) })}
          onClose={() => setOpen(null)}
          data-testid="dialog-inactivity"
        />
      )}
      {open === 'autoBilling' && (
        <SettingsTextDialog
          title="Автоматическое начисление"
          content={
            <DialogContentText>
              Абонемент будет начислен один раз за календарный месяц после того, как ученик посетит
              указанное количество тренировок. Правило действует только для месячного тарифа;
              поурочные группы не затрагиваются. Уже созданные начисления не пересчитываются.
            </DialogContentText>
          }
          label="Посещений для начисления"
          suffix="зан."
          inputMode="numeric"
          initial={String(threshold)}
          validate={autoBillingThresholdError}
          validateWhileTyping={false}
          confirmLabel="Продолжить"
          onSave={async (text) => {
            // Validation has already refused text that is not a whole number from 1, so null isn't
            // expected here; the check below also narrows the type for setConfirming.
            const visits = parseTypedCount(text);
            // The same rule again is no change: nothing is sent.
            if (visits !== null && visits !== threshold && mounted.current) setConfirming(visits);
            // Reports success to the text dialog even though nothing has been sent: its part ends
            // with handing over the number. With a stored 4, typing 4 ends here, while typing 6
            // brings up the confirmation.
            return true;
          }}
          onClose={() => setOpen(null)}
          data-testid="dialog-auto-billing"
        />
      )}
      {confirming !== null && (
        <ConfirmRuleDialog
          visits={confirming}
          onAnswer={(confirmed) => {
            // Either answer takes the dialog away. The save below still has its number, because
            // confirming in this closure is the value of the render that drew the dialog, not the
            // null set here.
            setConfirming(null);
            if (confirmed && mounted.current) {
              // Both keys go in one map and so in one write: the new threshold and the switched-on
              // rule are stored together or not at all. The result is dropped, as no dialog is
              // left to wait for it.
              void save({ auto_billing_threshold: confirming, auto_billing_enabled: true });
            }
          }}
        />
      )}
    </Card>
  );
}

/**
 * Asks before a charge rule is changed. It holds no state and sends nothing; the card mounts it
 * while a number is waiting and acts on the answer.
 */
function ConfirmRuleDialog({
  visits,
  onAnswer,
}: {
  visits: number;
  /**
   * Receives true from the confirm button alone. Cancel, Escape and a click on the backdrop all
   * answer false, so dismissing the dialog leaves the stored rule as it was.
   */
  onAnswer: (yes: boolean) => void;
}) {
  // Gives the dialog its accessible name from the title.
  const titleId = useId();
  return (
    <Dialog
      open
      onClose={() => onAnswer(false)}
      aria-labelledby={titleId}
      data-testid="dialog-confirm-rule"
    >
      <DialogTitle id={titleId}>Подтвердить правило</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {`Начислять месячный абонемент после ${visits} посещений за календарный месяц? Это повлияет на следующие сохранения посещаемости.`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Отмена</Button>
        <Button onClick={() => onAnswer(true)} data-testid="dialog-confirm-rule-yes">
          Подтвердить
        </Button>
      </DialogActions>
    </Dialog>
  );
}
