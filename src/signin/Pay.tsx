// The payment of one plan by UPI: the order summary, the payee, the link to a UPI app and the UTR
// the client reports after paying.

import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useData } from '../core/DataProvider';
import { toNum } from '../core/format';
import { isRecord, textOf } from '../core/read';
import { isolate } from '../frame/bidi';
import { Button, TextButton } from '../frame/kit/Button';
import { Icon } from '../frame/kit/Icon';
import { SECTION } from '../frame/kit/roles';
import { Input, Text } from '../frame/Text';
import { showToast } from '../frame/toast';
import { C, NUM } from '../frame/theme';
import { T } from '../frame/type-scale';
import { copyText } from '../platform/clipboard';
import { openLink } from '../platform/links';
import { form } from './form';
import { Box, Kicker, Rows, type RowItem } from './golive-kit';
import { cleanUtr, payLink, payText, rupees, utrOk } from './golive-rules';
import { firstNameOf, payeeShown, planByKey } from './golive-screen';
import { NO_WHATSAPP, talkToKavri } from './PlanCards';

/**
 * Shown under the field when utrOk refuses the cleaned reference. In that case nothing is sent, so
 * the client can correct the number and press again.
 */
export const BAD_UTR = 'Enter a valid UTR number.';
/**
 * Stands in when the thrown value is not an Error or its message is empty, so a failed submit
 * still leaves a text under the field.
 */
const PAY_FAILED = 'Could not submit. Try again.';

/**
 * The data in o is untyped and is narrowed with isRecord, textOf and toNum wherever it is read.
 * onSent runs only after the server call has resolved; onBack is what "Change plan" calls, both
 * with and without UPI details.
 */
export interface PayProps {
  o: unknown;
  planKey: string;
  onBack: () => void;
  onSent: () => void;
}

/**
 * Works out plan, payee and link anew on each render from o and planKey; only the typed UTR, the
 * busy flag and the error are kept as state. There are three outcomes: nothing for an unknown
 * plan, a chat button when there are no UPI details, and otherwise the full payment form.
 */
