// The screens behind sign-in, each fetched as a chunk of its own, ahead or when first drawn. A screen on
// its way shows the loading skeleton; one that could not be fetched shows the way to try again.
import type { ComponentType } from 'react';

import { lazyPart, PartBoundary, type LazyPart } from './lazy-part';
import { cannotReach } from './Message';
import { SkeletonScreen } from './Skeleton';

const screens: LazyPart<object>[] = [];

/** A route's screen as a part of its own; `name` names it to developer tools only. */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const part = lazyPart(load);
  screens.push(part as unknown as LazyPart<object>);
  const Inner = part.Part;
  function Screen(props: P) {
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
 * Fetches every screen, so a move to any of them draws at once. Never rejects: a screen that could not be
 * fetched tries again when it is drawn.
 */
export function preloadScreens(): Promise<void> {
  return Promise.all(screens.map((p) => p.preload())).then(() => undefined);
}
