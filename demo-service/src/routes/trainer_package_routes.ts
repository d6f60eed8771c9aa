// A private trainer's packages, what each client holds of them and their movements. Only the
// owner of a personal club sees and changes them; a mark of an individual training spends a
// credit here. A sale makes the balance, its movement and a "package" payment in one step.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { callerOf, clubOf, requireAuth, requireClub } from '../auth/middleware';
import { allow } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { cleanName, cleanText } from '../stored_text';
import { answerOnce, writeMemoKey } from '../idempotency_memo';
import type { MemoKey } from '../idempotency_memo';
import { amountProblem } from '../money_rules';
import { recordPayment } from '../books/payment_records';
import { clubTimeZone } from '../stores/announcement_store';
import { clubDateTime } from '../club_time';
import type {
  SeedPackageBalance,
  SeedPackageTransaction,
  SeedTrainerPackage,
} from '../seed/trainer_packages';
import {
  trainerPackageStoreOf,
  DAY_MS,
  isFrozenAt,
  isExpiredAt,
  addMovement,
} from '../stores/trainer_package_store';

// The app's own tests still reach the store through this path.

const MAX_NAME = 120;
/**
 * Counted after the reason has been cleaned and trimmed.
 */
const MAX_REASON = 255;

/**
 * Spread into every route below, and the order matters: the last check reads the club through
 * clubOf, so requireClub has to run before it. The role check alone would also let in the owner of
 * a club that is not personal.
 */
const personalOwner = [
  requireAuth,
  requireClub,
  allow('owner'),
  async (c: Context<DemoEnv>, next: () => Promise<void>) => {
    if (!clubOf(c).club.is_personal) return detail(c, 403, 'Доступно только частному тренеру');
    await next();
  },
] as const;

/**
 * A shallow copy: marks and freezes change the stored row in place, and an answer already given
 * out must not change with it.
 */
const balanceJson = (balance: SeedPackageBalance) => ({ ...balance });

/**
 * Leaves student_id out of the answer; the client is already named in the path.
 */
function transactionJson(move: SeedPackageTransaction) {
  const { student_id: _student, ...json } = move;
  return json;
}

/**
 * The route patterns admit digits of any length, so 0 and numbers past the safe integer range
 * still arrive here. They become null, which equals no stored id, and the lookups then find
 * nothing.
 */
