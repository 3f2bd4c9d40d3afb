/**
 * One installed implementation of a phone service. The app's entry installs the
 * web set, tests install the in-memory set; callers only ever ask the slot.
 */
export interface Slot<T> {
  get(): T;
  set(impl: T): void;
  installed(): boolean;
}

export function slot<T>(name: string): Slot<T> {
  let current: T | null = null;
  return {
    get() {
      if (current === null) throw new Error(`platform service "${name}" is not installed`);
      return current;
    },
    set(impl: T) {
      current = impl;
    },
    installed() {
      return current !== null;
    },
  };
}
