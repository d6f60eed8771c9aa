/*
 * Shows the single-session price, the cancel threshold and the price visibility, and saves each of
 * them on its own. The settings state comes from its provider through a deferred read into a
 * memoised card. Edits go through one `apply` function, whose `saving` flag locks the price row,
 * the chips and the switch together until the write is answered. The price first passes through a
 * sheet that answers with a number or with nothing; a chip or the switch writes at once. No edited
 * value is kept locally, so a control changes only when the settings state brings the new value.
 */
import CloudOff from '@mui/icons-material/CloudOff';
import CurrencyRuble from '@mui/icons-material/CurrencyRuble';
import Edit from '@mui/icons-material/Edit';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Payments from '@mui/icons-material/Payments';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { memo, useDeferredValue, useState } from 'react';
import { invalidate } from '@/core/utils/invalidation';
import type { SlotOpResult } from '@/features/trainer_schedule/data/slot_op_result';
import { trainerScheduleProvider } from '@/features/trainer_schedule/data/trainer_schedule_notifier';
import type { TrainerBusinessSettings } from '@/features/trainer_schedule/data/trainer_business_settings';
import { trainerSettingsProvider } from '@/features/trainer_schedule/data/trainer_schedule_provider';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState, useLastValue } from '@/shared/widgets/async_state';
import type { AsyncState } from '@/shared/widgets/async_state';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';
import { showTrainerFailure } from '@/shared/widgets/trainer_failure_snack';
import { showPackageSnack } from './package_snacks';
import { showScopedSheet } from './scoped_sheet';
import { _formatCurrency, _parsePrice } from '../domain/trainer_services_texts';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

/**
 * Hours offered as chips. A stored threshold outside this list, such as 36, still shows in the
 * sentence above the chips but leaves them all unselected.
 */
const thresholds = [12, 24, 48] as const;

/**
 * The card's blocks: the price, the cancel threshold, the prices' visibility. Each brings styles
 * of its own (a list row, chips, a switch), so the page draws them a block per frame.
 */
export const SETTINGS_BLOCKS = 3;
/**
 * Blocks count from 1, the price, which is drawn without a check. With `blocks` at 2 the threshold
 * joins it, at 3 the visibility switch. The highest number here has to stay within
 * `SETTINGS_BLOCKS`, or a caller passing that constant would not get the last block.
 */
const CANCEL_BLOCK = 2;
const VISIBILITY_BLOCK = 3;

/** The single session's price, typed above 0; dismissing the sheet answers nothing. */
function showSinglePriceSheet(
  showSheet: ShowActionSheet,
  messenger: SnackMessenger,
  current: number | null,
): Promise<number | undefined> {
  // The first type is what `useHost` returns and both `body` and `bar` receive; the second is what
  // `close` takes and the promise delivers. That lets the field and the button share one text
  // although they are rendered apart.
  return showScopedSheet<{ text: string; setText: (t: string) => void; save: () => void }, number>(
    showSheet,
    {
      title: 'Цена разового занятия',
      testId: 'single-price-sheet',
      useHost: (close) => {
        // The stored price opens in its display form, and `_parsePrice` drops the blanks again:
        // 5000 opens as "5 000", and saving it untouched gives 5000 back.
        const [text, setText] = useState(current === null ? '' : _formatCurrency(current));
        const save = () => {
          const price = _parsePrice(text);
          // Empty or unreadable text parses to null, while "0" and "-5" parse but fail the second
          // test. Either way the return comes before `close`, so the sheet stays open with the
          // typed text; "1,5" passes as 1.5.
          if (price === null || !(price > 0)) {
            showPackageSnack(messenger, 'Введите цену больше 0');
            return;
          }
          close(price);
        };
        return { text, setText, save };
      },
      body: ({ text, setText, save }) => (
        <Stack
          component="form"
          spacing={2}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page when Enter
            // is pressed in the field.
            event.preventDefault();
            save();
          }}
        >
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            Её увидят клиенты без пакета, когда будут записываться. Без цены открытые слоты
            публиковать нельзя.
          </Typography>
          <TextField
            label="Цена за занятие"
            value={text}
            autoFocus
            onChange={(event) => setText(event.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <CurrencyRuble />
                  </InputAdornment>
                ),
              },
              htmlInput: {
                inputMode: 'decimal',
                enterKeyHint: 'done',
                'data-testid': 'single-price-field',
              },
            }}
          />
        </Stack>
      ),
      // The button sits outside the form element in the body, so it calls `save` directly instead
      // of relying on a submit event. Both ways end in the same price check.
      bar: ({ save }) => (
        <Button fullWidth variant="contained" onClick={save} data-testid="single-price-save">
          Сохранить
        </Button>
      ),
    },
  );
}

