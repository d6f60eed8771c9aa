import AutorenewOutlined from '@mui/icons-material/AutorenewOutlined';
import Edit from '@mui/icons-material/Edit';
import History from '@mui/icons-material/History';
import Person from '@mui/icons-material/Person';
import Undo from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useMountedRef } from '@/features/auth/presentation/use_mounted_ref';
import {
  StudentAttributeHistoryEntry,
  studentAttributeCatalogProvider,
  studentAttributeHistoryProvider,
} from '@/features/students/data/attribute_catalog_model';
import type { StudentAttributeDefinition } from '@/features/students/data/attribute_catalog_model';
import { revertStudentAttributeChange } from '@/features/students/data/student_provider';
import { MONTHS_SHORT, formatTime } from '@/shared/utils/russian_dates';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { defaultSnackDurationMs, useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { showChoiceSheet } from '../student_detail/choice_sheet';

const FIXED_LABELS: Readonly<Record<string, string>> = {
  weight_category: 'Весовая категория',
  weight: 'Вес',
  height: 'Рост',
  category: 'Возрастная категория',
};

export function fixedAttributeLabel(code: string): string {
  return FIXED_LABELS[code] ?? 'Дополнительное поле';
}

/** A value as the card shows it: "(пусто)" for none, else with the unit after a blank. */
export function attributeValueText(value: string | null, unit: string | null): string {
  if (value === null || value === '') return '(пусто)';
  return unit === null ? value : `${value} ${unit}`;
}

/** The revert dialog's message. */
export function revertMessage(entry: StudentAttributeHistoryEntry): string {
  const label = fixedAttributeLabel(entry.attributeCode);
  if (entry.oldValue === null) return `Значение атрибута «${label}» будет сброшено (очищено).`;
  return `Для атрибута «${label}» будет восстановлено значение «${entry.oldValue}» вместо текущего «${entry.newValue ?? '(пусто)'}». `.trim();
}

function entryTime(date: Date): string {
  return `${date.getDate()} ${MONTHS_SHORT[date.getMonth()]} ${formatTime(date)}`;
}

function EntryCard({
  entry,
  definition,
  onRevert,
}: {
  entry: StudentAttributeHistoryEntry;
  definition: StudentAttributeDefinition | undefined;
  onRevert: () => void;
}) {
  const unit = definition?.unit ?? null;
  const revert = StudentAttributeHistoryEntry.isRevert(entry);
  const source = StudentAttributeHistoryEntry.isAutoSynced(entry)
    ? { text: 'авто-синк из заявки на турнир', icon: AutorenewOutlined }
    : revert
      ? { text: 'откат', icon: History }
      : { text: 'изменение тренером', icon: Edit };
  const SourceIcon = source.icon;
  const reason = entry.changeReason ?? '';
  return (
    <Card variant="outlined" sx={{ p: 1.5 }} data-testid="attribute-history-entry">
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle1" component="h2">
            {definition?.label ?? fixedAttributeLabel(entry.attributeCode)}
          </Typography>
          <Typography variant="body2">
            <Box component="s">{attributeValueText(entry.oldValue, unit)}</Box>
            {' → '}
            <Box component="span" sx={{ color: 'primary.main', fontWeight: 600 }}>
              {attributeValueText(entry.newValue, unit)}
            </Box>
          </Typography>
        </Box>
        {!revert && (
          <Tooltip title="Откатить">
            <IconButton aria-label="Откатить" onClick={onRevert} data-testid="attribute-revert">
              <Undo />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      {entry.changedByCoachName !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
          <Person fontSize="small" aria-hidden />
          <Typography variant="caption">{entry.changedByCoachName}</Typography>
        </Box>
      )}
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: 'text.secondary' }}
      >
        <SourceIcon fontSize="small" aria-hidden />
        <Typography variant="caption">{`${source.text} · ${entryTime(entry.createdAt)}`}</Typography>
      </Box>
      {reason !== '' && (
        <Box sx={{ mt: 1, p: 1, borderRadius: 1, bgcolor: 'action.hover' }}>
          <Typography variant="body2" sx={{ fontStyle: 'italic' }}>
            {reason}
          </Typography>
        </Box>
      )}
    </Card>
  );
}

/** The changes of a student's attribute values, each with its revert. */
export function StudentAttributeHistoryPage({
  studentId,
  onBack,
}: {
  studentId: number;
  onBack: () => void;
}) {
  const store = useStore();
  const mounted = useMountedRef();
  const snacks = useSnackMessenger();
  const showSheet = useActionSheet();
  const provider = studentAttributeHistoryProvider(studentId);
  const history = useAsyncState(provider);
  const catalogue = useAsyncState(studentAttributeCatalogProvider);
  const definitions = catalogue.state === 'data' ? catalogue.value : [];

  const revert = async (entry: StudentAttributeHistoryEntry) => {
    const answer = await showChoiceSheet<boolean>(showSheet, {
      title: 'Вернуть предыдущее значение?',
      text: revertMessage(entry),
      testId: 'attribute-revert-dialog',
      choices: [
        { label: 'Отмена', value: false, testId: 'attribute-revert-cancel' },
        { label: 'Восстановить', value: true, filled: true, testId: 'attribute-revert-confirm' },
      ],
    });
    if (answer !== true || !mounted.current) return;
    try {
      await revertStudentAttributeChange(store, studentId, entry.id);
      if (mounted.current) {
        snacks.enqueueSnackbar('Значение успешно восстановлено', {
          autoHideDuration: defaultSnackDurationMs,
        });
      }
    } catch (error) {
      snacks.enqueueSnackbar(`Не удалось откатить: ${humanizeError(error)}`, {
        variant: 'error',
        autoHideDuration: defaultSnackDurationMs,
      });
    }
  };

  let body;
  if (history.state === 'loading') body = <CenteredProgress />;
  else if (history.state === 'error') {
    body = (
      <ErrorView
        message={humanizeError(history.error)}
        onRetry={() => invalidate(store, provider)}
      />
    );
  } else if (history.value.length === 0) {
    body = (
      <EmptyState
        icon={History}
        title="История пуста"
        message="Изменения атрибутов будут записываться здесь"
      />
    );
  } else {
    body = (
      <PullToRefresh onRefresh={async () => invalidate(store, provider)}>
        <Stack spacing={1} sx={{ p: 2 }} data-testid="attribute-history-list">
          {history.value.map((entry) => (
            <EntryCard
              key={entry.id}
              entry={entry}
              definition={definitions.find((d) => d.code === entry.attributeCode)}
              onRevert={() => void revert(entry)}
            />
          ))}
        </Stack>
      </PullToRefresh>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageAppBar title="История атрибутов" onBack={onBack} data-testid="attribute-history" />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}
