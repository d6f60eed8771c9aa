/*
 * Holds the form for a package template and sends it: a PATCH when a template was given, otherwise
 * a POST that may also attach the new template to a group. Save validates the fields, builds the
 * body, checks the group first where needed, and then closes with a result or shows an error. The
 * delicate part is a create whose outcome is unknown: its body is kept, the form is locked, and
 * the next press resends that body with the same operation id.
 */
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { humanizeError } from '@/core/utils/error_mapper';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import {
  groupClubPackagesProvider,
  packageJson,
} from '@/features/club_packages/data/club_packages_provider';
import {
  isUnconfirmed,
  newOperationId,
  packageWriteFailure,
} from '@/features/club_packages/data/package_write';
import type { Group } from '@/features/groups/data/group_model';
import type { JsonObject } from '@/shared/utils/json_read';
import { PackageOptionPicker } from './widgets/package_pickers';
import { PackageField, PackageFormSheet, validatePackageCount } from './widgets/package_sheet';
import {
  packageDecimalInput,
  packageEditableAmount,
  validatePackageAmount,
} from './widgets/package_ui';

/** How the editor ended: saved (and attached when made from a group), or only in the catalogue. */
export type TemplateSave = 'complete' | 'inCatalog';

/**
 * Shown in two cases, both before any POST: the group's package view answers 404, or it comes back
 * for a different group id.
 */
const GROUP_CREATE_UNAVAILABLE =
  'Создание пакета из группы сейчас недоступно. Создайте его в каталоге и подключите через «Добавить из каталога».';
const CREATE_UNCONFIRMED =
  'Сервер не подтвердил создание пакета. Повторите отправку с теми же данными.';

const VISIBILITY = [
  { value: 'private', label: 'Мне и администраторам' },
  { value: 'club', label: 'Тренерам клуба' },
] as const;

/**
 * A missing or undefined entry means the field is valid.
 */
interface FieldErrors {
  readonly name?: string;
  readonly size?: string;
  readonly price?: string;
}

export interface TemplateEditorProps {
  /**
   * Matters only when creating: it adds group_id to the body and triggers the check before the
   * POST. Editing ignores it.
   */
  readonly group: Group | null;
  /** The template to edit; none to create one. */
  readonly template: JsonObject | null;
  readonly administrator: boolean;
  /**
   * Called without a result when the user dismisses the sheet.
   */
  readonly close: (result?: TemplateSave) => void;
}

