/*
 * Opens a sheet with the package switches of a group and saves them through the groups notifier.
 * The RULES table drives the initial values and the rows shown, while the request body is spelled
 * out by key in save. Switches change only local state until the save button is pressed. A
 * successful save closes the sheet; a failed one keeps it open with the chosen values and the
 * error text.
 */
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import type { AppStore } from '@/core/utils/invalidation';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import {
  PackageFormSheet,
  showPackageSheet,
} from '@/features/club_packages/presentation/widgets/package_sheet';
import { Group } from '@/features/groups/data/group_model';
import { groupsNotifierProvider } from '@/features/groups/data/groups_provider';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';

/**
 * The keys serve as billing flag names, as keys of the form state and as fields of the update. A
 * new rule therefore needs a line in save as well, or its switch would move without being sent.
 */
const RULES = [
  {
    key: 'package_charge_absence',
    title: 'Списывать занятия за пропуск',
    subtitle: 'Списание происходит только при выборе соответствующей отметки в журнале.',
    managersOnly: false,
  },
  {
    key: 'package_grades',
    title: 'Оценки за занятие',
    subtitle: 'Показывать оценку рядом с посещением в журнале.',
    managersOnly: false,
  },
  {
    key: 'package_sales_paused',
    title: 'Приостановить оформление пакетов',
    subtitle: 'Оформленные ранее пакеты продолжат действовать.',
    managersOnly: true,
  },
] as const;

/**
 * "Правила пакетов" as a package form sheet: it closes by its buttons only, never by an outside
 * tap or while it is saving. Resolves when the sheet has closed, saved or not.
 */
export async function showPackageRulesSheet(
  show: ShowActionSheet,
  store: AppStore,
  group: Group,
  manages: boolean,
): Promise<void> {
  // The result passed to close is not used: the caller learns only that the sheet is gone, so it
  // cannot tell a save from a cancel by this promise.
  await showPackageSheet<boolean>(
    show,
    'Правила пакетов',
    (close) => (
      <PackageRulesForm
        store={store}
        group={group}
        manages={manages}
        onSaved={() => close(true)}
        onCancel={() => close(false)}
      />
    ),
    'package-rules-sheet',
  );
}

function PackageRulesForm(props: {
  store: AppStore;
  group: Group;
  /**
   * Decides twice: whether the managersOnly row is drawn and whether its value is sent.
   */
  manages: boolean;
  onSaved: () => void;
  onCancel: () => void;
}) {
  const { group, manages } = props;
  const mounted = useMountedRef();
  // The initialiser runs on the first render only, so a later change of the group prop does not
  // overwrite switches the user has moved. All the flags are read, including one whose row is
  // hidden.
  const [values, setValues] = useState<Record<string, boolean>>(() =>
    Object.fromEntries(RULES.map((rule) => [rule.key, Group.billingFlag(group, rule.key)])),
  );
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const save = async () => {
    setBusy(true);
    setProblem(null);
    const body: Record<string, boolean> = {
      package_charge_absence: values.package_charge_absence === true,
      package_grades: values.package_grades === true,
    };
    // Left out of the body altogether for those who do not manage, rather than sent as false, so
    // their save says nothing about paused sales.
    if (manages) body.package_sales_paused = values.package_sales_paused === true;
    try {
      await groupsNotifierProvider(props.store).updateGroup(group.id, body);
      // Busy is not reset on success: the sheet is about to close, and leaving it set prevents a
      // second save in between.
      if (mounted.current) props.onSaved();
    } catch (error) {
      // The sheet is gone, so there is nowhere to show the error and no state left to update.
      if (!mounted.current) return;
      setBusy(false);
      setProblem(humanizeError(error));
    }
  };
  // The filter hides managersOnly rows but leaves their values in the state. Each switch replaces
  // one key and keeps the others.
  return (
    <PackageFormSheet
      confirmLabel="Сохранить"
      onConfirm={() => void save()}
      onClose={props.onCancel}
      busy={busy}
      error={problem}
    >
      {RULES.filter((rule) => manages || !rule.managersOnly).map((rule) => (
        <FormControlLabel
          key={rule.key}
          control={
            <Switch
              checked={values[rule.key] === true}
              onChange={(_, on) => setValues({ ...values, [rule.key]: on })}
            />
          }
          label={
            <span>
              {rule.title}
              <Typography variant="bodySmall" sx={{ display: 'block', color: 'text.secondary' }}>
                {rule.subtitle}
              </Typography>
            </span>
          }
        />
      ))}
    </PackageFormSheet>
  );
}
