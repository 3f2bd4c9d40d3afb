// The "Two-step login" card of the account's security section: whether it is on, how many backup
// codes are left, and the sheets that turn it on, make new codes and turn it off. Every change is one
// REST call with the login's token; the key, the codes and the password live only in the open sheet.

import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useData } from '../core/DataProvider';
import { codeReady, stateLine } from '../core/forms';
import { Button, Card, Icon, TextButton } from '../frame/kit';
import { useFocused } from '../frame/hooks';
import { PasswordBody } from '../frame/sheets/PasswordBody';
import { SheetFrame } from '../frame/sheets/SheetFrame';
import { Text } from '../frame/Text';
import { C, S } from '../frame/theme';
import { showToast } from '../frame/toast';
import { T } from '../frame/type-scale';
import {
  cardOf,
  checkDone,
  checkFailed,
  checkSheet,
  emptyPassword,
  enableDone,
  enableFailed,
  keySheetOf,
  loadFailed,
  pwSheet,
  setupFailed,
  type TotpCardState,
  type TotpSheet,
  type TotpStep,
} from './two-step';
import { CheckBody, CodesBody, KeyBody, checkReady } from './TwoStepSheets';

/**
 * Draws nothing until the server has said how two-step login stands. User actions run through one
 * path: a handler checks the open sheet, start() marks it busy, the API is called, and a function
 * from two-step turns the answer into a step for apply().
 */