/** Creates or edits a package template; an unconfirmed create is resent with the same body. */
export function TemplateEditor({ group, template, administrator, close }: TemplateEditorProps) {
  // The store is read at the moment of saving, so the editor does not subscribe to the API client
  // or the group's packages.
  const store = useStore();
  const mounted = useMountedRef();
  const editing = template !== null;
  const [name, setName] = useState(editing ? String(template.name ?? '') : '');
  const [size, setSize] = useState(editing ? String(template.size ?? '') : '');
  const [price, setPrice] = useState(packageEditableAmount(template?.price));
  // A template's own visibility wins if it is text; otherwise administrators start from "club" and
  // others from "private".
  const [visibility, setVisibility] = useState<string>(
    typeof template?.visibility === 'string'
      ? template.visibility
      : administrator
        ? 'club'
        : 'private',
  );
  // The initializer runs once per mounted editor, so each create attempt from this sheet carries
  // the same id. Generating it inside save would make a resend look like a new operation.
  const [operationId] = useState(newOperationId);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The body of an unconfirmed create, null until that happens. Once set it is not cleared here:
  // it locks the form, relabels the button and skips the group check.
  const [kept, setKept] = useState<JsonObject | null>(null);
  const [errors, setErrors] = useState<FieldErrors>({});

  // Checks all three fields at once so that each can show its message. The result is read from the
  // local object because the errors state changes only on the next render.
  const validate = (): boolean => {
    const found: FieldErrors = {
      name: name.trim() === '' ? 'Введите название' : undefined,
      size: validatePackageCount(size, 1, 10000) ?? undefined,
      price: validatePackageAmount(price) ?? undefined,
    };
    setErrors(found);
    return found.name === undefined && found.size === undefined && found.price === undefined;
  };

  // Expects validated fields. A size of " 8 " becomes the number 8, while the price stays decimal
  // text. Spreading false adds no keys, so an edit carries neither operation_id nor group_id.
  const fieldsBody = (): JsonObject => ({
    name: name.trim(),
    size: Number(size.trim()),
    price: packageDecimalInput(price),
    // An administrator has no picker: a new template goes to the club, an edited one keeps the
    // visibility its author chose.
    visibility,
    ...(!editing && { operation_id: operationId }),
    ...(!editing && group !== null && { group_id: group.id }),
  });

  const save = async () => {
    if (busy || !validate()) return;
    (document.activeElement as HTMLElement | null)?.blur();
    // A resend must use the stored body, not a rebuilt one, to repeat the same request exactly.
    const body = kept ?? fieldsBody();
    const client = store.get(apiClientProvider);
    setBusy(true);
    setError(null);
    // Separates a failure of the group check, when nothing was sent, from a failure of the POST,
    // which may have taken effect. It must be set just before the request.
    let posted = false;
    try {
      if (editing) {
        await client.patch(`/club-packages/templates/${String(template.id)}`, body);
        if (mounted.current) close('complete');
        return;
      }
      if (group !== null && kept === null) {
        const view = await store.get(groupClubPackagesProvider(group.id));
        // If the sheet was closed during the check, stop here, so no template is created.
        if (!mounted.current) return;
        if (view.group_id !== group.id) {
          setError(GROUP_CREATE_UNAVAILABLE);
          setBusy(false);
          return;
        }
      }
      posted = true;
      const { data } = await client.post<unknown>('/club-packages/templates', body);
      if (!mounted.current) return;
      // The answer decides whether attaching worked. For group 5, group_ids of [5, 9] closes as
      // "complete"; [9], or a value that is not an array, closes as "inCatalog". The match is
      // strict, so the text "5" would not count.
      const groupIds = packageJson(data).group_ids;
      close(
        group === null || (Array.isArray(groupIds) && groupIds.includes(group.id))
          ? 'complete'
          : 'inCatalog',
      );
      return;
    } catch (failure) {
      if (!mounted.current) return;
      const outcome = packageWriteFailure(failure);
      // Only a sent create can be unconfirmed. A failed edit leaves posted false and falls through
      // to the general message, with the fields still editable.
      if (posted && isUnconfirmed(outcome)) {
        setKept(body);
        setError(CREATE_UNCONFIRMED);
      } else if (!posted && !editing && group !== null && outcome.status === 404) {
        setError(GROUP_CREATE_UNAVAILABLE);
      } else {
        setError(humanizeError(failure));
      }
    }
    // Reached only after a failure; the successful paths return with busy still set while the
    // sheet closes.
    setBusy(false);
  };

  const intro = editing
    ? 'Изменения применятся к новым оформлениям во всех подключённых группах. Оформленные пакеты сохранят свои условия.'
    : group === null
      ? 'После создания подключите пакет к нужной группе, чтобы оформлять его ученикам.'
      : `Пакет появится в каталоге и будет сразу подключён к группе «${group.name}».`;
  return (
    <PackageFormSheet
      confirmLabel={kept !== null ? 'Повторить отправку' : editing ? 'Сохранить' : 'Создать пакет'}
      onConfirm={() => void save()}
      onClose={() => close()}
      busy={busy}
      locked={kept !== null}
      error={error}
    >
      <Typography variant="bodyMedium">{intro}</Typography>
      <PackageField
        label="Название пакета"
        value={name}
        onChange={setName}
        error={errors.name}
        placeholder="Например, 8 занятий"
        maxLength={120}
        multiline
        testId="package-name"
      />
      <PackageField
        label="Количество занятий"
        value={size}
        onChange={setSize}
        error={errors.size}
        kind="count"
        testId="package-size"
      />
      <PackageField
        label="Цена пакета"
        value={price}
        onChange={setPrice}
        error={errors.price}
        kind="money"
        testId="package-price"
      />
      {!administrator && (
        <PackageOptionPicker
          label="Кому виден в каталоге"
          value={visibility}
          options={VISIBILITY}
          onChanged={setVisibility}
          testId="package-visibility"
        />
      )}
    </PackageFormSheet>
  );
}
