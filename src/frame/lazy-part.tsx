// A part of the app fetched as a chunk of its own when it is first drawn, so the first screen never waits for
// it. A fetch that fails (the phone went offline) is not kept: its boundary shows a way to try again.
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

/** The fetch of a part's chunk failed; any other error passes the part's boundary by. */
export class PartLoadError extends Error {
  constructor(cause: unknown) {
    super('A part of the app could not be fetched.', { cause });
    this.name = 'PartLoadError';
  }
}

export interface LazyPart<P extends object> {
  /** Draws the part once its chunk is in; suspends until then. */
  Part: ComponentType<P>;
  /** Starts the fetch ahead of the first draw; never rejects. */
  preload(): Promise<void>;
  /** After a failed fetch: the next draw fetches again. */
  retry(): void;
}

export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let pending: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const fetchPart = () =>
    (pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        pending = null;
        throw new PartLoadError(e);
      },
    ));
  const make = () => lazy(() => fetchPart().then((c) => ({ default: c })));
  let Lazy = make();
  function Part(props: P) {
    // A part already fetched draws at once, without a turn through Suspense. Chosen once per instance, so a
    // drawn part never changes type under its state.
    const [Inner] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Inner {...props} />;
  }
  return {
    Part,
    preload: () =>
      fetchPart().then(
        () => undefined,
        () => undefined,
      ),
    retry: () => {
      Lazy = make();
    },
  };
}

interface BoundaryProps {
  /** What shows while the chunk is on its way. */
  loading?: ReactNode;
  /** What shows when the fetch failed; `retry` fetches again. */
  failed: (retry: () => void) => ReactNode;
  parts: readonly Pick<LazyPart<object>, 'retry'>[];
  children?: ReactNode;
}

/** Suspense for lazy parts, and the way back from a failed fetch. */
export class PartBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  private retry = () => {
    for (const p of this.props.parts) p.retry();
    this.setState({ error: null });
  };

  override render() {
    const { error } = this.state;
    if (error instanceof PartLoadError) return this.props.failed(this.retry);
    // Not ours: the boundaries above it deal with it.
    if (error) throw error;
    return <Suspense fallback={this.props.loading ?? null}>{this.props.children}</Suspense>;
  }
}
