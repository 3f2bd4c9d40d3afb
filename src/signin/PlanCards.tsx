// The plan cards of the go-live screen: the client plan with its options and the partner plan.

import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isRecord } from '../core/read';
import { Button } from '../frame/kit/Button';
import { SECTION } from '../frame/kit/roles';
import { Text } from '../frame/Text';
import { C } from '../frame/theme';
import { T } from '../frame/type-scale';
import { openLink } from '../platform/links';
import { waLink } from './contact';
import { Box, chosenOf, Feats, OfferRows } from './golive-kit';
import { PARTNER_PLAN, planOffer, rupees } from './golive-rules';

/**
 * Passed as the failure note by the payment view and the plan cards. The tour leaves the note out
 * on purpose.
 */
export const NO_WHATSAPP = 'WhatsApp is not installed';

/** Opens the WhatsApp chat to the maker with the message; the go-live screen says when it cannot. */
export function talkToKavri(message: string, failNote?: string): void {
  // Not awaited: callers get no result, and a failed opening can be told to the user only through
  // failNote.
  void openLink(waLink(message), failNote);
}

/**
 * Turns the raw plans into an offer, resolves which option is chosen and hands that option's key
 * to onPick. Nothing is bought here; the parent decides what follows the pick.
 */
export function PlanCards({ o, onPick }: { o: unknown; onPick: (key: string) => void }) {
  // Rebuilt only when o is a new object, so changing o in place would leave the old offer on
  // screen. Anything that is not a record is passed on as null.
  const offer = useMemo(() => planOffer(isRecord(o) ? o.plans : null), [o]);
  const [picked, setPicked] = useState('');
  // The state holds only what the user pressed and starts empty. The option shown as chosen is
  // worked out from the offer on each render, so a default never has to be written into the state.
  const chosen = chosenOf(offer, picked);
  // Undefined when no option has the chosen key. The button is then not drawn, so onPick receives
  // only keys that the current offer holds.
  const option = offer.options.find((x) => x.key === chosen);
  return (
    <View>
      <Box title={offer.name}>
        <Text style={s.who}>{offer.who}</Text>
        <OfferRows offer={offer} chosen={chosen} onChoose={setPicked} />
        <Feats items={offer.features} />
        {option ? (
          <View style={s.action}>
            <Button
              title={`Continue with ${option.label.toLowerCase()}`}
              icon="arrow-forward"
              strong
              onPress={() => onPick(option.key)}
            />
          </View>
        ) : null}
      </Box>
      <PartnerCard features onTalk={() => talkToKavri(PARTNER_PLAN.ask, NO_WHATSAPP)} />
    </View>
  );
}

/** The fixed partner plan; its one action is a WhatsApp message to the maker. */
export function PartnerCard({
  features,
  onTalk,
  dark = false,
}: {
  /**
   * Draws the feature list when true; the tour passes false to keep its card short.
   */
  features: boolean;
  /**
   * The caller supplies the action, and with it the choice of a failure note. The card itself
   * opens nothing.
   */
  onTalk: () => void;
  /**
   * Swaps text, background and border to the ink colours for use on the tour's dark frame.
   */
  dark?: boolean;
}) {
  const fg = dark ? C.inkTx : C.hi;
  const dim = dark ? C.inkDim : C.dim;
  return (
    <Box style={dark ? s.dark : null}>
      <Text {...SECTION} style={[s.name, { color: fg }]}>
        {PARTNER_PLAN.name}
      </Text>
      <Text style={[s.who, { color: dim }]}>{PARTNER_PLAN.who}</Text>
      <Text style={[s.price, { color: fg }]}>
        {rupees(PARTNER_PLAN.price)}
        <Text style={[s.per, { color: dim }]}>{PARTNER_PLAN.per}</Text>
      </Text>
      <Text style={[s.note, { color: dim }]}>{PARTNER_PLAN.note}</Text>
      {features ? <Feats items={PARTNER_PLAN.features} /> : null}
      <View style={s.action}>
        <Button title="Talk to Kavri" icon="chat" kind="outline" onPress={onTalk} />
      </View>
    </Box>
  );
}

const s = StyleSheet.create({
  who: { ...T.small, marginTop: -2 },
  name: { fontSize: 16, fontWeight: '600' },
  price: { fontSize: 20, fontWeight: '700', marginTop: 10 },
  per: { fontSize: 12, fontWeight: '400' },
  note: { ...T.caption, marginTop: 2 },
  action: { marginTop: 14 },
  dark: { backgroundColor: C.ink2, borderColor: C.inkLine },
});
