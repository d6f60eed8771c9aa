import type { Atom } from 'jotai';
import { useState } from 'react';
import { useAsyncState } from '@/shared/widgets/async_state';
import type { SourceState } from '../domain/trainer_finance_rules';

/** A provider's value as the finance cards use it: the newest one, kept through reloads. */
export interface Source<T> extends SourceState {
  readonly value: T | null;
}

/**
 * Reads a provider without suspending. A value stays while the provider reloads and after a
 * reload that failed; it is never carried over to another provider (another month).
 */
export function useSource<T>(provider: Atom<Promise<T>>): Source<T> {
  const state = useAsyncState(provider);
  const [kept, setKept] = useState<{
    readonly provider: Atom<Promise<T>>;
    readonly value: T;
  } | null>(null);
  if (state.state === 'data' && (kept?.provider !== provider || kept.value !== state.value)) {
    setKept({ provider, value: state.value });
  }
  const last = kept?.provider === provider ? kept.value : null;
  const value = state.state === 'data' ? state.value : last;
  return {
    value,
    hasValue: value !== null,
    error: state.state === 'error' ? state.error : null,
  };
}
