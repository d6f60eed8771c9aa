/*
 * Lists package templates in three modes: the whole club catalogue, the templates attached to a
 * group, and a pick mode that offers the rest for attaching. The modes share one provider and
 * differ by a filter over its list and by the buttons shown. Card actions go through a
 * confirmation where they take something away or change sales, then through one helper that allows
 * a single write at a time, refreshes the package data and reports the result. The group mode
 * opens the pick mode as a full-screen dialog of the same component.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import {
  clubPackageTemplatesProvider,
  isPackageAdministrator,
  refreshPackages,
} from '@/features/club_packages/data/club_packages_provider';
import { Group } from '@/features/groups/data/group_model';
import type { JsonObject } from '@/shared/utils/json_read';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { defaultSnackDurationMs, useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { showPackageSheet } from './package_sheet';
import { TemplateEditor } from '../package_template_editor';
import type { TemplateSave } from '../package_template_editor';
import { PackageTemplateCard } from '../package_template_card';
import type { CatalogAction, CatalogMode } from '../package_template_card';
import { confirmPackageAction, packageDate } from './package_ui';
import { PackageCatalogTitle } from './package_catalog_title';

/** What the package screens need of the screen that opens a package sheet. */
export interface PackageScreenTools {
  /**
   * Passed as a bundle because the editor is opened by a plain async function, which cannot call
   * the hooks that supply these.
   */
  readonly show: ShowActionSheet;
  readonly store: AppStore;
  readonly snack: (text: string) => void;
  /** False once the opening screen is gone: its snack bars and refreshes are dropped. */
  readonly isShown: () => boolean;
}

/**
 * Opens the template editor in a package sheet; true when it was saved (and attached, when made
 * from a group). On any result the package views are read again and a snack bar says what
 * happened.
 */
export async function showClubPackageEditor(
  tools: PackageScreenTools,
  group: Group | null,
  template: JsonObject | null = null,
): Promise<boolean> {
  // Awaited before the sheet opens, so the editor knows the user's rights from its first render.
  const administrator = await isPackageAdministrator(tools.store);
  const result = await showPackageSheet<TemplateSave>(
    tools.show,
    template === null ? 'Создать пакет' : 'Изменить пакет',
    (close) => (
      <TemplateEditor
        group={group}
        template={template}
        administrator={administrator}
        close={close}
      />
    ),
  );
  // An undefined result means the sheet was closed without saving, so there is nothing to refresh
  // or report.
  if (result !== undefined && tools.isShown()) {
    refreshPackages(tools.store);
    tools.snack(
      result === 'inCatalog'
        ? 'Пакет создан в каталоге. Откройте «Добавить из каталога», чтобы подключить его к группе.'
        : template === null
          ? 'Пакет создан'
          : 'Изменения сохранены',
    );
  }
  // A package created but not attached gives "inCatalog" and so returns false, although it exists
  // and the views were refreshed.
  return result === 'complete';
}

export interface PackageCatalogPageProps {
  /** The group whose packages are shown; none for the club's catalogue. */
  readonly group: Group | null;
  /**
   * Matters only together with a group; without one the club catalogue is shown whatever the
   * value.
   */
  readonly chooseFromCatalog: boolean;
  /** The pick mode's close after a template was attached. */
  readonly onAttached?: () => void;
}

const EMPTY: Record<CatalogMode, string> = {
  club: 'В каталоге пока нет пакетов. Создайте первый пакет.',
  pick: 'Все доступные пакеты уже добавлены или каталог пуст.',
  group: 'В группе пока нет пакетов. Создайте пакет или добавьте его из каталога.',
};

/**
 * Anything but an array counts as attached nowhere. The ids are compared strictly, so 106 matches
 * 106 but not the text "106".
 */
const attachedTo = (template: JsonObject, groupId: number) =>
  Array.isArray(template.group_ids) && template.group_ids.includes(groupId);

