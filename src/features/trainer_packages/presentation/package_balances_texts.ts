// The client's package section: which balances count, its headline and subtitle, a row's status
// line and the freeze and unfreeze previews. Pure, so they are checked in Node.
import { pluralWord } from '@/shared/utils/russian_plurals';
import { ClientPackageBalance } from '../data/trainer_packages_provider';
import { formatDottedDate } from '@/shared/utils/russian_dates';

const DAY_MS = 86_400_000;

export interface BalanceSplit {
  readonly active: ClientPackageBalance[];
  readonly paused: ClientPackageBalance[];
  /** Credits left over the active balances. */
  readonly credits: number;
}

/** Usable now (active) or usable but frozen (paused); expired and used-up ones are neither. */
export function splitBalances(balances: readonly ClientPackageBalance[], now: Date): BalanceSplit {
  const live = balances.filter(
    (b) => !ClientPackageBalance.isExpired(b, now) && b.sessionsRemaining >= 1,
  );
  const paused = live.filter((b) => ClientPackageBalance.isFrozenAt(b, now));
  const active = live.filter((b) => !ClientPackageBalance.isFrozenAt(b, now));
  return { active, paused, credits: active.reduce((sum, b) => sum + b.sessionsRemaining, 0) };
}

/** "5 кредитов на балансе", "12 кредитов в 2 пакетах", "Пакет на паузе". */
export function _headline(credits: number, activeCount: number, pausedCount: number): string {
  if (credits === 0) return pausedCount === 0 ? 'Нет активных кредитов' : 'Пакет на паузе';
  const word = pluralWord(credits, 'кредит', 'кредита', 'кредитов');
  if (activeCount < 2) return `${credits} ${word} на балансе`;
  const one = activeCount % 10 === 1 && activeCount % 100 !== 11;
  return `${credits} ${word} в ${activeCount} ${one ? 'пакете' : 'пакетах'}`;
}

/** "Пакеты клиента · 4 всего · 1 на паузе". */
export function sectionSubtitle(total: number, split: BalanceSplit): string {
  const parts = ['Пакеты клиента'];
  if (split.active.length + split.paused.length !== total) parts.push(`${total} всего`);
  if (split.paused.length > 0) parts.push(`${split.paused.length} на паузе`);
  return parts.join(' · ');
}

export type RowState = 'expired' | 'usedUp' | 'frozen' | 'usable';

export function rowStateOf(balance: ClientPackageBalance, now: Date): RowState {
  if (ClientPackageBalance.isExpired(balance, now)) return 'expired';
  if (balance.sessionsRemaining < 1) return 'usedUp';
  return ClientPackageBalance.isFrozenAt(balance, now) ? 'frozen' : 'usable';
}

export function _statusLabel(balance: ClientPackageBalance, expired: boolean, usedUp: boolean) {
  if (expired) return 'Срок истёк';
  if (usedUp) return 'Сессии израсходованы';
  if (balance.expiresAt === null) return 'Без срока действия';
  return `Действует до ${formatDottedDate(balance.expiresAt)}`;
}

export function frozenChipText(balance: ClientPackageBalance): string {
  return balance.frozenUntil === null
    ? 'Заморожен'
    : `Заморожен до ${formatDottedDate(balance.frozenUntil)}`;
}

/** The days typed, when they are a whole number from 1 to 365. */
export function _validDays(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const days = Number(trimmed);
  return days >= 1 && days <= 365 ? days : null;
}

/** What a freeze of `days` from now will do, as the sheet previews it. */
export function freezePreviewText(balance: ClientPackageBalance, days: number, now: Date): string {
  if (balance.expiresAt === null) {
    return `Списания будут приостановлены до ${formatDottedDate(new Date(now.getTime() + days * DAY_MS))}`;
  }
  const shifted = new Date(balance.expiresAt.getTime() + days * DAY_MS);
  return `Новый срок действия: до ${formatDottedDate(shifted)} (+${days} дн.)`;
}

/** The expiry after an unfreeze now: the unused freeze comes off, never before now. */
export function unfreezePreview(balance: ClientPackageBalance, now: Date): Date | null {
  if (balance.expiresAt === null) return null;
  const until = balance.frozenUntil;
  const remaining =
    until !== null && until.getTime() > now.getTime() ? until.getTime() - now.getTime() : 0;
  const preview = balance.expiresAt.getTime() - remaining;
  return new Date(Math.max(preview, now.getTime()));
}
