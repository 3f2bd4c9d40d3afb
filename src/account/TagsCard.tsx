// The partner's private tags of one account, on the client screen's overview.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useData } from '../core/DataProvider';
import { isRecord, textOf } from '../core/read';
import { Button, Card, Chip } from '../frame/kit';
import { Input, Text } from '../frame/Text';
import { C, S } from '../frame/theme';
import { T } from '../frame/type-scale';
import { cleanTags } from '../viewmodel/clients';

export const TAG_MAX = 24;
export const SAVE_FAILED = 'Could not save. Try again.';
export const NO_TAGS = 'No tags yet. Tags let you filter clients, e.g. by batch.';

/** The account's tags as the partner's tags hold them; an empty list when absent. */
export function tagsOfAccount(tags: unknown, id: string): string[] {
  // Only an own key counts: an id such as 'constructor' would otherwise find a member inherited
  // from Object.prototype.
  const own = isRecord(tags) && Object.prototype.hasOwnProperty.call(tags, id) ? tags[id] : null;
  // Entries that aren't strings are dropped one by one, so ['vip', 3] gives ['vip'] rather than an
  // empty list.
  return Array.isArray(own) ? own.filter((t): t is string => typeof t === 'string') : [];
}

/**
 * The tags are read from the shared data on each render and not copied into state, so a chip
 * appears or goes only when that data changes. Adding and removing both hand the complete next
 * list to save.
 */
export function TagsCard({ id }: { id: string }) {
  const d = useData();
  const list = tagsOfAccount(d?.tags, id);
  const [input, setInput] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // The flag itself, read at the press: two quick presses before a redraw still make one save.
  const running = useRef(false);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // Picked out so that save depends on this function and not on the whole data object.
  const saveTags = d?.saveTags;
  const save = useCallback(
    async (next: string[]) => {
      if (running.current || !saveTags) return;
      // Checked before the flag is taken, so a refused list returns with nothing to release and no
      // request made. What is sent is the checked list, not the raw one.
      const checked = cleanTags(next);
      if (checked.error) {
        setError(checked.error);
        return;
      }
      running.current = true;
      setBusy(true);
      setError('');
      try {
        await saveTags(id, checked.tags);
        if (live.current) setInput('');
      } catch (e) {
        // A rejection can be any value, so the message is read defensively. When no text is found,
        // '' makes the || below choose SAVE_FAILED.
        const message = isRecord(e) ? textOf(e.message) : '';
        if (live.current) setError(message || SAVE_FAILED);
      } finally {
        // In finally, so a failed save frees the card as well; without it the guard at the top
        // would refuse each later save. The input is cleared only on success, which leaves a
        // failed tag in the field for another try.
        running.current = false;
        if (live.current) setBusy(false);
      }
    },
    [saveTags, id],
  );

  const add = () => {
    // The submit key reaches this even while the button is disabled, so blank input is stopped
    // here too.
    if (input.trim() === '') return;
    // Passes the input as typed and leaves trimming and repeats to cleanTags: ['trial'] with '
    // Batch 1 ' is saved as ['trial', 'Batch 1'].
    void save([...list, input]);
  };

  return (
    <Card title="Tags" right="only you see these">
      <View style={s.body}>
        {list.length ? (
          <View style={s.chips}>
            {list.map((t) => (
              <Chip
                key={t}
                text={t}
                onRemove={busy ? undefined : () => void save(list.filter((x) => x !== t))}
              />
            ))}
          </View>
        ) : (
          <Text style={s.none}>{NO_TAGS}</Text>
        )}
        <View style={s.addLine}>
          <Input
            value={input}
            onChangeText={(v) => {
              setInput(v);
              // An error speaks of the text that was tried, so the next edit removes it.
              setError('');
            }}
            onSubmitEditing={add}
            placeholder="Add a tag, e.g. Batch 1"
            placeholderTextColor={C.mut}
            maxLength={TAG_MAX}
            returnKeyType="done"
            submitBehavior="submit"
            aria-label="New tag"
            style={s.input}
          />
          <Button title="Add" small kind="outline" disabled={busy || input.trim() === ''} onPress={add} />
        </View>
        {error ? (
          <Text role="alert" style={s.error}>
            {error}
          </Text>
        ) : null}
      </View>
    </Card>
  );
}

const s = StyleSheet.create({
  body: { paddingHorizontal: S.row, paddingBottom: 14, paddingTop: 2, gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  none: { ...T.small },
  addLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    fontSize: 14,
    color: C.hi,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: S.radius,
  },
  error: { ...T.caption, color: C.red },
});
