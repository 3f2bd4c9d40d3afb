// The one whole screen the app shows at each moment: one per data status, the lock screen, or the navigation
// stack with at most one first-run overlay. It also carries out the jump after a tapped push.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useData } from '../core/DataProvider';
import { useGolive } from '../core/golive-hook';
import { isRecord, textOf } from '../core/read';
import { setPageTitle } from '../platform/title';
import Login from '../signin/Login';
import { useInbox } from './InboxProvider';
import { Button } from './kit/Button';
import { lazyPart, PartBoundary } from './lazy-part';
import { preloadScreens } from './lazy-screen';
import { AppMark } from './AppMark';
import { cannotReach, Message } from './Message';
import { LockScreen } from './LockScreen';
import { navRef } from './nav-ref';
import { useNotice } from './NoticeProvider';
import { pageTitle } from './page-title';
import { preloadOrderSheets } from './OrderSheetProvider';
import { jumpOf, overlayOf, startJump, usableForJump } from './root-rules';
import { SkeletonScreen } from './Skeleton';
import { C } from './theme';
import { useUpdate } from './UpdateProvider';

// What only a signed-in user sees (the navigation tree, each screen behind sign-in, the tour, the guide)
// comes in chunks of its own: the signed-out screen never waits for them. The fetch of the tree and its
// screens starts as soon as someone is signed in, while the data still loads.
const STACK = lazyPart(() => import('./Navigator').then((m) => m.AppStack));
const TOUR = lazyPart(() => import('../signin/Tour').then((m) => m.Tour));
const GUIDE = lazyPart(() => import('../signin/Guide').then((m) => m.Guide));
const AppStack = STACK.Part;
const Tour = TOUR.Part;
const Guide = GUIDE.Part;
const OVERLAYS = [TOUR, GUIDE];

/** Fetches the tree, then every screen in it (the tree's module names them); never rejects. */
function preloadTree(): Promise<void> {
  return STACK.preload().then(preloadScreens);
}

/** Fetches everything a signed-in user sees; never rejects. */
export function preloadSignedIn(): Promise<void> {
  return Promise.all([preloadTree(), TOUR.preload(), GUIDE.preload()]).then(() => undefined);
}

/** The splash picture on a plain screen, while the data provider boots. */
export function Boot() {
  return (
    <View style={s.boot} testID="boot">
      <AppMark size={96} />
    </View>
  );
}

function usernameOf(session: unknown): string {
  return isRecord(session) ? textOf(session.username) : '';
}

/** Picks the screen for the data status and lays the first-run overlay over the stack. */
export function Root() {
  const data = useData();
  const golive = useGolive();
  const { required } = useUpdate();
  const { down } = useNotice();
  const { want, opened } = useInbox();

  const status = data?.status ?? 'boot';
  const locked = data?.locked === true;
  const mode = data?.mode ?? 'client';

  // The tour shows at most once per login name and run; a new name (or none) starts afresh.
  const who = usernameOf(data?.session);
  const [tourFor, setTourFor] = useState(who);
  const [tourDismissed, setTourDismissed] = useState(false);
  if (tourFor !== who) {
    setTourFor(who);
    setTourDismissed(false);
  }

  const dataRef = useRef(data);
  dataRef.current = data;
  const loadRef = useRef(golive.load);
  loadRef.current = golive.load;
  const openedRef = useRef(opened);
  openedRef.current = opened;

  const closeTour = useCallback(() => {
    setTourDismissed(true);
    const d = dataRef.current;
    d?.closeGuide();
    const told = d?.api ? Promise.resolve().then(() => d.api.tourDone()) : Promise.resolve();
    void told
      .catch(() => undefined)
      .then(() => loadRef.current(true))
      .catch(() => undefined);
  }, []);

  const pickPlan = useCallback(
    (pay?: string) => {
      closeTour();
      if (navRef.isReady()) navRef.navigate('GoLive', pay ? { pay } : {});
    },
    [closeTour],
  );

  const usable = usableForJump({ status, locked, required, down });
  useEffect(() => {
    const target = usable ? jumpOf(want) : null;
    if (!target) return;
    return startJump({
      target,
      ready: () => navRef.isReady(),
      navigate: (t) => navRef.navigate(t.route, t.params),
      opened: () => openedRef.current(),
    });
  }, [usable, want]);

  // The stack names the page after its screen; every other root screen has only the app's name, and
  // the stack's last title must not stay behind on the log-in form or the lock.
  const stackShown = status === 'ready' && !locked;
  useEffect(() => {
    if (!stackShown) setPageTitle(pageTitle());
  }, [stackShown]);

  const signedIn = status !== 'boot' && status !== 'login';
  useEffect(() => {
    if (!signedIn) return;
    void preloadTree();
    void preloadOrderSheets();
  }, [signedIn]);

  if (status === 'boot') return <Boot />;
  if (status === 'login') return <Login />;
  if (locked) return <LockScreen />;
  if (status === 'loading') {
    return (
      <View style={s.stack} aria-busy aria-label="Loading">
        <SkeletonScreen />
      </View>
    );
  }
  if (status === 'waiting') {
    return (
      <Message
        icon="hourglass-top"
        title="Waiting for your data"
        text="The data feed is starting. This checks again every few seconds."
      />
    );
  }
  if (status === 'error') {
    return (
      <Message
        icon="cloud-off"
        title="Could not reach Kavri"
        text="Check your internet connection and try again."
        action={
          <>
            <Button title="Try again" icon="refresh" onPress={() => void data?.refresh()} />
            <Button title="Log out" kind="ghost" onPress={() => void data?.logout()} />
          </>
        }
      />
    );
  }

  const overlay = overlayOf({ required, down, tourDismissed, mode, golive: golive.o });
  return (
    <View style={s.stack}>
      <PartBoundary loading={<SkeletonScreen />} failed={cannotReach} parts={[STACK]}>
        <AppStack key={mode} />
      </PartBoundary>
      {/* A first-run overlay that cannot be fetched is left out; the next run shows it. */}
      <PartBoundary failed={() => null} parts={OVERLAYS}>
        {overlay === 'tour' && golive.o ? (
          <Tour
            o={golive.o}
            snap={data?.rawSnap ?? null}
            accountId={data?.clientId ?? ''}
            onClose={closeTour}
            onPick={pickPlan}
          />
        ) : null}
        {overlay === 'guide' ? <Guide /> : null}
      </PartBoundary>
    </View>
  );
}

const s = StyleSheet.create({
  boot: { flex: 1, backgroundColor: C.page, alignItems: 'center', justifyContent: 'center' },
  stack: { flex: 1, backgroundColor: C.page },
});
