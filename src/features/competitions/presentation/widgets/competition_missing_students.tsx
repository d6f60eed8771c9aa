/*
 * Shows the participants whose data is incomplete, one card each, and lets a completed card shrink
 * away instead of vanishing at once. Each new list is merged by syncMissingItems into a state of
 * two parts: the cards on screen and the keys still missing. A card that is on screen but no
 * longer missing is animated out, and only the end of that animation removes it from the state.
 * The entry card is separate: the caller returns it from itemBuilder and supplies the opening and
 * saving.
 */
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { motion } from 'motion/react';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { AttributeDefinition } from '@/shared/models/attribute_definition';
import { usePrefersReducedMotion } from '@/shared/widgets/use_prefers_reduced_motion';
import { InlineAttributeField } from './inline_attribute_field';

type Item = Record<string, unknown>;

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
const isObject = (value: unknown): value is Item =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** An item's key: its entry id, else its student id; none without either. */
export function missingItemKey(item: Item): string | null {
  // Only null and undefined fall through to the student id: { entry_id: 0, student_id: 7 } gives
  // '0'. The result is a string, so 7 and '7' are the same key.
  const id = item.entry_id ?? item.student_id;
  return id === undefined || id === null ? null : String(id);
}

/**
 * Tolerates any JSON: a missing_fields that is no array counts as empty, entries that are no
 * objects are dropped, and editable must be exactly true.
 */
const editableFields = (item: Item): Item[] =>
  (Array.isArray(item.missing_fields) ? item.missing_fields : [])
    .filter(isObject)
    .filter((f) => f.editable === true);

export interface MissingItems {
  /** Every item on screen, leaving ones included, in their order. */
  readonly items: ReadonlyMap<string, Item>;
  /** The keys still missing. */
  readonly missing: ReadonlySet<string>;
}

/**
 * The items kept after a new list: those with a key and an editable field are missing; one
 * already shown keeps its place with the new content; the others stay until they have left.
 */
export function syncMissingItems(previous: MissingItems, list: readonly Item[]): MissingItems {
  // A copy, because the previous state must stay unchanged for React. The missing set, in
  // contrast, starts empty and is rebuilt from the new list alone.
  const items = new Map(previous.items);
  const missing = new Set<string>();
  for (const item of list) {
    const key = missingItemKey(item);
    // An item skipped here may still be on screen from an earlier list; it then keeps its old
    // content and leaves like a completed one.
    if (key === null || editableFields(item).length === 0) continue;
    missing.add(key);
    // Setting an existing key of a Map keeps its position, which is what holds a card in place;
    // new keys go to the end. A key that occurs twice in the list gives one card with the later
    // content.
    items.set(key, item);
  }
  return { items, missing };
}

/** The heading: the count of missing participants, else of the cards still leaving. */
export function missingHeading(state: MissingItems): string | null {
  if (state.items.size === 0) return null;
  // With 2 missing and 1 leaving the count is 2; with none missing and 1 leaving it is 1, so the
  // heading does not read 0 while the last card shrinks.
  const count = state.missing.size > 0 ? state.missing.size : state.items.size;
  return `Не заполнены значения у ${count} ${count === 1 ? 'ученика' : 'учеников'}:`;
}

const LEAVE_MS = 200;

