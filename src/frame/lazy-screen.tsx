// The screens behind sign-in, each fetched as a chunk of its own when its route first shows. A screen on
// its way shows the loading skeleton; one that could not be fetched shows the way to try again.
import { useEffect, type ComponentType } from 'react';

import { lazyPart, PartBoundary, type LazyPart } from './lazy-part';
import { cannotReach } from './Message';
import { SkeletonScreen } from './Skeleton';

const screens: LazyPart<object>[] = [];
// Fetches that a drawn screen started, so the rest can wait their turn behind them.
const drawing = new Set<Promise<void>>();

/** A route's screen as a part of its own; `name` names it to developer tools only. */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const part = lazyPart(load);
  screens.push(part as unknown as LazyPart<object>);
  const Inner = part.Part;
  function Screen(props: P) {
    useEffect(() => {
      const fetching = part.preload();
      drawing.add(fetching);
      void fetching.then(() => drawing.delete(fetching));
    }, []);
    return (
      <PartBoundary loading={<SkeletonScreen />} failed={cannotReach} parts={[part]}>
        <Inner {...props} />
      </PartBoundary>
    );
  }
  Screen.displayName = name;
  return Screen;
}

/**
 * Fetches every screen, after the ones being drawn now, so a later move to any of them draws at once.
 * Never rejects: a screen that could not be fetched tries again when it is drawn.
 */
export async function preloadScreens(): Promise<void> {
  await Promise.all([...drawing]);
  await Promise.all(screens.map((p) => p.preload()));
}