function idParam(c: Context<DemoEnv>, name: string): number | null {
  const id = Number(c.req.param(name));
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * Has no upper bound: 1e308 passes as a whole number, so callers must set their own limit.
 */
const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

/**
 * All optional, because an edit carries just the fields it changes; an absent key leaves the
 * stored value alone.
 */
type PackageFields = Partial<
  Pick<SeedTrainerPackage, 'name' | 'sessions_count' | 'price' | 'duration_days' | 'is_active'>
>;

/** The fields of a create or an edit, or the Russian text of the first broken one. */
const MAX_SESSIONS = 1000;
/** Ten years. */
const MAX_DURATION_DAYS = 3650;

/**
 * Callers tell the outcomes apart by type: a string is a refusal, an object holds the cleaned
 * fields. When creating, the name, the session count and the price are read even if absent, so a
 * missing one fails the same check as a wrong one. Nothing is stored here, so a body with one bad
 * field changes nothing.
 */
function readPackageFields(
  body: Record<string, unknown>,
  creating: boolean,
): PackageFields | string {
  const fields: PackageFields = {};
  if (creating || body.name !== undefined) {
    // A value that is not a string becomes the empty name and gets the same refusal as a blank
    // one.
    const name = typeof body.name === 'string' ? cleanName(body.name) : '';
    if (name === '') return 'Введите название пакета';
    if (name.length > MAX_NAME) return `Название — не длиннее ${MAX_NAME} символов`;
    fields.name = name;
  }
  if (creating || body.sessions_count !== undefined) {
    if (!isWholeNumber(body.sessions_count) || body.sessions_count < 1) {
      return 'Количество занятий должно быть целым числом больше 0';
    }
    if (body.sessions_count > MAX_SESSIONS) {
      return `Количество занятий — не больше ${MAX_SESSIONS}`;
    }
    fields.sessions_count = body.sessions_count;
  }
  if (creating || body.price !== undefined) {
    const price = body.price;
    // NaN, infinities and zero stop here, so amountProblem receives a positive finite number.
    if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0) {
      return 'Цена должна быть больше 0';
    }
    // Bounded as every payment is: a sale books the price as one.
    const problem = amountProblem(price);
    if (problem !== null) return problem;
    // Settles the price on two decimals. 19.99 * 100 comes out a hair under 1999 in floating
    // point; rounding before the division gives 19.99 back.
    fields.price = Math.round(price * 100) / 100;
  }
  // A package may have no term: on a create, an absent or null duration leaves the field out and
  // is stored as null, which later means a balance without expiry.
  if (body.duration_days !== undefined && body.duration_days !== null) {
    if (!isWholeNumber(body.duration_days) || body.duration_days < 1) {
      return 'Срок действия должен быть целым числом дней больше 0';
    }
    if (body.duration_days > MAX_DURATION_DAYS) {
      return `Срок действия — не больше ${MAX_DURATION_DAYS} дней`;
    }
    fields.duration_days = body.duration_days;
  }
  // Read on an edit only, since a new package starts active whatever the body says. Sending true
  // is how an archived package comes back.
  if (!creating && body.is_active !== undefined) {
    if (typeof body.is_active !== 'boolean') return 'is_active должен быть true или false';
    fields.is_active = body.is_active;
  }
  return fields;
}

