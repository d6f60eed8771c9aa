// The first answers of keyed writes that keep no memo of their own (a student's edit and archive,
// a competition's results, lesson payments, adjustments, student batches), by caller, club and key.
import type { KeptAnswers } from '../idempotency_memo';
import { statePart } from '../state';

// Kept in the state, so a reset starts it over and `npm start` keeps it between runs.
export const keyedAnswersOf = statePart('keyed_answers', (): KeptAnswers => new Map());
