/*
 * Draws one catalogue card from an untyped JSON template and turns its buttons into callbacks; it
 * sends no request itself. The small functions above the component reduce the raw fields to a
 * lesson count, an optional lessons line and one status line, so the markup holds only the choices
 * that depend on mode and rights. The sole local state is the element the menu hangs on. Changes
 * leave through onAttach and onAction, and the parent reports work in progress back through busy.
 */
import MoreVert from '@mui/icons-material/MoreVert';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { packageRows } from '@/features/club_packages/data/club_packages_provider';
import { Group } from '@/features/groups/data/group_model';
import type { JsonObject } from '@/shared/utils/json_read';
import { DeferredTooltip } from '@/shared/widgets/deferred_tooltip';
import { packageDate, packageLessons } from './widgets/package_ui';
import { packageMoney } from '@/features/club_packages/domain/package_money';

/** club: the whole catalogue; group: the group's packages; pick: the catalogue to add from. */
export type CatalogMode = 'club' | 'group' | 'pick';

/**
 * Edit has its own button on the card; the other three come from the menu, which offers pause or
 * resume depending on whether the template is active, never both.
 */
export type CatalogAction = 'edit' | 'pause' | 'resume' | 'delete';

/** The template's size as a whole number; 0 when it does not read as one. */
export function templateSize(template: JsonObject): number {
  // Number accepts both 8 and "8", while null and an empty string become 0. A missing field gives
  // NaN, which the integer test below turns into 0, as it does 8.5. Negative whole numbers pass
  // through unchanged.
  const size = Number(template.size);
  return Number.isInteger(size) ? size : 0;
}

/** The lessons text of the template, or null when its name already says exactly that. */
export function templateLessonsText(template: JsonObject): string | null {
  const lessons = packageLessons(templateSize(template));
  // Only the name is trimmed and lower-cased, so the comparison relies on the lessons text being
  // lower case already. With the text "8 занятий", a name " 8 Занятий " yields null and the card
  // skips the second line; "Йога, 8 занятий" differs, so the line stays.
  return String(template.name ?? '')
    .trim()
    .toLowerCase() === lessons
    ? null
    : lessons;
}

/**
 * Picks the single most important obstacle to a sale, and the order of the checks is the priority:
 * a withdrawn template wins over everything about the group, an inactive group wins over paused
 * sales, and a planned start date shows only when nothing blocks the sale.
 */
function statusLine(template: JsonObject, mode: CatalogMode, group: Group | null): string {
  if (template.active !== true) return 'Снят с продажи';
  // Outside group mode the group's state is not consulted, even if a group was passed, as when
  // picking a package to add. Any visibility other than "private" reads as visible to the club.
  if (mode !== 'group' || group === null) {
    return template.visibility === 'private'
      ? 'В каталоге автора и администраторов'
      : 'В каталоге клуба';
  }
  if (group.status !== 'active') return 'Оформление в группе недоступно';
  if (Group.billingFlag(group, 'package_sales_paused')) return 'Оформление в группе приостановлено';
  // The planned date matters only when the planned mode is "package"; a date set for another mode
  // is ignored and the package reads as available.
  const planned = group.plannedSubscriptionMode === 'package' ? group.plannedSubscriptionOn : null;
  return planned === null
    ? 'Доступен для оформления'
    : `Пакеты действуют с ${packageDate(planned)}`;
}

export interface PackageTemplateCardProps {
  readonly template: JsonObject;
  readonly mode: CatalogMode;
  /**
   * May be null. Pick mode then keeps its add button disabled, and the other modes omit the button
   * that removes the package from the group.
   */
  readonly group: Group | null;
  readonly busy: boolean;
  /**
   * True asks to add the template to the group, false to remove it.
   */
  readonly onAttach: (enabled: boolean) => void;
  readonly onAction: (action: CatalogAction) => void;
}

/** One template of the catalogue: what it is, where it is sold and what the user may do with it. */
export function PackageTemplateCard({
  template,
  mode,
  group,
  busy,
  onAttach,
  onAction,
}: PackageTemplateCardProps) {
  // Doubles as the open flag: the menu is open exactly while this holds an element.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Only a literal true grants rights. Without it pick mode explains who may add the package, and
  // the other modes drop the whole row of buttons.
  const manages = template.can_manage === true;
  const lessons = templateLessonsText(template);
  const groups = packageRows(template.groups).map((g) => String(g.name ?? ''));
  // Clears the anchor before reporting, so the menu does not stay open over whatever the parent
  // shows next. For edit the anchor is already null and clearing it changes nothing.
  const choose = (action: CatalogAction) => {
    setMenuAnchor(null);
    onAction(action);
  };
  // The menu button sits in a span because a disabled button fires no pointer events, and the
  // tooltip needs an element that still does.
  return (
    <Card variant="outlined" sx={{ p: 2 }} data-testid="package-template-card">
      <Stack spacing={0.75}>
        <Typography variant="titleMedium" component="h3">
          {String(template.name ?? '')}
        </Typography>
        <Stack direction="row" sx={{ flexWrap: 'wrap', columnGap: 1.5 }}>
          {lessons !== null && <Typography variant="titleSmall">{lessons}</Typography>}
          <Typography variant="titleSmall">{packageMoney(template.price)}</Typography>
        </Stack>
        <Typography variant="bodySmall">{statusLine(template, mode, group)}</Typography>
        {typeof template.author_name === 'string' && template.author_name !== '' && (
          <Typography variant="bodySmall">{`Автор · ${template.author_name}`}</Typography>
        )}
        {mode === 'club' && (
          <Typography variant="bodySmall">
            {groups.length === 0 ? 'Пока без групп' : `Группы · ${groups.join(', ')}`}
          </Typography>
        )}
        {mode === 'pick' &&
          (manages ? (
            <Button
              variant="outlined"
              disabled={busy || group?.status !== 'active'}
              onClick={() => onAttach(true)}
              sx={{ alignSelf: 'flex-start' }}
              data-testid="package-attach"
            >
              Добавить в группу
            </Button>
          ) : (
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              Добавить этот пакет может его автор или администратор клуба.
            </Typography>
          ))}
        {mode !== 'pick' && manages && (
          <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
            {group !== null && (
              <Button
                variant="outlined"
                size="small"
                disabled={busy}
                onClick={() => onAttach(false)}
              >
                Убрать из группы
              </Button>
            )}
            <Button size="small" disabled={busy} onClick={() => choose('edit')}>
              Изменить пакет
            </Button>
            <DeferredTooltip title="Продажа и удаление пакета">
              <span>
                <IconButton
                  aria-label="Продажа и удаление пакета"
                  disabled={busy}
                  onClick={(event) => setMenuAnchor(event.currentTarget)}
                  data-testid="package-template-menu"
                >
                  <MoreVert />
                </IconButton>
              </span>
            </DeferredTooltip>
            <Menu
              anchorEl={menuAnchor}
              open={menuAnchor !== null}
              onClose={() => setMenuAnchor(null)}
            >
              {template.active === true ? (
                <MenuItem onClick={() => choose('pause')}>Снять с продажи</MenuItem>
              ) : (
                <MenuItem onClick={() => choose('resume')}>Вернуть в продажу</MenuItem>
              )}
              <MenuItem onClick={() => choose('delete')}>Удалить из каталога</MenuItem>
            </Menu>
          </Stack>
        )}
      </Stack>
    </Card>
  );
}
