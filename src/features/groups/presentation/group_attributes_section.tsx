/*
 * Renders the attribute picker of a group: a filterable catalogue for the given sport with a
 * switch per attribute. The catalogue is watched here, while the selection, the filter and the
 * selection's loading state belong to the parent and come in as props. Each user action goes out
 * through a callback, and the view changes only when new props arrive. The two sources load and
 * fail independently, so each has its own progress bar and error text.
 */
import Add from '@mui/icons-material/Add';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Checklist from '@mui/icons-material/Checklist';
import ArrowDropDownCircle from '@mui/icons-material/ArrowDropDownCircle';
import Numbers from '@mui/icons-material/Numbers';
import Refresh from '@mui/icons-material/Refresh';
import TextFields from '@mui/icons-material/TextFields';
import ToggleOn from '@mui/icons-material/ToggleOn';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { sportAttributeCatalogProvider } from '@/features/students/data/attribute_catalog_provider';
import type {
  AttributeCatalogData,
  AttributeCatalogFilter,
} from '@/features/students/data/attribute_catalog_provider';
import { useAsyncState } from '@/shared/widgets/async_state';
import { AttributeCatalogFilterBar } from '@/features/competitions/presentation/widgets/attribute_catalog_filter';

export interface GroupAttributesSectionProps {
  /**
   * Selects the catalogue to watch, so a new value switches the list to another catalogue while
   * the parent's selection stays as it is.
   */
  sport: string | null;
  filter: AttributeCatalogFilter;
  /**
   * Attribute keys, matched against the catalogue items' key. The displayed count is this list's
   * length, so a key missing from the current catalogue is counted though it has no row.
   */
  selected: readonly string[];
  /**
   * Name of the group the selection was copied from; null hides the notice.
   */
  copiedFrom: string | null;
  /**
   * Concerns the parent's selection, not the catalogue: the list can already be on screen while
   * this is true, with its switches locked.
   */
  loading: boolean;
  loadFailed: boolean;
  /**
   * Called from the button shown when the parent's load failed. A catalogue error shows only text
   * and does not use this callback.
   */
  onRetryLoad: () => void;
  /** The chosen sport's key; the empty text for the general catalogue. */
  onSport: (sport: string) => void;
  onFilter: (filter: AttributeCatalogFilter) => void;
  /**
   * Receives the attribute's key without the new switch position, so the parent has to add or
   * remove it according to its current selection.
   */
  onToggle: (code: string) => void;
  onCreate: () => void;
}

/**
 * A type not listed here gets the text icon, so a new kind of attribute still renders.
 */
function attributeIcon(type: string): ComponentType<SvgIconProps> {
  switch (type) {
    case 'number':
      return Numbers;
    case 'select':
      return ArrowDropDownCircle;
    case 'multiselect':
      return Checklist;
    case 'boolean':
      return ToggleOn;
    case 'date':
      return CalendarMonth;
    default:
      return TextFields;
  }
}

/**
 * Tests one attribute key against the filter. Whatever is neither 'all' nor 'recommended' is
 * treated as the custom set, so a filter value added later would fall there unless it gets its own
 * branch. The list also keeps selected items that fail this test, so a chosen attribute stays
 * visible and can be switched off under whichever filter is active.
 */
function passes(catalog: AttributeCatalogData, filter: AttributeCatalogFilter, code: string) {
  if (filter === 'all') return true;
  return filter === 'recommended'
    ? catalog.recommendedCodes.has(code)
    : catalog.customCodes.has(code);
}

/** "Атрибуты спортсменов": which attributes the group's students carry. */
export function GroupAttributesSection(props: GroupAttributesSectionProps) {
  const catalog = useAsyncState(sportAttributeCatalogProvider(props.sport));
  // Switches stay locked until the parent's selection has loaded, because a toggle before that
  // would act on an incomplete list. Creating an attribute and changing the filter or sport remain
  // possible.
  const disabled = props.loading || props.loadFailed;
  // The copy notice and the selection's progress or retry button stand outside the catalogue's
  // three-way branch, so they appear whatever state the catalogue is in. The filter bar, the count
  // and the list need catalog.value and are rendered only once it has loaded.
  return (
    <Stack spacing={1}>
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <Typography variant="titleSmall" component="h3" sx={{ flex: 1 }}>
          Атрибуты спортсменов
        </Typography>
        <QuietTooltip title="Создать атрибут">
          <IconButton
            aria-label="Создать атрибут"
            onClick={props.onCreate}
            data-testid="group-attribute-create"
          >
            <Add />
          </IconButton>
        </QuietTooltip>
      </Stack>
      {props.copiedFrom !== null && (
        <Card variant="outlined" sx={{ p: 1.5 }} data-testid="group-attributes-copied">
          <Typography variant="bodySmall">
            {`Показатели скопированы из группы «${props.copiedFrom}», чтобы ученики имели одинаковые параметры для соревнований. Вы можете изменить выбор.`}
          </Typography>
        </Card>
      )}
      {props.loading && <LinearProgress />}
      {props.loadFailed && (
        <Button startIcon={<Refresh />} onClick={props.onRetryLoad}>
          Не удалось загрузить показатели групп. Повторить
        </Button>
      )}
      {catalog.state === 'loading' ? (
        <LinearProgress />
      ) : catalog.state === 'error' ? (
        <Typography variant="bodySmall" sx={{ color: 'error.dark' }}>
          Не удалось загрузить атрибуты
        </Typography>
      ) : (
        <>
          <AttributeCatalogFilterBar
            data={catalog.value}
            filter={props.filter}
            onFilter={props.onFilter}
            onSport={props.onSport}
          />
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {`Выбрано показателей: ${props.selected.length}`}
          </Typography>
          <List disablePadding>
            {catalog.value.items
              .filter(
                (item) =>
                  props.selected.includes(item.key) ||
                  passes(catalog.value, props.filter, item.key),
              )
              .map((item) => {
                // The capital letter matters: JSX treats a lowercase tag as an HTML element, not
                // as the component held in the variable.
                const Icon = attributeIcon(item.type);
                return (
                  <ListItem
                    key={item.key}
                    disableGutters
                    secondaryAction={
                      <Switch
                        edge="end"
                        checked={props.selected.includes(item.key)}
                        disabled={disabled}
                        onChange={() => props.onToggle(item.key)}
                        slotProps={{ input: { 'aria-label': item.label } }}
                        data-testid={`group-attribute-${item.key}`}
                      />
                    }
                  >
                    <ListItemIcon sx={{ minWidth: 36 }}>
                      <Icon aria-hidden />
                    </ListItemIcon>
                    <ListItemText primary={item.label} secondary={item.unit ?? undefined} />
                  </ListItem>
                );
              })}
          </List>
        </>
      )}
    </Stack>
  );
}
