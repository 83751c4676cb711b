import { createContext, createElement, useContext, type Context, type ReactNode } from 'react';

/**
 * A named place for one app-wide controller in the view tree. The composition root fills every
 * slot once; a view asks for what it needs with `useService(slot)`, and a unit test fills only
 * the slots the view under test reads.
 */
export interface ServiceSlot<T> {
  readonly name: string;
  readonly context: Context<T | undefined>;
}

export function serviceSlot<T>(name: string): ServiceSlot<T> {
  return { name, context: createContext<T | undefined>(undefined) };
}

export function useService<T>(slot: ServiceSlot<T>): T {
  const value = useContext(slot.context);
  if (value === undefined) throw new Error(`${slot.name} is not provided`);
  return value;
}

/** A slot and the value that fills it. */
export type Provision = readonly [ServiceSlot<never>, unknown];

export function provide<T>(slot: ServiceSlot<T>, value: T): Provision {
  return [slot as unknown as ServiceSlot<never>, value];
}

/** Fills the given slots for everything below. */
export function ServicesProvider({ provisions, children }: { provisions: readonly Provision[]; children: ReactNode }) {
  return provisions.reduceRight<ReactNode>((inner, [slot, value]) => {
    const Provider = (slot as unknown as ServiceSlot<unknown>).context.Provider;
    return createElement(Provider, { value }, inner);
  }, children);
}

/** The slot's value, or undefined where nothing fills it (a view given its controller by props). */
export function useOptionalService<T>(slot: ServiceSlot<T>): T | undefined {
  return useContext(slot.context);
}
