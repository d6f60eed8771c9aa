/*
 * Edits a private copy of a metric's name, unit and direction and hands the result to the parent.
 * The same sheet serves creation, when `metric` is null, and editing, when the fields start from
 * the given metric. There is one way out, `onClose`: it carries a draft after a valid submit and
 * null after a cancel or a dismissal. Nothing is stored here, so saving the draft is the parent's
 * part.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import type { TrainerMetric } from '../../data/trainer_metrics_provider';
import { DirectionIcon } from './metric_row';
import {
  directionCode,
  directionCodes,
  directionExample,
  directionLabel,
} from '../../domain/metrics/metric_catalog_rules';
import type { DirectionCode } from '../../domain/metrics/metric_catalog_rules';

/**
 * What a successful submit yields: both texts are trimmed and not empty. It has no id, so the
 * parent must remember which metric was being edited.
 */
export interface MetricDraft {
  readonly name: string;
  readonly unit: string;
  readonly direction: DirectionCode;
}

/** The form of a new or an own metric: name and unit both required, trimmed on saving. */
export function MetricFormSheet({
  metric,
  onClose,
}: {
  metric: TrainerMetric | null;
  onClose: (draft: MetricDraft | null) => void;
}) {
  // State initialisers run on the first render only. Passing another metric to a sheet that is
  // already mounted leaves the old texts in place, so the parent has to mount a new one for each
  // metric.
  const [name, setName] = useState(metric?.name ?? '');
  const [unit, setUnit] = useState(metric?.unit ?? '');
  // A new metric starts as 'up'. A stored direction goes through `directionCode` to become one of
  // the known codes, and so does the string the radio group reports on a change.
  const [direction, setDirection] = useState<DirectionCode>(
    metric === null ? 'up' : directionCode(metric.direction),
  );
  // Tests the trimmed texts, so a name of spaces keeps the save button disabled. It is derived on
  // each render and needs no state of its own.
  const valid = name.trim() !== '' && unit.trim() !== '';
  // The save button sits in the sheet's bar, outside the form, and submits it by its id.
  const formId = useId();
  // `open` is constant: the sheet is visible for as long as it is mounted, and the parent must
  // stop rendering it once `onClose` has been called.
  return (
    <BottomSheet
      open
      onClose={() => onClose(null)}
      title={metric === null ? 'Свой показатель' : 'Изменить показатель'}
      data-testid="metric-form-sheet"
      actionBar={
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Button onClick={() => onClose(null)}>Отмена</Button>
          <Button
            type="submit"
            form={formId}
            variant="contained"
            disabled={!valid}
            data-testid="metric-save"
          >
            Сохранить
          </Button>
        </Box>
      }
    >
      <Box
        component="form"
        id={formId}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // The disabled button already holds back an ordinary submit; this check covers a submit
          // event that reaches the form another way. Trimming happens here and not while typing,
          // so a space between two words can be entered: ' Жим лёжа ' is handed over as 'Жим
          // лёжа'.
          if (valid) onClose({ name: name.trim(), unit: unit.trim(), direction });
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <TextField
          label="Название"
          placeholder="напр. Меткость"
          value={name}
          onChange={(event) => setName(event.target.value)}
          autoFocus
          slotProps={{ htmlInput: { autoCapitalize: 'sentences', 'data-testid': 'metric-name' } }}
        />
        <TextField
          label="Единица измерения"
          placeholder="кг · см · сек · раз · %"
          value={unit}
          onChange={(event) => setUnit(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'metric-unit' } }}
        />
        <Box>
          <Typography variant="subtitle2" id="metric-direction-label">
            Направление прогресса
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            От него зависит, что считается рекордом.
          </Typography>
          <RadioGroup
            aria-labelledby="metric-direction-label"
            value={direction}
            onChange={(event) => setDirection(directionCode(event.target.value))}
          >
            {directionCodes.map((code) => (
              <FormControlLabel
                key={code}
                value={code}
                control={<Radio />}
                data-testid={`metric-direction-${code}`}
                sx={{ alignItems: 'center', mr: 0 }}
                label={
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}>
                    <Box sx={{ flex: 1 }}>
                      <Typography>{directionLabel(code)}</Typography>
                      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                        {directionExample(code)}
                      </Typography>
                    </Box>
                    <DirectionIcon direction={code} />
                  </Box>
                }
              />
            ))}
          </RadioGroup>
        </Box>
      </Box>
    </BottomSheet>
  );
}
