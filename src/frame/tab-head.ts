/** What a focused tab screen shows in the shared tab head. */
export interface TabHeadSpec<E = unknown> {
  title?: string;
  sub?: string;
  right?: E;
  /** false hides the book switch; anything else shows it. */
  book?: boolean;
}

type Listener = () => void;

let current: TabHeadSpec | undefined;
const listeners = new Set<Listener>();

/** Makes `spec` the current head and tells every subscriber that was there when the call began. */
export function setTabHead(spec: TabHeadSpec): void {
  current = { ...spec };
  for (const l of [...listeners]) l();
}

/** The current head; absent until the first publish, never cleared. */
export function tabHead(): TabHeadSpec | undefined {
  return current;
}

export function subscribeTabHead(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
