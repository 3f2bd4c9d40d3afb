/*
 * Draws the two books as a row of tabs and hands a newly chosen one to the data context's setBook.
 * The current book comes from that context too, so the highlight moves when the context changes;
 * the switch keeps no book of its own.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { bookLabel } from '../core/books';
import { useData } from '../core/DataProvider';
import { paperWords } from '../core/states';
import type { Book } from '../core/types';
import { tap } from './haptics';
import { useChoices } from './kit/choices';
import { Text } from './Text';
import { C } from './theme';

const BOOKS: readonly Book[] = ['live', 'paper'];

/** The Live/Paper switch of the tab heads; nothing unless the login has accounts in both books. */
export function BookSwitch() {
  const data = useData();
  const book = data?.book;
  // Called before the early return below, because hooks must run in the same order in every
  // render, whether or not the switch shows.
  const c = useChoices('tabs', BOOKS, book, 'Book');
  if (!data?.bookOn) return null;
  const { setBook, session } = data;
  const words = paperWords(session);
  return (
    <View {...c.group} style={s.row}>
      {BOOKS.map((b) => {
        const on = b === book;
        // Shared by the pointer and by useChoices for its keys, so both skip the current book: no
        // haptic tap and no setBook call.
        const press = () => {
          if (on) return;
          tap();
          setBook(b);
        };
        return (
          <Pressable key={b} {...c.item(b, press)} hitSlop={6} onPress={press} style={s.hit}>
            <View style={[s.part, on ? s.on : null]}>
              <Text style={[s.label, { color: on ? (b === 'live' ? C.grn : C.hi) : C.mut }]}>
                {bookLabel(b, words)}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The margin of -11 in `hit` cancels its padding of 11, so the larger press area adds no height to
 * the row.
 */
const s = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.line,
    borderRadius: 4,
    padding: 2,
    marginTop: 2,
    marginBottom: 8,
  },
  // The press area reaches 44 px tall around the drawn segment (the web has no hit slop).
  hit: { paddingVertical: 11, marginVertical: -11 },
  part: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 3 },
  on: { backgroundColor: C.accSoft },
  label: { fontSize: 12, fontWeight: '600' },
});