export function CompetitionMissingStudents({
  items,
  itemBuilder,
}: {
  items: readonly Item[];
  itemBuilder: (item: Item) => ReactNode;
}) {
  const reduced = usePrefersReducedMotion();
  // The first list goes through the same merge, so items without a key or an editable field are
  // left out from the start.
  const [state, setState] = useState<MissingItems>(() =>
    syncMissingItems({ items: new Map(), missing: new Set() }, items),
  );
  // A new list from the sheet is taken in while rendering, so the cards never lag a frame behind.
  const [seen, setSeen] = useState(items);
  // Compared by identity, so an equal but newly built array is merged again, which changes no
  // card. Recording the list in seen first is what ends the loop: the immediate rerender finds
  // both the same.
  if (seen !== items) {
    setSeen(items);
    setState(syncMissingItems(state, items));
  }

  // Called when a card's animation ends; it reads the current state, not the one the animation
  // started from.
  const leave = (key: string) =>
    setState((current) => {
      // The participant may have become missing again during the animation, and then the card must
      // stay. Returning the same object also spares a rerender.
      if (current.missing.has(key) || !current.items.has(key)) return current;
      const next = new Map(current.items);
      next.delete(key);
      return { items: next, missing: current.missing };
    });

  const heading = missingHeading(state);
  // Motion counts in seconds, so 200 ms becomes 0.2. With reduced motion the duration is 0, yet
  // removal still goes through onAnimationComplete.
  const duration = reduced ? 0 : LEAVE_MS / 1000;
  return (
    <motion.div layout={!reduced} transition={{ duration }} data-testid="missing-students">
      {heading !== null && (
        <Typography sx={{ fontWeight: 700, color: '#b71c1c', mb: 1 }}>{heading}</Typography>
      )}
      {[...state.items].map(([key, item]) => {
        // The completion callback also fires for cards that are not leaving, so gone is tested
        // there too. A leaving card ignores the pointer, so its editors cannot be used while it
        // shrinks.
        const gone = !state.missing.has(key);
        return (
          <motion.div
            key={key}
            initial={false}
            animate={
              gone ? { opacity: 0, y: '-10%', height: 0 } : { opacity: 1, y: 0, height: 'auto' }
            }
            transition={{ duration }}
            style={{ overflow: 'hidden', pointerEvents: gone ? 'none' : 'auto' }}
            onAnimationComplete={() => gone && leave(key)}
            data-testid={`missing-student-${key}`}
          >
            <Box sx={{ pb: 1 }}>{itemBuilder(item)}</Box>
          </motion.div>
        );
      })}
    </motion.div>
  );
}

/** One participant: a row that opens the student, and an inline editor per editable field. */
export function MissingStudentEntryCard({
  item,
  onOpen,
  onSave,
}: {
  item: Item;
  onOpen: () => void;
  onSave: (definition: AttributeDefinition, value: unknown) => Promise<void>;
}) {
  // Only an absent name gets the placeholder. An empty string stays empty, and the avatar then
  // shows '?'.
  const name =
    item.student_name === undefined || item.student_name === null
      ? 'Ученик'
      : String(item.student_name);
  // Non-editable fields are kept here because the note at the bottom of the card depends on them;
  // the editors filter them out below.
  const fields = Array.isArray(item.missing_fields) ? item.missing_fields.filter(isObject) : [];
  const values = isObject(item.field_values) ? item.field_values : {};
  return (
    <Card variant="outlined" sx={{ p: 1.5 }}>
      <ButtonBase
        onClick={onOpen}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, borderRadius: 1 }}
      >
        <Avatar sx={{ width: 36, height: 36 }}>{name.charAt(0).toUpperCase() || '?'}</Avatar>
        <Typography sx={{ fontWeight: 700, flex: 1, textAlign: 'left' }}>{name}</Typography>
        <OpenInNewIcon color="primary" sx={{ fontSize: 18 }} />
      </ButtonBase>
      <Stack spacing={1.5} sx={{ mt: 1.5 }}>
        {fields
          .filter((f) => f.editable === true)
          .map((json) => {
            // The editor gets all of the entry's values and answers with a whole map, of which
            // only the value under this definition's key is passed on.
            const definition = AttributeDefinition.fromJson(json);
            return (
              <Box key={`missing-${String(item.entry_id)}-${definition.key}`}>
                <Typography variant="body2" sx={{ mb: 0.5 }}>
                  {definition.label}
                </Typography>
                <InlineAttributeField
                  values={values}
                  field={definition}
                  onSave={(next) => onSave(definition, next[definition.key])}
                />
              </Box>
            );
          })}
      </Stack>
      {fields.some((f) => f.editable !== true) && (
        <Typography variant="caption" color="text.secondary">
          Остальные данные можно проверить в профиле ученика.
        </Typography>
      )}
    </Card>
  );
}
