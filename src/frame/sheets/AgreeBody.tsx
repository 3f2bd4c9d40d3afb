import { createContext, useContext, useState } from 'react';
import { Linking, Pressable, View } from 'react-native';

import type { TermsRef } from '../../core/commands';
import { Button } from '../kit/Button';
import { TERMS_LINK, termsOf } from '../terms';
import { Text } from '../Text';
import { Check } from './Check';
import { SheetTitle, st } from './SheetFrame';

/** The base URL of the service, for the link to the full terms page. */
export const TermsBase = createContext('');

/**
 * The live-trading terms. Answers true for "I agree" (only once ticked), false for
 * "Back"; in view mode there is only "Close", which answers false.
 */
export function AgreeBody({
  terms,
  answer,
  view = false,
}: {
  terms?: TermsRef | null;
  answer: (value: boolean) => void;
  view?: boolean;
}) {
  const base = useContext(TermsBase);
  const [ticked, setTicked] = useState(false);
  const set = termsOf(terms?.kind);

  const openTerms = () => {
    try {
      Linking.openURL(base + TERMS_LINK).catch(() => {});
    } catch {
      // No browser to open the page in: the points above are the terms.
    }
  };

  return (
    <View>
      <SheetTitle>{set.title}</SheetTitle>
      {set.points.map((point, i) => (
        <View key={i} style={st.termRow}>
          <Text style={st.termNum}>{`${i + 1}.`}</Text>
          <Text style={st.termText}>{point}</Text>
        </View>
      ))}
      <Pressable role="link" onPress={openTerms}>
        <Text style={st.link}>Terms of use and Risk disclosure</Text>
      </Pressable>
      {view ? (
        <View style={st.btns}>
          <View style={st.btnHalf}>
            <Button title="Close" strong onPress={() => answer(false)} />
          </View>
        </View>
      ) : (
        <>
          <Check on={ticked} onPress={() => setTicked((t) => !t)} text={set.agree} />
          <View style={st.btns}>
            <View style={st.btnThird}>
              <Button title="Back" kind="ghost" onPress={() => answer(false)} />
            </View>
            <View style={st.btnTwoThirds}>
              <Button title="I agree" strong disabled={!ticked} onPress={() => answer(true)} />
            </View>
          </View>
        </>
      )}
    </View>
  );
}
