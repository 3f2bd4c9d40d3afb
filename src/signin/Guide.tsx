// The app guide: three cards on accounts, stops and what the service does on its own. It shows while
// the data provider holds it open and starts at the first card every time it opens.

import { useContext, useState } from 'react';
import { Modal, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useData } from '../core/DataProvider';
import { paperWords } from '../core/states';
import { Button } from '../frame/kit/Button';
import { useDialogName } from '../frame/kit/dialog';
import { Icon } from '../frame/kit/Icon';
import { SECTION } from '../frame/kit/roles';
import { Text } from '../frame/Text';
import { C, S } from '../frame/theme';
import { T } from '../frame/type-scale';
import { useBackKey } from './back-key';
import { TapText } from './golive-kit';
import { guideCards } from './tour';

/**
 * Stays mounted while closed and just draws nothing, so the card index survives closing and has to
 * be reset by hand on each way out.
 */
export function Guide() {
  const data = useData();
  // Read from the context directly because the value is null without a provider; the paddings
  // below then fall back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  const [index, setIndex] = useState(0);
  // The modal (the web's dialog while it is on top) is named by the frame inside it.
  const name = useDialogName();
  // The provider's value can be null, and the strict comparison turns that into a plain false for
  // the back-key hook.
  const open = data?.guideOpen === true;
  // The browser's Back closes the guide (it opens again at its first card); the screen behind stays.
  useBackKey(open && Platform.OS === 'web', () => {
    setIndex(0);
    data?.closeGuide();
  });
  // Has to stay below the hooks: React needs the same hooks in the same order on each render,
  // whether the guide is open or closed.
  if (!data || !open) return null;

  const cards = guideCards(paperWords(data.session).tag);
  // Keeps the position within the list. With three cards an index of 5 becomes 2 and -1 becomes 0.
  // An empty list would give -1 and no card, so guideCards has to return at least one.
  const at = Math.min(Math.max(0, index), cards.length - 1);
  const card = cards[at]!;
  const lastCard = at === cards.length - 1;
  // Shared by "Skip", "Got it" and the modal's own close request, which is how Android's back
  // button arrives. The hook above is switched on for the web only.
  const close = () => {
    setIndex(0);
    data.closeGuide();
  };

  // "Next" and "Back" count from the clamped `at`, not from `index`. "Next" turns into "Got it" on
  // the last card and "Back" is absent on the first, so neither can step outside the list.
  return (
    <Modal {...name.dialog} visible animationType="fade" onRequestClose={close}>
      <View
        role="dialog"
        aria-modal
        aria-label="App guide"
        {...name.title}
        style={[s.frame, { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]}
      >
        <View style={s.top}>
          <Text style={s.position}>{`${at + 1} of ${cards.length}`}</Text>
          {!lastCard ? <TapText title="Skip" color={C.dim} onPress={close} /> : <View style={s.tapRoom} />}
        </View>
        <ScrollView style={s.body} contentContainerStyle={s.bodyIn}>
          <View style={s.tile}>
            <Icon name={card.icon} size={30} color={C.hi} />
          </View>
          <Text {...SECTION} style={s.title}>
            {card.title}
          </Text>
          <View style={s.lines}>
            {card.lines.map((line) => (
              <View key={line} style={s.line}>
                <View style={s.bullet} />
                <Text style={s.lineText}>{line}</Text>
              </View>
            ))}
          </View>
        </ScrollView>
        <View style={s.foot}>
          <View style={s.dots} aria-hidden>
            {cards.map((c, i) => (
              <View key={c.title} style={[s.dot, i === at ? s.dotNow : null]} />
            ))}
          </View>
          <Button
            title={lastCard ? 'Got it' : 'Next'}
            strong
            onPress={lastCard ? close : () => setIndex(at + 1)}
          />
          {at > 0 ? (
            <Button title="Back" kind="ghost" onPress={() => setIndex(at - 1)} />
          ) : (
            // Keeps the layout still on the first card.
            <View style={s.backRoom} />
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * dotNow only widens the dot from 6 to 20 and recolours it; height and radius still come from dot,
 * which makes the current mark a pill. backRoom holds the place of the "Back" button so that the
 * dots and the main button do not jump between the first and second card.
 */
const s = StyleSheet.create({
  frame: { flex: 1, backgroundColor: C.page },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: S.pad,
    minHeight: 52,
  },
  position: { ...T.label, fontWeight: '600', letterSpacing: 1, textTransform: 'uppercase' },
  tapRoom: { height: 44 },
  body: { flex: 1 },
  bodyIn: { paddingHorizontal: S.pad + 8, paddingTop: 32, paddingBottom: 24 },
  tile: {
    width: 64,
    height: 64,
    borderRadius: 16,
    backgroundColor: C.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...T.title, marginTop: 20 },
  lines: { marginTop: 18, gap: 14 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  bullet: { width: 6, height: 6, borderRadius: 3, backgroundColor: C.hi, marginTop: 8 },
  lineText: { flex: 1, fontSize: 15, lineHeight: 22, color: C.tx },
  foot: { paddingHorizontal: S.pad, paddingBottom: 16, paddingTop: 8, gap: 8 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginBottom: 10 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: C.line },
  dotNow: { width: 20, backgroundColor: C.hi },
  backRoom: { height: 44 },
});
