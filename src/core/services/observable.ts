import { action, computed, configure, makeObservable, observable, type AnnotationMapEntry } from 'mobx';

// Observed state changes only inside actions, so each change has one place that makes it; a
// change after an await goes through `runInAction` or an action method.
configure({ enforceActions: 'observed' });

type Overrides = Record<string, AnnotationMapEntry | false>;

/**
 * Like MobX's makeAutoObservable, but also for subclasses (our controllers extend `Controller`):
 * own fields become observable, getters computed, methods actions. Call it once, at the end of
 * the most derived constructor. `false` in `overrides` leaves a member alone (handles such as
 * page controllers, players and store handles).
 */
export function makeAuto<T extends object>(target: T, overrides: Overrides = {}): T {
  const annotations: Record<string, AnnotationMapEntry> = {};
  const seen = new Set<string>(Object.keys(overrides));
  for (const key of Object.keys(target)) {
    if (seen.has(key)) continue;
    seen.add(key);
    annotations[key] = observable;
  }
  let proto: object | null = Object.getPrototypeOf(target);
  while (proto && proto !== Object.prototype) {
    for (const key of Object.getOwnPropertyNames(proto)) {
      if (key === 'constructor' || seen.has(key)) continue;
      seen.add(key);
      const desc = Object.getOwnPropertyDescriptor(proto, key);
      if (!desc) continue;
      if (desc.get) annotations[key] = computed;
      else if (typeof desc.value === 'function') annotations[key] = action;
    }
    proto = Object.getPrototypeOf(proto);
  }
  for (const [key, value] of Object.entries(overrides)) {
    // An undefined annotation (e.g. a MobX 6 name that MobX 7 dropped) must fail loudly here, in
    // unit tests too, rather than only in the browser build.
    if (value === undefined) throw new Error(`makeAuto: no annotation given for "${key}"`);
    if (value !== false) annotations[key] = value;
  }
  makeObservable(target, annotations as never);
  return target;
}

// MobX 7 has no `observable.ref` / `observable.shallow`: use these annotations instead.
export { observableRef as ref, observableShallow as shallow } from 'mobx';