export function Pay({ o, planKey, onBack, onSent }: PayProps) {
  const data = useData();
  const [utr, setUtr] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // A second press before the first redraw must not send twice.
  const sending = useRef(false);

  const plan = planByKey(o, planKey);
  // An unknown key draws nothing at all, not even "Change plan". The hooks stand above this early
  // return because React needs the same hooks in the same order on each render; a new hook must go
  // above it too.
  if (!plan) return null;
  const upi = isRecord(o) && isRecord(o.upi) ? o.upi : null;

  if (!upi) {
    return (
      <View>
        <Box title="UPI payments are not open yet">
          <View style={s.gap}>
            <Button
              title="Talk to Kavri"
              icon="chat"
              kind="outline"
              onPress={() => talkToKavri('Hi, I would like to start a Kavri plan.', NO_WHATSAPP)}
            />
          </View>
        </Box>
        <TextButton title="Change plan" icon="arrow-back" onPress={onBack} />
      </View>
    );
  }

  // Switches the wording between number and UPI ID and is handed to payeeShown. The text copied is
  // upi.id in both cases.
  const phone = Boolean(upi.phone);
  // Falls back to an empty object, so reading the name below gives undefined instead of throwing
  // while there is no session or profile.
  const profile = isRecord(data?.session) && isRecord(data.session.profile) ? data.session.profile : {};
  // Can come back empty, in which case the app button is left out and the client pays by copying
  // the payee shown below it.
  const link = payLink(upi, plan, firstNameOf(profile.name));
  // A missing or unreadable setup fee counts as 0, and the row is then dropped. With price 2999,
  // setup 2999 and first_total 5998 there are three rows; without a setup fee there are two. The
  // total is read from first_total and is not added up here, so the plan data must keep the two in
  // step.
  const setup = toNum(plan.setup) ?? 0;
  const rows: RowItem[] = [
    ['Plan', rupees(plan.price)],
    ...(setup !== 0 ? [['One-time setup', rupees(plan.setup)] as const] : []),
    // The amount the link asks, to the paisa; a total the link cannot carry says so instead.
    ['Total', payText(plan.first_total)],
  ];

  // The toast appears only when copyText reports success; a false result shows nothing from here.
  const copy = async () => {
    if (await copyText(textOf(upi.id))) showToast(phone ? 'Number copied' : 'UPI ID copied');
  };

  const submit = async () => {
    if (sending.current) return;
    // The cleaned reference is both what is checked and what is sent, while the field keeps the
    // text as it was typed.
    const ref = cleanUtr(utr);
    if (!utrOk(ref)) {
      setError(BAD_UTR);
      return;
    }
    const api = data?.api;
    // Each early return comes before the flag is raised. Only the finally block lowers it, so a
    // return placed between the raising and the try would block further submits.
    if (!api) return;
    sending.current = true;
    setBusy(true);
    setError('');
    try {
      // Only the plan key and the reference go to the server, not the amount. The toast and onSent
      // wait for this call, so a refused payment never reaches onSent.
      await api.payUpi(textOf(plan.key), ref);
      showToast('Payment submitted');
      onSent();
    } catch (e) {
      // An Error's own message is shown unchanged under the field.
      setError(e instanceof Error && e.message ? e.message : PAY_FAILED);
    } finally {
      // Runs after success and failure alike, so a refused reference can be corrected and sent
      // again.
      sending.current = false;
      setBusy(false);
    }
  };

  return (
    <View>
      <Box>
        <Kicker text="ORDER SUMMARY" />
        <Text {...SECTION} style={s.plan}>
          {`${isolate(textOf(plan.name))} · ${plan.period === 'year' ? 'Yearly' : 'Monthly'}`}
        </Text>
        <Rows rows={rows} total />
      </Box>
      <Box>
        <Kicker text="PAY BY UPI" />
        {link ? (
          <View style={s.gapBottom}>
            <Button
              title="Pay with a UPI app"
              icon="open-in-new"
              strong
              onPress={() => void openLink(link, 'No UPI app found')}
            />
          </View>
        ) : null}
        <Pressable
          role="button"
          aria-label={phone ? 'Copy number' : 'Copy UPI ID'}
          onPress={() => void copy()}
          style={({ pressed }) => [s.payee, pressed ? s.pressed : null]}
        >
          <Text style={s.payeeId} numberOfLines={1}>
            {payeeShown(upi.id, phone)}
          </Text>
          <Icon name="content-copy" size={18} color={C.dim} />
        </Pressable>
        <Text style={s.payeeName}>{`${isolate(textOf(upi.name))} · ${payText(plan.first_total)}`}</Text>
        <Text style={form.label}>UTR number</Text>
        <View style={[form.field, error ? form.fieldBad : null]}>
          <Input
            aria-label="UTR number"
            value={utr}
            onChangeText={(t) => {
              // Stores the raw text and drops the old error, so the red frame goes at the first
              // change instead of staying until the next submit.
              setUtr(t);
              setError('');
            }}
            autoCapitalize="characters"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            maxLength={40}
            placeholder="512345678901"
            placeholderTextColor={C.mut}
            style={form.input}
            onSubmitEditing={() => void submit()}
          />
        </View>
        {error ? (
          <Text style={form.error} aria-live="polite">
            {error}
          </Text>
        ) : null}
        <View style={s.gap}>
          <Button
            title={busy ? 'Submitting…' : 'Submit payment'}
            strong
            disabled={busy}
            onPress={() => void submit()}
          />
        </View>
      </Box>
      <TextButton title="Change plan" icon="arrow-back" onPress={onBack} />
    </View>
  );
}

/**
 * payeeId takes the width left in its row, which keeps the copy icon at the edge; with its
 * one-line limit a long ID is cut rather than wrapped.
 */
const s = StyleSheet.create({
  plan: { fontSize: 16, fontWeight: '600', color: C.hi, marginBottom: 4 },
  gap: { marginTop: 14 },
  gapBottom: { marginBottom: 12 },
  payee: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    borderRadius: 6,
    backgroundColor: C.soft,
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.7 },
  payeeId: { flex: 1, fontSize: 15, fontWeight: '600', color: C.hi, fontVariant: NUM },
  payeeName: { ...T.caption, marginTop: 6 },
});