const loadingText = (failed: boolean) => (failed ? 'Не удалось загрузить' : 'Загружаем…');

/**
 * "Услуги": the single price, the cancel threshold and whether clients see prices; `blocks` of
 * them from the top, all of them with `SETTINGS_BLOCKS`.
 */
export function BusinessSettingsCard({ blocks }: { readonly blocks: number }) {
  // The settings often arrive while the page is still being drawn: the card shows them in a
  // render that yields to the browser instead of joining the page's commit in one long task.
  const settings = useDeferredValue(useAsyncState(trainerSettingsProvider));
  // `memo` compares both props by identity. While the deferred value is still the old one, the
  // card is skipped in the urgent render and drawn in the later one.
  return <SettingsCard settings={settings} blocks={blocks} />;
}

// Drawn again only when the settings it shows change, not each time the reader above draws.
const SettingsCard = memo(function SettingsCard({
  settings,
  blocks,
}: {
  readonly settings: AsyncState<TrainerBusinessSettings>;
  readonly blocks: number;
}) {
  const store = useStore();
  const showSheet = useActionSheet();
  const messenger = useSnackMessenger();
  const mounted = useMountedRef();
  // Null here means there are no settings to show, which disables the controls and puts the
  // loading or failure text in place of the values.
  const value = useLastValue(settings);
  // Kept apart from `value`: the error row depends on this flag alone, while the controls depend
  // on `value`. If both are set, the retry row appears above settings that can still be edited.
  const failed = settings.state === 'error';
  const [saving, setSaving] = useState(false);
  const enabled = value !== null && !saving;

  // Takes a function, not a running promise, so the controls are locked before the write starts. A
  // failed write has to come back as a result with `ok` false, because the unlocking line is
  // reached only when the promise resolves.
  const apply = async (write: () => Promise<SlotOpResult>) => {
    setSaving(true);
    const result = await write();
    // The card may be gone by the time the write is answered; then neither its state nor the
    // messenger is touched, so a failure arriving that late shows no message.
    if (!mounted.current) return;
    setSaving(false);
    if (!result.ok) showTrainerFailure(messenger, result.message ?? 'Не удалось сохранить');
  };
  // Looked up in the store at the moment of an edit, so rendering the card does not touch the
  // notifier.
  const notifier = () => trainerScheduleProvider(store);
  const editPrice = async (current: number | null) => {
    const price = await showSinglePriceSheet(showSheet, messenger, current);
    // Undefined means the sheet was dismissed, and nothing is written. The sheet can stay open for
    // long, so the card is checked again before a write that would set its state.
    if (price !== undefined && mounted.current) {
      await apply(() => notifier().updateBusinessSettings({ singleSessionPrice: price }));
    }
  };

  // Settings not loaded and a price not set both become null here. The row is disabled in the
  // first case, so an empty sheet opens only for a price known to be unset.
  const price = value?.singleSessionPrice ?? null;
  let priceSubtitle;
  // Tested first so that the red "no price" warning does not appear while the settings are merely
  // loading or failed to load. After that a stored 0 counts as unset, just like null.
  if (value === null) priceSubtitle = loadingText(failed);
  else if (price !== null && price > 0) priceSubtitle = `${_formatCurrency(price)} ₽ за занятие`;
  else {
    // A span, because `ListItemText` puts its secondary content inside a paragraph, where a block
    // element would be invalid markup.
    priceSubtitle = (
      <Box component="span" sx={{ color: 'error.main' }}>
        Цена не задана — открытые слоты недоступны
      </Box>
    );
  }

  return (
    <Card
      variant="outlined"
      sx={{ borderRadius: '16px', p: 2 }}
      data-testid="business-settings-card"
    >
      <Typography variant="titleMedium" component="h2">
        Услуги
      </Typography>
      {failed && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <CloudOff fontSize="small" sx={{ color: 'text.secondary' }} />
          <Typography variant="bodySmall" sx={{ flex: 1, color: 'text.secondary' }}>
            Правила и цена не загружены — показывать их клиенту сейчас нельзя
          </Typography>
          <Button size="small" onClick={() => invalidate(store, trainerSettingsProvider)}>
            Повторить
          </Button>
        </Box>
      )}
      <ListItemButton
        disabled={!enabled}
        onClick={() => void editPrice(price)}
        sx={{ px: 0, borderRadius: 2 }}
        data-testid="single-price-row"
      >
        <ListItemIcon sx={{ minWidth: 40 }}>
          <Payments />
        </ListItemIcon>
        <ListItemText primary="Разовое занятие" secondary={priceSubtitle} />
        <Edit fontSize="small" sx={{ color: 'text.secondary' }} />
      </ListItemButton>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', mb: 1.5 }}>
        <InfoOutlined fontSize="small" sx={{ color: 'text.secondary', mt: '2px' }} />
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          Первое занятие у клиента с отметкой «пробное» — бесплатно. Дальше считается пакет или
          разовая цена.
        </Typography>
      </Box>
      {blocks >= CANCEL_BLOCK && (
        <>
          <Divider />
          <Typography variant="titleMedium" component="h3" sx={{ mt: 1.5 }}>
            Отмена и перенос
          </Typography>
          <Typography variant="bodySmall" component="p" sx={{ color: 'text.secondary', mb: 1 }}>
            {value === null
              ? loadingText(failed)
              : `Клиент может отменить или перенести запись не позднее чем за ${value.cancelThresholdHours} ч до начала. Позже — только через вас.`}
          </Typography>
          <Stack direction="row" spacing={1} sx={{ mb: 1.5 }}>
            {thresholds.map((hours) => {
              // Without settings the left side is undefined, so no chip is selected. With 24
              // stored, only the "24 ч" chip is filled, and tapping it again sends the same 24
              // once more.
              const selected = value?.cancelThresholdHours === hours;
              return (
                <Chip
                  key={hours}
                  label={`${hours} ч`}
                  disabled={!enabled}
                  color={selected ? 'primary' : 'default'}
                  variant={selected ? 'filled' : 'outlined'}
                  aria-pressed={selected}
                  onClick={() =>
                    void apply(() =>
                      notifier().updateBusinessSettings({ cancelThresholdHours: hours }),
                    )
                  }
                  data-testid={`threshold-${hours}`}
                />
              );
            })}
          </Stack>
        </>
      )}
      {blocks >= VISIBILITY_BLOCK && (
        <>
          <Divider />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pt: 1.5 }}>
            <VisibilityOff sx={{ color: 'text.secondary' }} />
            <Box sx={{ flex: 1 }}>
              <Typography id="hide-price-label">Не показывать прайс клиентам</Typography>
              <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                В приложении клиента скрыт ваш прайс — цены обсуждаете лично
              </Typography>
            </Box>
            <Switch
              checked={value?.hidePriceFromClients ?? false}
              disabled={!enabled}
              onChange={(_, checked) =>
                void apply(() =>
                  notifier().updateBusinessSettings({ hidePriceFromClients: checked }),
                )
              }
              slotProps={{ input: { 'aria-labelledby': 'hide-price-label' } }}
              data-testid="hide-price-switch"
            />
          </Box>
        </>
      )}
    </Card>
  );
});
