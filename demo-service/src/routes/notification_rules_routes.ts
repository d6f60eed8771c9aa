// A club's automatic notifications about money and passes: the administrators list them, create
// the default six once, and change one field of a rule at a time. None in a personal club.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { createMiddleware } from 'hono/factory';
import { clubOf, requireAuth, requireClub } from '../auth/middleware';
import { allow } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { statePart } from '../state';
import { cleanText } from '../stored_text';

interface StoredRule {
  id: number;
  club_id: number;
  event_type: string;
  is_enabled: boolean;
  /**
   * An amount in rubles; null for events that have no money limit, just as threshold_days is null
   * for those that do not count days.
   */
  threshold_value: number | null;
  threshold_days: number | null;
  message_template: string;
  channels: string[];
  recipient_roles: string[];
}

interface RuleStore {
  rules: StoredRule[];
  /**
   * Shared by all clubs, so a rule id is unique in the whole store and not just within its club.
   */
  nextId: number;
}

const ruleStoreOf = statePart('notification_rules', (): RuleStore => ({ rules: [], nextId: 8001 }));

/**
 * The fields in which the defaults differ. The id, club, switch, channels and recipients are
 * filled in when a rule is created.
 */
type Default = Pick<
  StoredRule,
  'event_type' | 'threshold_value' | 'threshold_days' | 'message_template'
>;

/**
 * Within a club the event type identifies a default: seeding compares by it, so two entries with
 * the same type would both be added on the first call.
 */
const DEFAULT_RULES: readonly Default[] = [
  {
    event_type: 'balance_low',
    threshold_value: 500,
    threshold_days: null,
    message_template: 'Баланс {student_name} опустился до {balance} ₽. Пополните, пожалуйста.',
  },
  {
    event_type: 'balance_negative',
    threshold_value: null,
    threshold_days: null,
    message_template: 'У {student_name} образовался долг: {balance} ₽.',
  },
  {
    event_type: 'subscription_due',
    threshold_value: null,
    threshold_days: 3,
    message_template: 'Абонемент {student_name} ({group_name}) закончится через {days_left} дн.',
  },
  {
    event_type: 'subscription_overdue',
    threshold_value: null,
    threshold_days: 1,
    message_template: 'Абонемент {student_name} просрочен на {days_overdue} дн.',
  },
  {
    event_type: 'payment_received',
    threshold_value: null,
    threshold_days: null,
    message_template: 'Платёж {amount} ₽ за {student_name} принят. Спасибо!',
  },
  {
    event_type: 'lesson_charged',
    threshold_value: null,
    threshold_days: null,
    message_template: 'За тренировку {student_name} списано {amount} ₽.',
  },
];

const admins = allow('memberManagers');

/** A personal club has no automatic notifications to set. */
const clubRules = createMiddleware<DemoEnv>(async (c, next) => {
  // Returning a response without calling next stops the chain, so the handler behind it does not
  // run.
  if (clubOf(c).club.is_personal) return detail(c, 403, 'Правила недоступны в личном клубе');
  await next();
});

export function notificationRulesRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const storeOf = (c: Context<DemoEnv>) => ruleStoreOf(c.get('runtime').state);
  // The array is new but its items are the stored rules themselves. PATCH depends on this:
  // changing a found rule changes the store.
  const ofClub = (c: Context<DemoEnv>) =>
    storeOf(c).rules.filter((r) => r.club_id === clubOf(c).club.id);

  routes.get('/notification-rules', requireAuth, requireClub, admins, clubRules, (c) =>
    c.json(ofClub(c)),
  );

  routes.post(
    '/notification-rules/seed-defaults',
    requireAuth,
    requireClub,
    admins,
    clubRules,
    (c) => {
      const store = storeOf(c);
      const clubId = clubOf(c).club.id;
      // Only missing event types are added. A club without rules gets all six, numbered 8001 to
      // 8006 on a fresh store; a repeated call adds nothing and keeps texts and thresholds that
      // were edited since.
      const known = new Set(ofClub(c).map((r) => r.event_type));
      for (const rule of DEFAULT_RULES) {
        if (known.has(rule.event_type)) continue;
        // The channel and role arrays are created anew for each rule, so no two rules share one.
        store.rules.push({
          ...rule,
          id: store.nextId++,
          club_id: clubId,
          is_enabled: true,
          channels: ['push', 'center'],
          recipient_roles: ['parent'],
        });
      }
      return c.json(ofClub(c));
    },
  );

  routes.patch(
    '/notification-rules/:id{[0-9]+}',
    requireAuth,
    requireClub,
    admins,
    clubRules,
    async (c) => {
      // Looks among the current club's rules only, so an id from another club is answered with 404
      // even though it exists in the store.
      const rule = ofClub(c).find((r) => r.id === Number(c.req.param('id')));
      if (rule === undefined) return detail(c, 404, 'Правило не найдено');
      const body = await readJsonObject(c);
      // A missing or invalid body counts as having no keys. Exactly one is required, so an empty
      // object is refused as well and no request can be applied halfway.
      const keys = Object.keys(body ?? {});
      if (body === null || keys.length !== 1) return detail(c, 422, 'Передайте одно поле правила');
      const value = body[keys[0]!];
      // Each branch checks the value before it assigns, so a refused request leaves the rule
      // unchanged.
      switch (keys[0]) {
        case 'is_enabled':
          if (typeof value !== 'boolean') return detail(c, 422, 'is_enabled — да или нет');
          rule.is_enabled = value;
          break;
        case 'threshold_value':
          // Fractions and zero are accepted, so 1500.5 passes; -1, text and null are refused.
          if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
            return detail(c, 422, 'Порог — число рублей, не меньше нуля');
          }
          rule.threshold_value = value;
          break;
        case 'threshold_days':
          // Whole days from 0 to 3650, both included. 7.5 and text fail the integer test, so the
          // comparisons after it see a real number.
          if (!Number.isSafeInteger(value) || (value as number) < 0 || (value as number) > 3650) {
            return detail(c, 422, 'Дни — целое число, не меньше нуля');
          }
          rule.threshold_days = value as number;
          break;
        case 'message_template': {
          // Anything but text becomes an empty template and is refused below, as is text with
          // nothing left after cleaning and trimming.
          const template = typeof value === 'string' ? cleanText(value).trim() : '';
          // The limit of 1000 applies to the text as sent, before trimming. The cast holds because
          // a value that is not text already stopped at the empty test.
          if (template === '' || (value as string).length > 1000) {
            return detail(c, 422, 'Текст уведомления не может быть пустым');
          }
          rule.message_template = template;
          break;
        }
        default:
          return detail(c, 422, 'Неизвестное поле правила');
      }
      return c.json(rule);
    },
  );

  return routes;
}
