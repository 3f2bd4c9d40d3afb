/*
 * Draws the page of a locked app and ties one lock prompt to its life. The prompt is built on the
 * first render; an effect starts it while neither `required` nor `down` is set and stops it once
 * either is. The Unlock button goes to that same prompt, and a successful unlock clears the lock
 * through the data.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useData } from '../core/DataProvider';
import { unlock } from '../core/storage';
import { appState, appStateSlot } from '../platform/appstate';
import { AppMark } from './AppMark';
import { STAY, useBackKey } from './hooks';
import { Button } from './kit/Button';
import { MAIN, TITLE } from './kit/roles';
import { useNotice } from './NoticeProvider';
import { createLockPrompt } from './root-rules';
import { Text } from './Text';
import { C, S } from './theme';
import { T } from './type-scale';
import { useUpdate } from './UpdateProvider';

/**
 * A platform with no app state installed counts as being in front; checking the slot first keeps
 * `appState()` from being called there.
 */
const inFront = (): boolean => !appStateSlot.installed() || appState().current() === 'active';

/** Asks for the phone's biometric unlock; prompts by itself once per visit while nothing blocks the app. */
export function LockScreen() {
  const data = useData();
  const { required } = useUpdate();
  const { down } = useNotice();

  // The prompt outlives the render that built it, so its callback reads the data through this ref.
  // Capturing `data` itself would hold on to the value of the first render.
  const dataRef = useRef(data);
  dataRef.current = data;
  const [prompt] = useState(() =>
    createLockPrompt({
      unlock,
      unlocked: () => dataRef.current?.setLocked(false),
      foreground: inFront,
    }),
  );
  useEffect(() => () => prompt.dispose(), [prompt]);

  // Back never gets past the lock: nothing behind it may show or move.
  useBackKey(Platform.OS === 'web', STAY);

  const works = !required && !down;
  useEffect(() => {
    if (!works) return;
    prompt.start();
    const off = appStateSlot.installed() ? appState().subscribe((st) => prompt.onAppState(st)) : () => {};
    // On unmount React runs cleanups in the order of their effects, so `stop()` here comes after
    // `dispose()` above and has to cope with that.
    return () => {
      off();
      prompt.stop();
    };
  }, [works, prompt]);

  return (
    <View {...MAIN} style={s.page}>
      <View style={s.body}>
        <AppMark />
        <Text {...TITLE} style={[T.title, s.center, s.title]}>
          Kavri Rava is locked
        </Text>
        <Text style={[s.text, s.center]}>Unlock with your fingerprint, face or phone PIN.</Text>
        <View style={s.actions}>
          <Button title="Unlock" icon="fingerprint" onPress={() => void prompt.press()} />
          <Button title="Log out instead" kind="ghost" onPress={() => void data?.logout()} />
        </View>
      </View>
    </View>
  );
}

const s = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.page, justifyContent: 'center' },
  body: { alignItems: 'center', paddingHorizontal: S.pad * 2, gap: S.gap },
  center: { textAlign: 'center' },
  title: { marginTop: S.gap },
  text: { ...T.secondary, color: C.dim },
  actions: { alignSelf: 'stretch', gap: 8, marginTop: S.gap },
});