/** The club's package catalogue, the packages of one group, or the catalogue to add to it. */
export function PackageCatalog({ group, chooseFromCatalog, onAttached }: PackageCatalogPageProps) {
  const store = useStore();
  const show = useActionSheet();
  const snacks = useSnackMessenger();
  const mounted = useMountedRef();
  const templates = useAsyncState(clubPackageTemplatesProvider);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  // Whether the pick dialog is open. Only the group mode has the button that sets it, so the
  // nested catalogue never opens a dialog of its own, and a closed Dialog does not render its
  // children, which ends the recursion.
  const [picking, setPicking] = useState(false);
  // The group decides first, so in "pick" and "group" the group is never null. The filter below
  // relies on this for its non-null assertions.
  const mode: CatalogMode = group === null ? 'club' : chooseFromCatalog ? 'pick' : 'group';
  const groupActive = group !== null && group.status === 'active';
  const salesPaused = group !== null && Group.billingFlag(group, 'package_sales_paused');
  // The start date is taken only when the planned mode is "package"; a plan for another mode gives
  // null and no notice.
  const plannedOn =
    group !== null && group.plannedSubscriptionMode === 'package'
      ? group.plannedSubscriptionOn
      : null;

  // Every opening reads the catalogue anew, as a fresh screen would.
  useEffect(() => invalidate(store, clubPackageTemplatesProvider), [store]);

  const snack = (text: string) =>
    snacks.enqueueSnackbar(text, { autoHideDuration: defaultSnackDurationMs });
  // isShown reads the ref when it is called, so a sheet that outlives this screen gets the current
  // answer and not the one from when it was opened.
  const tools: PackageScreenTools = { show, store, snack, isShown: () => mounted.current };

  // Runs one write and tells whether it went through. Failures end in a snack bar and a false
  // result, not in an exception, so callers need no catch.
  const change = async (call: () => Promise<unknown>, success: string): Promise<boolean> => {
    // The ref changes at once, while the busy state is seen only after a render; two quick presses
    // in the same render would both pass a check on the state.
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    let done = false;
    try {
      await call();
      // Set before the mounted check, so the result tells about the request and not about the
      // screen. Callers test mounted on their own.
      done = true;
      if (mounted.current) {
        refreshPackages(store);
        snack(success);
      }
    } catch (failure) {
      if (mounted.current) {
        snacks.enqueueSnackbar(humanizeError(failure), {
          variant: 'error',
          autoHideDuration: defaultSnackDurationMs,
        });
      }
    }
    // Reached after success and failure alike, since the catch swallows the error; otherwise one
    // failed write would block all later ones.
    busyRef.current = false;
    if (mounted.current) setBusy(false);
    return done;
  };

  const client = () => store.get(apiClientProvider);
  const path = (template: JsonObject) => `/club-packages/templates/${String(template.id)}`;
  const name = (template: JsonObject) => String(template.name ?? '');

  const setAttached = async (template: JsonObject, enabled: boolean) => {
    if (group === null) return;
    // Only removal asks first; attaching goes straight to the request. Both use the same PUT and
    // differ in the enabled flag.
    if (!enabled) {
      const sure = await confirmPackageAction(
        show,
        'Убрать пакет из группы?',
        [
          `«${name(template)}» больше нельзя будет оформить в группе «${group.name}». Оформленные пакеты продолжат действовать.`,
        ],
        'Убрать из группы',
      );
      // The user may have left while the question was open, and then nothing is sent.
      if (!sure || !mounted.current) return;
    }
    const done = await change(
      () =>
        client().put(`/club-packages/groups/${group.id}/templates/${String(template.id)}`, {
          enabled,
        }),
      enabled ? 'Пакет добавлен в группу' : 'Пакет убран из группы',
    );
    // Called only after a successful attach, which is what lets the pick dialog close; a failed
    // attach leaves it open for another try.
    if (done && enabled && mounted.current) onAttached?.();
  };

  const manage = async (template: JsonObject, action: CatalogAction) => {
    if (action === 'edit') {
      // The editor does its own saving, refresh and messages, so an edit does not go through
      // change and does not set busy here.
      await showClubPackageEditor(tools, group, template);
      return;
    }
    if (action === 'delete') {
      const sure = await confirmPackageAction(
        show,
        'Удалить пакет из каталога?',
        [
          `«${name(template)}» исчезнет из каталога и из всех подключённых групп. Удаление доступно после использования или закрытия всех действующих и будущих пакетов с остатком занятий.`,
        ],
        'Удалить из каталога',
      );
      if (sure && mounted.current) {
        await change(() => client().delete(path(template)), 'Пакет удалён из каталога');
      }
      return;
    }
    // Edit and delete have returned by now. Any action other than "pause" is treated as a return
    // to sale and sends active true.
    const pause = action === 'pause';
    // One text serves as the sheet's title, with a question mark added, and as its confirm button.
    const label = pause ? 'Снять с продажи' : 'Вернуть в продажу';
    const sure = await confirmPackageAction(
      show,
      `${label}?`,
      [
        pause
          ? `«${name(template)}» перестанет быть доступен для оформления во всех подключённых группах. Оформленные пакеты продолжат действовать.`
          : `«${name(template)}» можно будет оформлять во всех подключённых группах, где открыты продажи.`,
      ],
      label,
    );
    if (sure && mounted.current) {
      await change(
        () => client().patch(path(template), { active: !pause }),
        pause ? 'Пакет снят с продажи' : 'Пакет возвращён в продажу',
      );
    }
  };

  let list;
  if (templates.state === 'loading') {
    list = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
  } else if (templates.state === 'error') {
    list = (
      <Stack spacing={1} sx={{ alignItems: 'flex-start' }}>
        <Typography variant="bodyMedium">{humanizeError(templates.error)}</Typography>
        <Button onClick={() => invalidate(store, clubPackageTemplatesProvider)}>Повторить</Button>
      </Stack>
    );
  } else {
    // In group 106 an active template with group_ids [106] shows in the group mode and is left out
    // of the pick mode. An inactive one with the same ids still shows in the group mode, while an
    // inactive one attached nowhere appears only in the club catalogue.
    const shown = templates.value.filter((template) =>
      mode === 'club'
        ? true
        : mode === 'group'
          ? attachedTo(template, group!.id)
          : template.active === true && !attachedTo(template, group!.id),
    );
    list =
      shown.length === 0 ? (
        <Typography
          variant="bodyMedium"
          sx={{ color: 'text.secondary' }}
          data-testid="package-catalog-empty"
        >
          {EMPTY[mode]}
        </Typography>
      ) : (
        shown.map((template, index) => (
          <PackageTemplateCard
            key={String(template.id ?? index)}
            template={template}
            mode={mode}
            group={group}
            busy={busy}
            onAttach={(enabled) => void setAttached(template, enabled)}
            onAction={(action) => void manage(template, action)}
          />
        ))
      );
  }

  // The club catalogue can always create. A group must be active and offer packages, and the pick
  // mode has no buttons of its own. Paused sales do not hide them, so a paused group can still be
  // given packages.
  const showButtons =
    mode !== 'pick' && (group === null || (groupActive && Group.offersPackages(group)));
  // The dialog at the end shows this component again with the same group. Both read one provider,
  // so a template attached there moves into the list behind it after the refresh.
  return (
    <Stack spacing={2} sx={{ px: 2, py: 2 }} data-testid="package-catalog-page">
      {group === null ? (
        <Typography variant="bodyMedium">
          Задайте количество занятий и цену. Чтобы оформлять пакет ученикам, подключите его в
          карточке нужной группы.
        </Typography>
      ) : (
        <Stack spacing={0.5}>
          <Typography variant="titleLarge" component="h2">
            {group.name}
          </Typography>
          <Typography variant="bodyMedium">
            {mode === 'pick'
              ? 'Выберите пакет, который можно будет оформлять в этой группе.'
              : 'Здесь собраны пакеты, подключённые к этой группе.'}
          </Typography>
          {salesPaused ? (
            <Typography variant="bodyMedium">
              Оформление новых пакетов в группе приостановлено.
            </Typography>
          ) : (
            plannedOn !== null && (
              <Typography variant="bodyMedium">{`Новые пакеты будут действовать с ${packageDate(plannedOn)}.`}</Typography>
            )
          )}
        </Stack>
      )}
      {showButtons && (
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
          <Button
            variant="contained"
            disabled={busy}
            onClick={() => void showClubPackageEditor(tools, group)}
            data-testid="package-create"
          >
            Создать пакет
          </Button>
          {group !== null && (
            <Button variant="outlined" disabled={busy} onClick={() => setPicking(true)}>
              Добавить из каталога
            </Button>
          )}
        </Stack>
      )}
      {busy && <LinearProgress aria-label="Выполняется" />}
      {list}
      {group !== null && (
        <Dialog fullScreen open={picking} onClose={() => setPicking(false)}>
          <PageAppBar
            title={<PackageCatalogTitle text="Добавить из каталога" />}
            onBack={() => setPicking(false)}
          />
          <PackageCatalog group={group} chooseFromCatalog onAttached={() => setPicking(false)} />
        </Dialog>
      )}
    </Stack>
  );
}
