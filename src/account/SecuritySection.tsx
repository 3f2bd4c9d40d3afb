/*
 * Draws the security part of an account screen: a device lock switch, facts about the session, the
 * live trading terms, the log out button and, when `own` is set, the two-step and delete cards.
 * Two flows change something, and both wait for an outside step to succeed. The lock goes from the
 * prompt to storage to the parent's `setLockOn`; the terms go from the sheet to the server to a
 * patch of the session. The terms card is derived from the session at every render, so it keeps no
 * copy of its own to update.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isRecord } from '../core/read';
import { plainView } from '../core/states';
import { setLockEnabled, unlock } from '../core/storage';
import { Button, Card, KV, type KVRow } from '../frame/kit';
import { AgreeBody } from '../frame/sheets/AgreeBody';
import { SheetFrame } from '../frame/sheets/SheetFrame';
import { Text } from '../frame/Text';
import { T } from '../frame/type-scale';
import { TwoStepCard } from '../signin/TwoStepCard';
import { termsOf, termsStatus, type SessionTerms } from './account-rules';
import { DeleteAccount } from './DeleteAccount';
import { MoreRow, SwitchRow } from './rows';
import type { AccountBits } from './useAccountBits';

export interface SecurityProps {
  bits: AccountBits;
  lockReady: boolean;
  lockOn: boolean;
  setLockOn: (on: boolean) => void;
}

/**
 * The security section. The lock changes only after the biometric prompt passes, both ways: whoever
 * holds the unlocked phone cannot turn the lock off for later without the owner's finger or face.
 */
export function SecuritySection({ bits, lockReady, lockOn, setLockOn }: SecurityProps) {
  const { session, own, mode, streamUp } = bits;
  const [sheet, setSheet] = useState<SessionTerms | null>(null);
  const [asking, setAsking] = useState(false);
  // A ref beside the `asking` state: the state disables the switch only after the next render,
  // while the ref turns away a second tap at once, so two prompts never overlap.
  const busy = useRef(false);
  const terms = termsOf(session);

  const flipLock = async (on: boolean) => {
    if (busy.current) return;
    busy.current = true;
    setAsking(true);
    try {
      // A prompt that rejects counts as not passed. The early return below still runs `finally`,
      // which frees the switch again.
      const passed = await unlock().catch(() => false);
      if (!passed) return;
      // Stored first, shown second: if the write throws, `setLockOn` is not reached and the switch
      // keeps matching the stored flag.
      await setLockEnabled(on);
      setLockOn(on);
    } catch {
      // The flag could not be stored: the switch stays as it was.
    } finally {
      busy.current = false;
      setAsking(false);
    }
  };

  const answerTerms = async (yes: boolean) => {
    const open = sheet;
    setSheet(null);
    // The sheet closes on either answer, but a request goes out only for a yes to terms not yet
    // accepted, since the same sheet also serves for rereading accepted ones.
    if (!yes || !open || open.accepted || !bits.api) return;
    try {
      const a = await bits.api.agree(open.kind, open.version);
      if (a.status !== 200 || !isRecord(a.body)) return;
      const body = a.body;
      // The new terms come from the server's answer, not from the sheet. The updater works on the
      // record it is handed, so the other session fields stay; a value that is no record passes
      // through unchanged.
      bits.patchSession?.((record) =>
        isRecord(record)
          ? { ...record, terms: { kind: body.kind, version: body.version, accepted_at: body.accepted_at } }
          : record,
      );
    } catch {
      // The agreement fails silently; the terms stay as they were.
    }
  };

  const rows: KVRow[] = [
    ['This phone', streamUp ? 'Signed in · live' : 'Signed in'],
    ['Ends', mode === 'partner' ? 'after 12 hours' : 'after 12 hours or a login elsewhere'],
  ];
  // Left out only when both hold: the session is a plain view and it has no terms. A plain view
  // with terms still gets the row.
  if (!(plainView(session) && !terms)) rows.push(['Live actions', 'Password once every 8 hours']);

  return (
    <>
      <Card title="This phone">
        <SwitchRow
          text="Lock with fingerprint or face"
          value={lockOn}
          disabled={!lockReady || asking}
          onChange={(on) => void flipLock(on)}
        />
        <Text style={s.sub}>
          {lockReady ? 'Asks when you open the app' : 'Set up fingerprint or face unlock first'}
        </Text>
        <KV rows={rows} />
      </Card>
      {own ? <TwoStepCard /> : null}
      {terms ? (
        <Card title="Live trading terms">
          <KV
            rows={[
              ['Status', termsStatus(terms)],
              ['Version', String(terms.version ?? '')],
            ]}
          />
          <MoreRow
            icon="description"
            text={terms.accepted ? 'Read terms' : 'Read and accept'}
            onPress={() => setSheet(terms)}
          />
        </Card>
      ) : null}
      <View style={s.out}>
        <Button title="Log out" kind="dangerSoft" icon="logout" onPress={() => void bits.logout?.()} />
      </View>
      {own ? <DeleteAccount /> : null}
      {sheet ? (
        <SheetFrame onClose={() => setSheet(null)}>
          <AgreeBody
            terms={{ kind: sheet.kind, version: sheet.version }}
            view={sheet.accepted}
            answer={(yes) => void answerTerms(yes)}
          />
        </SheetFrame>
      ) : null}
    </>
  );
}

const s = StyleSheet.create({
  sub: { ...T.caption, marginTop: -4, paddingBottom: 8 },
  out: { paddingVertical: 16 },
});
