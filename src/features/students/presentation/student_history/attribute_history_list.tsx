/*
 * Draws a student's attribute changes as cards and supplies the texts that describe them.
 * AttributeHistoryList matches each entry to its catalogue definition by code and hands both to
 * EntryCard, which picks the label, unit, source line and revert button. Nothing here loads or
 * changes data: a press on the button only passes the entry up through onRevert. revertMessage is
 * exported for the dialog that asks before a revert.
 */
import AutorenewOutlined from '@mui/icons-material/AutorenewOutlined';
import Edit from '@mui/icons-material/Edit';
import History from '@mui/icons-material/History';
import Person from '@mui/icons-material/Person';
import Undo from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { StudentAttributeHistoryEntry } from '@/features/students/data/attribute_catalog_model';
import type { StudentAttributeDefinition } from '@/features/students/data/attribute_catalog_model';
import { formatDayShortMonth, formatTime } from '@/shared/utils/russian_dates';
import { withDecimalComma } from '@/shared/utils/russian_numbers';
import { ownEntry } from '@/shared/utils/own_entry';

// The cards of a student's attribute history; plain views over the entries they are given.

const FIXED_LABELS: Readonly<Record<string, string>> = {
  weight_category: 'Весовая категория',
  weight: 'Вес',
  height: 'Рост',
  category: 'Возрастная категория',
};

export function fixedAttributeLabel(code: string): string {
  // A code without an entry in FIXED_LABELS gets the general label, so the result is never empty.
  return ownEntry(FIXED_LABELS, code) ?? 'Дополнительное поле';
}

/** A value as the card shows it: "(пусто)" for none, else with the unit after a blank. */
export function attributeValueText(value: string | null, unit: string | null): string {
  // Null and the empty string read the same, and neither gets a unit. A value of "72" with unit
  // "кг" gives "72 кг"; with a null unit it gives just "72".
  if (value === null || value === '') return '(пусто)';
  const shown = withDecimalComma(value);
  return unit === null ? shown : `${shown} ${unit}`;
}

/** The revert dialog's message. */
export function revertMessage(entry: StudentAttributeHistoryEntry): string {
  const label = fixedAttributeLabel(entry.attributeCode);
  // A null old value means there was nothing before the change, so going back is worded as
  // clearing the attribute instead of restoring a value.
  if (entry.oldValue === null) return `Значение атрибута «${label}» будет сброшено (очищено).`;
  return `Для атрибута «${label}» будет восстановлено значение «${entry.oldValue}» вместо текущего «${entry.newValue ?? '(пусто)'}». `.trim();
}

function entryTime(date: Date): string {
  return `${formatDayShortMonth(date)} ${formatTime(date)}`;
}

/**
 * One change as a card: old value struck through, new value beside it, then author, source with
 * time, and reason. The author and reason blocks are left out when there is nothing to show.
 */
function EntryCard({
  entry,
  definition,
  onRevert,
}: {
  entry: StudentAttributeHistoryEntry;
  definition: StudentAttributeDefinition | undefined;
  onRevert: () => void;
}) {
  // The definition may be undefined, for example while the catalogue is not loaded; values then
  // appear without a unit and the label comes from fixedAttributeLabel.
  const unit = definition?.unit ?? null;
  // Kept apart from the source choice because it also decides the button: an entry that is itself
  // a revert offers no further revert.
  const revert = StudentAttributeHistoryEntry.isRevert(entry);
  // The auto-sync test comes first, so an entry matching both tests is labelled as synced, though
  // its revert button stays hidden.
  const source = StudentAttributeHistoryEntry.isAutoSynced(entry)
    ? { text: 'авто-синк из заявки на турнир', icon: AutorenewOutlined }
    : revert
      ? { text: 'откат', icon: History }
      : { text: 'изменение тренером', icon: Edit };
  const SourceIcon = source.icon;
  // Turning null into an empty string lets one comparison below hide the reason box for both
  // cases.
  const reason = entry.changeReason ?? '';
  return (
    <Card
      variant="outlined"
      // A long history draws only the cards near the screen: the others keep their place only.
      sx={{ p: 1.5, contentVisibility: 'auto', containIntrinsicSize: 'auto 120px' }}
      data-testid="attribute-history-entry"
    >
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
          <QuietTooltip title="Откатить">
            <IconButton aria-label="Откатить" onClick={onRevert} data-testid="attribute-revert">
              <Undo />
            </IconButton>
          </QuietTooltip>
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

/** One card per change, in the service's order. */
export function AttributeHistoryList({
  entries,
  definitions,
  onRevert,
}: {
  entries: readonly StudentAttributeHistoryEntry[];
  definitions: readonly StudentAttributeDefinition[];
  onRevert: (entry: StudentAttributeHistoryEntry) => void;
}) {
  // A Map keeps the last value set for a key, so the reversal makes the first definition of a
  // duplicated code win. Definitions A and B sharing one code are inserted as B, then A, and A
  // remains.
  const byCode = new Map(definitions.map((d) => [d.code, d] as const).reverse());
  return (
    <Stack spacing={1} sx={{ p: 2 }} data-testid="attribute-history-list">
      {entries.map((entry) => (
        <EntryCard
          key={entry.id}
          entry={entry}
          definition={byCode.get(entry.attributeCode)}
          onRevert={() => onRevert(entry)}
        />
      ))}
    </Stack>
  );
}
