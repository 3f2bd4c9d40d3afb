/*
 * Keeps the service notice for the whole app and shows it either as a bar or as a screen that
 * blocks everything. A loop fetches the notice and decides the view; the provider feeds it the
 * client, the operator flag and the refresh function, and passes its snapshot on by context. The
 * bar is handed to the banner slot for the screens to place, while the maintenance screen is drawn
 * here over the children. Closing the bar and trying again both go back to the loop, whose next
 * snapshot changes what is shown.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BackHandler, Keyboard, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useData } from '../core/DataProvider';
import { CLOSED, operatorOf, type AppNotice, type NoticeView } from '../core/notices';
import { getItem, setItem } from '../core/storage';
import { Banner } from './contexts';
import { STAY, useBackKey } from './hooks';
import { Button } from './kit/Button';
import { useDialogName } from './kit/dialog';
import { Icon } from './kit/Icon';
import { TITLE } from './kit/roles';
import { createNoticeLoop, type NoticeLoop, type ReloadResult } from './notice-loop';
import { foregroundDeps, useClientLoop, useRunningLoop } from './provider-loop';
import { Text } from './Text';
import { C, S } from './theme';
import { T } from './type-scale';

export type { ReloadResult } from './notice-loop';

export interface NoticeState {
  down: boolean;
  view: NoticeView;
  notice: AppNotice | null;
  /**
   * Missing outside a provider, where there is no loop to ask.
   */
  reload?: () => Promise<ReloadResult>;
}

/**
 * The value for a component without a provider: nothing blocks and nothing shows. It is one frozen
 * object, so all such readers share it and cannot change it.
 */
const OUTSIDE: NoticeState = Object.freeze({ down: false, view: 'none', notice: null });
const NoticeContext = createContext<NoticeState>(OUTSIDE);

/** The service notice: `down` while the maintenance screen is up, the view, the held notice and `reload`. */
export function useNotice(): NoticeState {
  return useContext(NoticeContext);
}

/** Holds the service notice for the whole app: the bar in the banner slot, the maintenance screen over everything. */
export function NoticeProvider({ children }: { children?: ReactNode }) {
  const data = useData();
  const api = data?.api;
  const session = data?.session;
  const refresh = data?.refresh;

  const loop = useClientLoop<NoticeLoop>(api, (via) =>
    createNoticeLoop({
      // The request goes through `via`, which supplies the client, so the loop itself holds no
      // reference to one.
      fetch: () => via((client) => client.notice()),
      readClosed: () => getItem(CLOSED),
      writeClosed: (id) => setItem(CLOSED, id),
      ...foregroundDeps(),
      // Does nothing until the effect below hands over the real function. That way a new `refresh`
      // is passed to the running loop and need not be part of building it.
      refresh: () => undefined,
      operator: operatorOf(session),
    }),
  );

  useEffect(() => {
    loop.setRefresh(() => {
      // The loop does not wait for the refresh, so a failure is swallowed here and does not
      // surface as an unhandled rejection.
      refresh?.().catch(() => undefined);
    });
  }, [loop, refresh]);
  // The operator flag given at creation is a first value; the session can arrive or change later,
  // and this keeps the loop in step.
  useEffect(() => loop.setOperator(operatorOf(session)), [loop, session]);
  const snap = useRunningLoop(loop);
  // Kept while the snapshot and the loop are the same, so a render caused by other data does not
  // make every reader of the context render again.
  const value = useMemo<NoticeState>(
    () => ({ down: snap.down, view: snap.view, notice: snap.notice, reload: loop.reload }),
    [snap, loop],
  );
  // The held notice is not enough to show a bar: during maintenance there is a notice too, but its
  // view is neither of these two and the full screen shows it.
  const shown = snap.notice && (snap.view === 'info' || snap.view === 'warning') ? snap.notice : null;
  // The key is the notice's id, so a different notice starts folded even if the one before it was
  // open.
  const bar = shown ? <Bar key={shown.id} notice={shown} view={snap.view} onClose={loop.close} /> : null;

  // The children stay mounted beneath the maintenance screen, so what they hold is still there
  // when it goes.
  return (
    <NoticeContext.Provider value={value}>
      <Banner.Provider value={bar}>
        {children}
        {snap.down && snap.notice ? <Down notice={snap.notice} retry={loop.reload} /> : null}
      </Banner.Provider>
    </NoticeContext.Provider>
  );
}