export function trainerPackageRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const storeOf = (c: Context<DemoEnv>) => trainerPackageStoreOf(c.get('runtime').state);
  const zoneOf = (c: Context<DemoEnv>) => clubTimeZone(c.get('runtime').state, clubOf(c).club.id);
  /** A moment of the club's packages and money, at the club's clock. */
  const stampOf = (c: Context<DemoEnv>, moment: number) => clubDateTime(moment, zoneOf(c));
  // Club and id must both match, so another club's package answers 404 just as a missing one does.
  // The result is the stored row itself, and the edit and archive routes change it in place.
  const ownPackage = (c: Context<DemoEnv>) =>
    storeOf(c).packages.find((p) => p.club_id === clubOf(c).club.id && p.id === idParam(c, 'id'));
  // The same ownership rule for balances. It reads `balanceId`, so it serves only the routes whose
  // path names that parameter.
  const ownBalance = (c: Context<DemoEnv>) =>
    storeOf(c).balances.find(
      (b) => b.club_id === clubOf(c).club.id && b.id === idParam(c, 'balanceId'),
    );
  // The key is tied to the user, the club and the kind of action, so one header value used for a
  // create and for a sale does not collide. A missing or blank header gives null, meaning the
  // request has no key.
  const memoKey = (c: Context<DemoEnv>, kind: string): MemoKey | null => {
    const key = c.req.header('X-Idempotency-Key')?.trim() ?? '';
    return key === ''
      ? null
      : writeMemoKey(callerOf(c).user.id, clubOf(c).club.id, `${kind}:${key}`);
  };

  routes.get('/trainer-packages/', ...personalOwner, (c) => {
    const clubId = clubOf(c).club.id;
    // Archived packages are listed too, told apart by is_active.
    return c.json(storeOf(c).packages.filter((p) => p.club_id === clubId));
  });

  routes.post('/trainer-packages/', ...personalOwner, async (c) => {
    // The body first: from the key's lookup to its answer nothing is awaited, so a retry that
    // comes while this body still arrives finds the key taken.
    const body = await readJsonObject(c);
    const request = { path: c.req.path, body };
    return answerOnce(c, storeOf(c).answers, memoKey(c, 'create'), request, { status: 200 }, () => {
      if (body === null) return detail(c, 422, 'Ожидается объект JSON');
      const fields = readPackageFields(body, true);
      if (typeof fields === 'string') return detail(c, 422, fields);
      const store = storeOf(c);
      // The fallbacks satisfy the optional types. After a successful read with creating set, the
      // name, count and price are present, so only the one for duration_days is ever reached. The
      // id is taken after the checks, so a refused body uses none up.
      const made: SeedTrainerPackage = {
        id: store.nextPackageId++,
        club_id: clubOf(c).club.id,
        name: fields.name ?? '',
        sessions_count: fields.sessions_count ?? 1,
        price: fields.price ?? 0,
        duration_days: fields.duration_days ?? null,
        is_active: true,
        created_at: stampOf(c, c.get('runtime').config.now()),
      };
      store.packages.push(made);
      // A copy, because a later edit changes the stored row in place.
      return { ...made };
    });
  });

  routes.patch('/trainer-packages/:id{[0-9]+}', ...personalOwner, async (c) => {
    const found = ownPackage(c);
    if (found === undefined) return detail(c, 404, 'Пакет не найден');
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'Ожидается объект JSON');
    const fields = readPackageFields(body, false);
    if (typeof fields === 'string') return detail(c, 422, fields);
    // Overwrites only the fields the body carried. Balances already sold do not follow, since the
    // sale copied the name and session count into them.
    Object.assign(found, fields);
    return c.json(found);
  });

  routes.delete('/trainer-packages/:id{[0-9]+}', ...personalOwner, (c) => {
    const found = ownPackage(c);
    if (found === undefined) return detail(c, 404, 'Пакет не найден');
    // Archiving stops new sales, which answer 422 for an inactive package, but touches no balance.
    // Repeating it gives the same result.
    found.is_active = false;
    return c.json(found);
  });

  routes.delete('/trainer-packages/:id{[0-9]+}/permanent', ...personalOwner, (c) => {
    const found = ownPackage(c);
    if (found === undefined) return detail(c, 404, 'Пакет не найден');
    const store = storeOf(c);
    // Any balance blocks the removal, even one that is used up or expired, because it still refers
    // to the package by id.
    if (store.balances.some((b) => b.package_id === found.id)) {
      return detail(c, 409, 'Пакет уже покупали — удалить его нельзя, используйте архив');
    }
    // Puts a new array in the store, so code should reach the packages through the store and not
    // hold on to the old array.
    store.packages = store.packages.filter((p) => p !== found);
    return c.body(null, 204);
  });

  routes.post('/trainer-packages/:id{[0-9]+}/sell', ...personalOwner, async (c) => {
    // The body first, so nothing is awaited between the key's lookup and the sale it answers.
    const body = await readJsonObject(c);
    const store = storeOf(c);
    // The package id travels in the path, which goes along with the body as the request; the key
    // itself names only the kind of action.
    const request = { path: c.req.path, body };
    return answerOnce(c, store.answers, memoKey(c, 'sell'), request, { status: 200 }, () => {
      const found = ownPackage(c);
      if (found === undefined) return detail(c, 404, 'Пакет не найден');
      if (!found.is_active) return detail(c, 422, 'Пакет в архиве — его нельзя продать');
      if (body === null) return detail(c, 422, 'Ожидается объект JSON');
      if (body.method !== 'cash' && body.method !== 'card') {
        return detail(c, 422, 'Способ оплаты: наличные или карта');
      }
      const state = c.get('runtime').state;
      const clubId = clubOf(c).club.id;
      // The comparison is strict, so an id sent as the string "2002" finds nobody. An archived
      // client is answered like an unknown one.
      const client = state.students.find(
        (s) => s.id === body.student_id && s.club_id === clubId && s.status !== 'archive',
      );
      if (client === undefined) return detail(c, 422, 'Клиент не найден');
      // Read once for the purchase, expiry, movement and payment. Separate readings could put the
      // balance and its payment on different sides of a month's end.
      const now = c.get('runtime').config.now();
      // The stamp has to begin with the club's own year and month: its first seven characters,
      // such as 2026-03, become the payment's period.
      const soldAt = stampOf(c, now);
      // Name and session count are copied, so editing the package later leaves what was sold
      // unchanged. The balance starts full. A term of 60 days puts the expiry 60 * DAY_MS after
      // the sale; without a term it stays null.
      const balance: SeedPackageBalance = {
        id: store.nextBalanceId++,
        club_id: clubId,
        student_id: client.id,
        package_id: found.id,
        package_name: found.name,
        sessions_count: found.sessions_count,
        sessions_remaining: found.sessions_count,
        purchased_at: soldAt,
        expires_at:
          found.duration_days === null ? null : stampOf(c, now + found.duration_days * DAY_MS),
        is_frozen: false,
        frozen_from: null,
        frozen_until: null,
        freeze_reason: null,
        frozen_days_total: 0,
      };
      // All refusals lie above this line. From here the balance, its movement and the payment are
      // written without an await between them, so no other request can see one without the others.
      store.balances.push(balance);
      // The sale enters as a gain of the full count, so a package of 10 gives a delta of 10.
      addMovement(store, balance, zoneOf(c), 'sale', balance.sessions_count, now);
      recordPayment(state, {
        club_id: clubId,
        student_id: client.id,
        amount: found.price,
        // Filed in the month of the club's day of the sale.
        payment_period: soldAt.slice(0, 7),
        method: body.method,
        comment: `Пакет «${found.name}»`,
        created_at: soldAt,
        created_by: callerOf(c).user.id,
        payment_type: 'package',
      });
      return balanceJson(balance);
    });
  });

  routes.get('/trainer-packages/balances', ...personalOwner, (c) => {
    const clubId = clubOf(c).club.id;
    return c.json(
      storeOf(c)
        .balances.filter((b) => b.club_id === clubId)
        .map(balanceJson),
    );
  });

  // The number is read as a client's id here, while the freeze routes read the same place in the
  // path as a balance's id. A client without balances gets an empty list, not a 404.
  routes.get('/trainer-packages/balances/:clientId{[0-9]+}', ...personalOwner, (c) => {
    const clubId = clubOf(c).club.id;
    const clientId = idParam(c, 'clientId');
    const balances = storeOf(c).balances.filter(
      (b) => b.club_id === clubId && b.student_id === clientId,
    );
    return c.json(balances.map(balanceJson));
  });

  routes.get('/trainer-packages/balances/:clientId{[0-9]+}/transactions', ...personalOwner, (c) => {
    const store = storeOf(c);
    const clubId = clubOf(c).club.id;
    const clientId = idParam(c, 'clientId');
    // Movements are matched to the club through their balances: only those whose balance belongs
    // to this club pass, whatever client id the path names.
    const own = new Set(store.balances.filter((b) => b.club_id === clubId).map((b) => b.id));
    return c.json(
      store.transactions
        .filter((t) => t.student_id === clientId && own.has(t.balance_id))
        .map(transactionJson),
    );
  });

  routes.post(
    '/trainer-packages/balances/:balanceId{[0-9]+}/freeze',
    ...personalOwner,
    async (c) => {
      const balance = ownBalance(c);
      if (balance === undefined) return detail(c, 404, 'Пакет клиента не найден');
      const body = await readJsonObject(c);
      if (body === null) return detail(c, 422, 'Ожидается объект JSON');
      const days = body.days;
      // The type check comes first, so a missing, textual or fractional value is refused before it
      // is compared.
      if (!isWholeNumber(days) || days < 1 || days > 365) {
        return detail(c, 422, 'Срок заморозки — от 1 до 365 дней');
      }
      if (body.reason !== undefined && typeof body.reason !== 'string') {
        return detail(c, 422, 'Причина должна быть текстом');
      }
      // An absent reason and one made of spaces both end up empty here and are stored as null.
      const reason = typeof body.reason === 'string' ? cleanText(body.reason).trim() : '';
      if (reason.length > MAX_REASON) {
        return detail(c, 422, `Причина — не длиннее ${MAX_REASON} символов`);
      }
      const now = c.get('runtime').config.now();
      // The refusals have an order: expired, then used up, then already frozen. All three are
      // judged at the same moment, before anything on the balance changes.
      if (isExpiredAt(balance, now)) return detail(c, 422, 'Срок пакета истёк — заморозить нельзя');
      if (balance.sessions_remaining < 1) {
        return detail(c, 422, 'Занятия пакета израсходованы — заморозить нельзя');
      }
      if (isFrozenAt(balance, now)) return detail(c, 409, 'Пакет уже заморожен');
      balance.is_frozen = true;
      balance.frozen_from = stampOf(c, now);
      balance.frozen_until = stampOf(c, now + days * DAY_MS);
      balance.freeze_reason = reason === '' ? null : reason;
      // The whole term is booked at once, 14 days for a freeze of 14; an early unfreeze takes the
      // unused part back.
      balance.frozen_days_total += days;
      // Shifts the old expiry, not the current moment, so the time left is kept: an expiry on 1
      // May with 14 days of freeze becomes 15 May. A balance without an expiry has nothing to
      // shift.
      if (balance.expires_at !== null) {
        balance.expires_at = stampOf(c, Date.parse(balance.expires_at) + days * DAY_MS);
      }
      // Recorded with a delta of 0, so the freeze shows in the client's movements without changing
      // the sessions.
      addMovement(storeOf(c), balance, zoneOf(c), 'freeze', 0, now);
      return c.json(balanceJson(balance));
    },
  );

  routes.post(
    '/trainer-packages/balances/:balanceId{[0-9]+}/unfreeze',
    ...personalOwner,
    async (c) => {
      const balance = ownBalance(c);
      if (balance === undefined) return detail(c, 404, 'Пакет клиента не найден');
      // The content is not used, but a JSON object is still required; `{}` is enough.
      if ((await readJsonObject(c)) === null) return detail(c, 422, 'Ожидается объект JSON');
      const now = c.get('runtime').config.now();
      if (isExpiredAt(balance, now)) return detail(c, 422, 'Срок пакета истёк');
      if (balance.sessions_remaining < 1) return detail(c, 422, 'Занятия пакета израсходованы');
      if (!isFrozenAt(balance, now)) return detail(c, 409, 'Пакет не заморожен');
      // The days of the freeze not yet used come off the expiry again.
      const until = balance.frozen_until === null ? now : Date.parse(balance.frozen_until);
      // The stamps keep whole seconds: now is read to the second against them.
      const unused = Math.max(0, until - (now - (now % 1000)));
      // Frozen for 14 days and released after 4, a balance has 10 unused: its expiry had gained
      // 14, loses 10 and ends 4 days later than before the freeze. The outer maximum keeps the new
      // expiry from falling before now.
      if (balance.expires_at !== null) {
        balance.expires_at = stampOf(c, Math.max(now, Date.parse(balance.expires_at) - unused));
      }
      // Only whole unused days come off, so a day begun counts as used: released after 4.5 of 14
      // days, 9.5 are unused, 9 are taken off and 5 remain. The expiry above moves by the exact
      // time instead.
      balance.frozen_days_total = Math.max(
        0,
        balance.frozen_days_total - Math.floor(unused / DAY_MS),
      );
      // Cleared last, because the unused time was worked out from frozen_until. The total of
      // frozen days stays, as it sums up every freeze of this balance.
      balance.is_frozen = false;
      balance.frozen_from = null;
      balance.frozen_until = null;
      balance.freeze_reason = null;
      addMovement(storeOf(c), balance, zoneOf(c), 'unfreeze', 0, now);
      return c.json(balanceJson(balance));
    },
  );

  return routes;
}
