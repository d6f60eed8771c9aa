import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { invalidate } from '@/core/utils/invalidation';
import { humanizeError } from '@/core/utils/error_mapper';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { copyText } from '@/platform/text_share';
import { lightHapticImpact } from '@/shared/widgets/haptic_feedback';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import type { ReferralDashboard } from '../data/referral_models';
import { noFurtherInvitees } from '../domain/referral_card_rules';
import type { InviteePages } from '../domain/referral_card_rules';
import {
  referralBadgeProvider,
  referralDashboardProvider,
  referralRepositoryProvider,
  referralVisibleProvider,
} from '../data/referral_provider';

// The referral page's own state and the steps its buttons run.

export const howItWorksSeenKey = 'rilu_referral_howto_seen_v1';
const SNACK_MS = 4000;

/** Expanded on the first visit ever; once the flag is read, collapsed on every later one. */
export function useHowItWorksExpanded(): [boolean, (expanded: boolean) => void] {
  const store = useStore();
  const mounted = useMountedRef();
  const [expanded, setExpanded] = useState(true);
  useEffect(() => {
    void (async () => {
      try {
        const preferences = store.get(sharedPreferencesProvider);
        const seen = preferences.getBool(howItWorksSeenKey) ?? false;
        if (!seen) await preferences.setBool(howItWorksSeenKey, true);
        if (mounted.current) setExpanded(!seen);
      } catch {
        // The card stays open.
      }
    })();
  }, [store, mounted]);
  return [expanded, setExpanded];
}

/** The check mark after a copy: two seconds from the last copy. */
export function useCodeCopy(code: string): { copied: boolean; copy: () => void } {
  const messenger = useSnackMessenger();
  const mounted = useMountedRef();
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const copy = () => {
    lightHapticImpact();
    void copyText(code)
      .then(() => {
        if (timer.current !== null) clearTimeout(timer.current);
        if (!mounted.current) return;
        setCopied(true);
        messenger.enqueueSnackbar('Код приглашения скопирован', { autoHideDuration: SNACK_MS });
        timer.current = setTimeout(() => {
          if (mounted.current) setCopied(false);
        }, 2000);
      })
      .catch((error: unknown) => {
        if (mounted.current) messenger.enqueueSnackbar(humanizeError(error), { variant: 'error' });
      });
  };
  return { copied, copy };
}

/**
 * Sends the read mark once per opening, after the dashboard that carries news was drawn. It
 * counts as sent only when its frame came: a dashboard redrawn before that (a reload, a re-run
 * of the effect) schedules it again instead of dropping it.
 */
export function useMarkReadOnce(dashboard: ReferralDashboard | null): void {
  const store = useStore();
  const mounted = useMountedRef();
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current || dashboard === null || !dashboard.hasUnreadBadge) return;
    const frame = requestAnimationFrame(() => {
      if (sent.current || !mounted.current || !store.get(referralVisibleProvider)) return;
      sent.current = true;
      store
        .get(referralRepositoryProvider)
        .markRead()
        .then(() => {
          if (mounted.current) invalidate(store, referralBadgeProvider);
        })
        .catch(() => {});
    });
    return () => cancelAnimationFrame(frame);
  }, [dashboard, store, mounted]);
}

export const exitQueuedText =
  'Нет сети: выход из программы сохранён и будет выполнен, когда связь вернётся';

/**
 * Leaving the programme: confirmed, one request at a time, the dashboard read again after; a
 * request that waits in the outbox is said to wait.
 */
export function useExitProgramme(confirm: () => Promise<boolean>) {
  const store = useStore();
  const messenger = useSnackMessenger();
  const mounted = useMountedRef();
  const [exiting, setExiting] = useState(false);
  const running = useRef(false);
  const exit = async () => {
    if (running.current) return;
    if (!(await confirm()) || !mounted.current) return;
    running.current = true;
    setExiting(true);
    try {
      const answer = await store.get(referralRepositoryProvider).exitProgram();
      if (!mounted.current) return;
      // A queued exit has not happened yet, and a reload without a network would only fail.
      if (answer === null) {
        messenger.enqueueSnackbar(exitQueuedText, { autoHideDuration: SNACK_MS });
        return;
      }
      messenger.enqueueSnackbar('Вы вышли из реферальной программы', {
        autoHideDuration: SNACK_MS,
      });
      invalidate(store, referralDashboardProvider);
      invalidate(store, referralBadgeProvider);
    } catch (error) {
      if (mounted.current) {
        messenger.enqueueSnackbar(humanizeError(error), {
          variant: 'error',
          autoHideDuration: SNACK_MS,
        });
      }
    } finally {
      running.current = false;
      if (mounted.current) setExiting(false);
    }
  };
  return { exiting, exit };
}

/**
 * The invitee pages below the dashboard's first one: one load at a time, kept across dashboard
 * reloads (a purchase, leaving) and dropped only by the page's own refresh.
 */
export function useInviteePages() {
  const store = useStore();
  const messenger = useSnackMessenger();
  const mounted = useMountedRef();
  const [further, setFurther] = useState<InviteePages>(noFurtherInvitees);
  const [loadingMore, setLoadingMore] = useState(false);
  const loading = useRef(false);
  const loadMore = async (cursor: number) => {
    if (loading.current) return;
    loading.current = true;
    setLoadingMore(true);
    try {
      const page = await store.get(referralRepositoryProvider).getInvitees(cursor);
      if (mounted.current) {
        setFurther((earlier) => ({
          items: [...earlier.items, ...page.items],
          hasMore: page.hasMore,
          nextCursor: page.nextCursor,
        }));
      }
    } catch (error) {
      if (mounted.current) {
        messenger.enqueueSnackbar(humanizeError(error), {
          variant: 'error',
          autoHideDuration: SNACK_MS,
        });
      }
    } finally {
      loading.current = false;
      if (mounted.current) setLoadingMore(false);
    }
  };
  return { further, loadingMore, loadMore };
}
