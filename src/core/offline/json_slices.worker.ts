/*
 * Hands the worker's global scope to serveAnswers as soon as it loads.
 */
import { serveAnswers } from './json_answer_worker';
import type { AnswerWorkerScope } from './json_answer_worker';

serveAnswers(self as unknown as AnswerWorkerScope);