export function TwoStepCard() {
  const api = useData()?.api;
  const focused = useFocused();
  // Null until a first answer is kept; the card is not drawn while it is null.
  const [card, setCard] = useState<TotpCardState>(null);
  // This copy is for drawing. Handlers read the ref below, because state shows a change after the
  // next draw and two quick events would both see the old sheet.
  const [sheet, setSheetState] = useState<TotpSheet | null>(null);
  // The sheet as the handlers must read it now, between draws.
  const now = useRef<TotpSheet | null>(null);
  // A ref, so a second press before the redraw is already refused. The busy field in the sheet is
  // its visible twin.
  const busy = useRef(false);
  // The number n of the last password sheet. It outlives the sheet, since n is the React key of
  // PasswordBody: a sheet with a different n mounts a new body, and the password typed in the old
  // one is gone.
  const lastPw = useRef(0);
  // Moves with every load and every change the card makes, so an older load's answer is dropped.
  const gen = useRef(0);
  // Lets a late answer see that the card has unmounted.
  const alive = useRef(true);

  // Set to true here as well as at the start, because React's strict mode runs cleanup and setup
  // once more on the same refs; without this line the card would then ignore its answers.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The single place that writes both the ref and the state, so the two hold the same sheet. Null
  // closes the sheet.
  const setSheet = useCallback((next: TotpSheet | null) => {
    if (next?.kind === 'pw') lastPw.current = next.n;
    now.current = next;
    setSheetState(next);
  }, []);

  const load = useCallback(() => {
    if (!api) return;
    // Example: a load takes number 5, then turning two-step off moves gen to 6. When the load
    // answers, 5 no longer equals 6 and its stale "on" is dropped.
    const my = ++gen.current;
    const fresh = () => alive.current && my === gen.current;
    api.totpState().then(
      (answer) => {
        if (fresh()) setCard(cardOf(answer));
      },
      (e: unknown) => {
        // The updater form hands loadFailed the card as it stands now, since the outcome depends
        // on it: in the tests a 404 hides the card, while a lost login leaves it as it was.
        if (fresh()) setCard((cur) => loadFailed(cur, e));
      },
    );
  }, [api]);

  // Runs when focus arrives and also when load changes, which happens when api does.
  useEffect(() => {
    if (focused) load();
  }, [focused, load]);

  // Carries out the result of a call. A field left undefined means "leave as is", while null is a
  // real value, as in sheet: null, which closes the sheet.
  const apply = useCallback(
    (step: TotpStep) => {
      // Freed before the other steps, and even for an empty step, or the sheet could not be closed
      // or submitted again.
      busy.current = false;
      if (!alive.current) return;
      if (step.card !== undefined) {
        // Has to come before load() below, so that the reload takes a newer number and its answer
        // counts.
        gen.current++;
        setCard(step.card);
      }
      if (step.sheet !== undefined) setSheet(step.sheet);
      if (step.load) load();
      if (step.toast) showToast(step.toast);
    },
    [load, setSheet],
  );

  /** Merges fields into the open sheet. */
  const set = useCallback(
    (patch: Partial<TotpSheet>) => {
      // Starts from the ref, so two patches made before one draw both survive. With no sheet open
      // the patch is dropped.
      const cur = now.current;
      if (cur) setSheet({ ...cur, ...patch } as TotpSheet);
    },
    [setSheet],
  );
  const start = () => {
    busy.current = true;
    set({ busy: true, why: '' } as Partial<TotpSheet>);
  };
  // Cancel, Done and the back key end up here. While a call is out the sheet stays, so its answer
  // still has a place to show.
  const close = useCallback(() => {
    if (!busy.current) setSheet(null);
  }, [setSheet]);

  const onPassword = (value: string | null) => {
    const s = now.current;
    if (s?.kind !== 'pw' || busy.current || !api) return;
    // Null means the user cancelled. It must be tested before the empty string, because both are
    // falsy and an empty password asks for one instead of closing.
    if (value === null) return setSheet(null);
    if (!value) return apply(emptyPassword(s));
    start();
    // Here s is the sheet from before start(), so setupFailed does not receive the busy copy.
    api.totpSetup(value).then(
      (answer) => apply({ sheet: keySheetOf(answer) }),
      (e: unknown) => apply(setupFailed(s, e)),
    );
  };

  const turnOn = () => {
    const s = now.current;
    // The return key reaches this through CodeField without passing the disabled button, so the
    // code is checked here again.
    if (s?.kind !== 'key' || busy.current || !codeReady(s.code, false) || !api) return;
    start();
    api.totpEnable(s.code).then(
      (codes) => apply(enableDone(codes)),
      (e: unknown) => {
        // Read again, because start() and any typing since have replaced the sheet object that s
        // points to.
        const cur = now.current;
        apply(cur?.kind === 'key' ? enableFailed(cur, e, lastPw.current) : {});
      },
    );
  };

  const go = () => {
    const s = now.current;
    if (s?.kind !== 'check' || busy.current || !checkReady(s) || !api) return;
    start();
    // The two calls answer differently: totpBackup gives a list of codes, totpDisable in the tests
    // gives { ok: true }. Anything that is not an array becomes an empty list for checkDone, which
    // gets s as well and so knows the action.
    const call =
      s.action === 'off' ? api.totpDisable(s.password, s.code) : api.totpBackup(s.password, s.code);
    Promise.resolve(call).then(
      (codes) => apply(checkDone(s, Array.isArray(codes) ? codes : [])),
      (e: unknown) => {
        // The current sheet goes to checkFailed, which empties just the refused field: after a
        // wrong password the code 123456 stays.
        const cur = now.current;
        apply(cur?.kind === 'check' ? checkFailed(cur, e) : {});
      },
    );
  };

  // Null is tested first because "in" throws on it. Returning here leaves out the title and any
  // open sheet too.
  if (card === null || 'none' in card) return null;
  // The sheet is drawn beside the three looks of the card (failed, on, off), so a reload that
  // switches between them does not close it.
  return (
    <Card title="Two-step login">
      {'failed' in card ? (
        <View style={s.line}>
          <Text style={[s.text, s.grow]}>Could not check two-step login.</Text>
          <TextButton title="Try again" icon="refresh" onPress={load} />
        </View>
      ) : card.on ? (
        <View style={s.body}>
          <View style={s.state}>
            <Icon name="verified-user" size={18} color={C.grn} />
            <Text style={[s.stateText, card.left === 0 ? s.red : null]}>{stateLine(card)}</Text>
          </View>
          <Text style={s.note}>
            Each login asks for a code from your authenticator app after your password.
          </Text>
          <View style={s.btns}>
            <View>
              <Button
                title="New backup codes"
                icon="autorenew"
                kind="outline"
                small
                onPress={() => setSheet(checkSheet('backup'))}
              />
            </View>
            <View>
              <Button
                title="Turn off"
                icon="lock-open"
                kind="dangerSoft"
                small
                onPress={() => setSheet(checkSheet('off'))}
              />
            </View>
          </View>
        </View>
      ) : (
        <View style={s.line}>
          <View style={s.grow}>
            <Text style={s.stateText}>Off</Text>
            <Text style={s.note}>Ask for a code from an authenticator app after your password.</Text>
          </View>
          <Button
            title="Turn on"
            icon="security"
            kind="outline"
            small
            onPress={() => setSheet(pwSheet(lastPw.current))}
          />
        </View>
      )}
      {sheet ? (
        <SheetFrame onClose={close}>
          {sheet.kind === 'pw' ? (
            <PasswordBody
              key={sheet.n}
              s={{
                title: 'Turn on two-step login',
                text: 'Enter the password you log in with. Next you add Kavri Rava to your authenticator app.',
                yes: 'Next',
                busyText: 'Checking…',
                why: sheet.why,
                busy: sheet.busy,
              }}
              answer={onPassword}
            />
          ) : sheet.kind === 'key' ? (
            <KeyBody s={sheet} set={set} close={close} turnOn={turnOn} />
          ) : sheet.kind === 'codes' ? (
            <CodesBody s={sheet} close={close} />
          ) : (
            <CheckBody s={sheet} set={set} close={close} go={go} />
          )}
        </SheetFrame>
      ) : null}
    </Card>
  );
}

/**
 * Inside onPassword, turnOn and go a local s, the open sheet, hides this name.
 */
const s = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: S.row, paddingBottom: 14 },
  body: { paddingHorizontal: S.row, paddingBottom: 14 },
  grow: { flex: 1, minWidth: 0 },
  text: { ...T.secondary, color: C.tx },
  state: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stateText: { fontSize: 14, fontWeight: '600', color: C.hi },
  red: { color: C.red },
  note: { ...T.caption, marginTop: 4, lineHeight: 17 },
  // The buttons take their text's width and wrap on a narrow phone rather than cut their words.
  btns: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 12 },
});
