import { createContext, useContext } from 'react';
import type { Context, ReactNode } from 'react';

// The value travels in a fresh box on every render of the scope: React then re-renders every
// reader whenever the form re-renders, even when the form hands down the same (mutable) object.
interface ScopeBox<T> {
  readonly value: T;
}

/** Names one kind of form state; scopes and lookups of different keys never see each other. */
export interface ModalFormScopeKey<T> {
  readonly name: string;
  readonly context: Context<ScopeBox<T> | null>;
}

/** A key per form-state type, made once at module level next to the form that owns the state. */
export function createModalFormScopeKey<T>(name: string): ModalFormScopeKey<T> {
  const context = createContext<ScopeBox<T> | null>(null);
  context.displayName = `ModalFormScope(${name})`;
  return { name, context };
}

export interface ModalFormScopeProps<T> {
  scopeKey: ModalFormScopeKey<T>;
  value: T;
  children: ReactNode;
}

/**
 * Makes a paged modal form's state reachable from the builders its sheet runs (the page content
 * and the sticky action bar), which are not the form's own children in the tree.
 */
export function ModalFormScope<T>({ scopeKey, value, children }: ModalFormScopeProps<T>) {
  const { context: ScopeContext } = scopeKey;
  return <ScopeContext value={{ value }}>{children}</ScopeContext>;
}

/**
 * The state of the nearest enclosing scope of `scopeKey`, re-rendering the caller with every
 * render of that scope. A missing scope is a programming error and throws.
 */
export function useModalFormScope<T>(scopeKey: ModalFormScopeKey<T>): T {
  const box = useContext(scopeKey.context);
  if (box === null) {
    throw new Error(`useModalFormScope: no enclosing ModalFormScope for "${scopeKey.name}"`);
  }
  return box.value;
}