/** The notice strip at the top of every screen; tap to see all of it. Only information can be closed. */
export function Bar({
  notice,
  view,
  onClose,
}: {
  notice: AppNotice;
  view: NoticeView;
  onClose?: () => void;
}) {
  const [open, setOpen] = useState(false);
  const warn = view === 'warning';
  // Empty parts are dropped before joining. "New plans" and "Pro now has MCX." give "New plans.
  // Pro now has MCX."; with no title the label is the text alone, with no stray full stop in
  // front.
  const label = [notice.title, notice.text].filter((t) => t !== '').join('. ');
  const ink = warn ? C.redInk : C.hi;
  // Close sits beside the folding area and not inside it, so a tap on it does not also fold or
  // unfold the text.
  return (
    <View style={[s.bar, warn ? s.warn : s.info]}>
      <Pressable
        role="button"
        aria-label={label}
        aria-expanded={open}
        accessibilityHint={open ? 'Shows less' : 'Shows all of it'}
        onPress={() => setOpen((o) => !o)}
        style={s.barBody}
      >
        <Icon name={warn ? 'error-outline' : 'info-outline'} size={18} color={warn ? C.red : C.acc} />
        <Text style={[s.barText, { color: ink }]} numberOfLines={open ? undefined : 2}>
          {notice.title ? <Text style={s.barTitle}>{notice.title}</Text> : null}
          {notice.title && notice.text ? '  ' : null}
          {notice.text}
        </Text>
      </Pressable>
      {!warn && onClose ? (
        <Pressable role="button" aria-label="Close" hitSlop={12} onPress={onClose} style={s.close}>
          <Icon name="close" size={18} color={C.dim} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * 'up' and 'busy' have no words: after 'up' the screen goes away, and 'busy' means another check
 * is already running, so this press has no result of its own.
 */
const RESULT_LINES: Record<ReloadResult, string> = {
  down: 'Still under maintenance. Try again in a few minutes.',
  fail: 'Could not reach Kavri. Check your internet and try again.',
  up: '',
  busy: '',
};

/** The maintenance screen: it blocks the app until the service is back. */
export function Down({ notice, retry }: { notice: AppNotice; retry: () => Promise<ReloadResult> }) {
  const [checking, setChecking] = useState(false);
  const [line, setLine] = useState('');
  // A check that ends the maintenance also takes this screen down, so its answer can arrive when
  // there is no screen left to update.
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    // A keyboard left open by the screen below would otherwise stay up over this one.
    Keyboard.dismiss();
    return () => {
      alive.current = false;
    };
  }, []);

  const tryAgain = () => {
    if (checking) return;
    setChecking(true);
    // Clears the last result, so an old line is not read as the answer to the new check.
    setLine('');
    // A rejection is turned into 'fail' before `then`, so both outcomes release the button in the
    // same place.
    retry()
      .catch((): ReloadResult => 'fail')
      .then((r) => {
        if (!alive.current) return;
        setChecking(false);
        setLine(RESULT_LINES[r] ?? '');
      });
  };

  // In the browser Back is taken and has no effect. On a phone the modal receives the hardware key
  // itself, and `onRequestClose` leaves the app, since closing the modal would open the way past
  // it.
  useBackKey(Platform.OS === 'web', STAY);
  // One half goes on the modal and the other on the heading; the two must stay together for the
  // dialog to be named by its title.
  const name = useDialogName();
  return (
    <Modal {...name.dialog} visible animationType="fade" onRequestClose={() => BackHandler.exitApp()}>
      <View style={s.down}>
        <View style={s.centre}>
          <View style={s.badge}>
            <Icon name="build" size={30} color={C.hi} />
          </View>
          <Text {...TITLE} {...name.title} style={s.heading}>
            {notice.title || 'Kavri is under maintenance'}
          </Text>
          {notice.text ? <Text style={s.downText}>{notice.text}</Text> : null}
          <View style={s.action}>
            <Button
              title={checking ? 'Checking…' : 'Try again'}
              icon="refresh"
              strong
              disabled={checking}
              onPress={tryAgain}
            />
          </View>
          {line ? <Text style={s.result}>{line}</Text> : null}
        </View>
        <Text style={s.help}>This screen goes away by itself when Kavri is back.</Text>
      </View>
    </Modal>
  );
}

const s = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: S.pad,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: 8,
  },
  warn: { backgroundColor: C.redSoft, borderBottomColor: C.redLine },
  info: { backgroundColor: C.accSoft, borderBottomColor: C.line },
  barBody: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', gap: 8, minWidth: 0 },
  barText: { ...T.secondary, flex: 1, lineHeight: 18 },
  barTitle: { fontWeight: '600' },
  close: { paddingTop: 1 },
  down: { flex: 1, backgroundColor: C.page, padding: S.pad * 1.5, justifyContent: 'space-between' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: S.gap },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: C.soft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  heading: { fontSize: 20, fontWeight: '600', color: C.hi, textAlign: 'center' },
  downText: { ...T.secondary, color: C.tx, textAlign: 'center', lineHeight: 20 },
  action: { alignSelf: 'stretch', marginTop: 8 },
  result: { ...T.small, textAlign: 'center' },
  help: { ...T.caption, textAlign: 'center' },
});
