/*
 * Shows a full-screen modal that is either a list of groups or an editor, depending on whether
 * `editor` is null. `GroupsModal` owns the draft, the saving flag and the back steps, while
 * `ListBody` and `EditorBody` hold no state and report through callbacks. Edits replace the draft
 * as a whole object, and nothing leaves it until `save` has checked it and handed the full new
 * list to `onSave`. A delete goes through the same `onSave` after a question. The list on screen
 * is the `groups` prop, so a change shows once the parent passes a new one.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { FlatList, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { isolate } from '../frame/bidi';
import { useBackKey, useFocusHold, useKeyboardLift } from '../frame/hooks';
import { Button, Empty, Icon, spaceKey, Tag, useDialogName } from '../frame/kit';
import { SECTION } from '../frame/kit/roles';
import { Input, Text } from '../frame/Text';
import { C, S } from '../frame/theme';
import { T } from '../frame/type-scale';
import { askSystem, tellSystem } from '../platform/dialog';
import {
  accountCount,
  dropGroup,
  GROUP_MAX,
  GROUP_NAME_MAX,
  groupProblem,
  NOT_LOADED,
  pickedIds,
  putGroup,
  type ClientGroup,
  type GroupAccount,
  type PickSet,
  type Picks,
} from './groups';

export interface GroupsModalProps {
  visible: boolean;
  groups: readonly ClientGroup[];
  /**
   * Each account gets a row in the editor, also one whose `ok` is false, so "All" on three
   * accounts picks three even if one of them is not usable.
   */
  accounts: readonly GroupAccount[];
  /** The ticket's picks: a new group starts with them. */
  selection: PickSet;
  /** Saves the whole list to keep; answers the empty text, or what went wrong. */
  onSave: (list: ClientGroup[]) => Promise<string>;
  /**
   * Called by the Close button in both modes, and by a back step only from the list. The parent
   * hides the sheet by turning `visible` false.
   */
  onClose: () => void;
  /** False while the list has not loaded; the sheet then says so and asks `onLoad` again when it opens. */
  loaded?: boolean;
  onLoad?: () => void;
}

interface Editor {
  /**
   * Edits copy it along with the rest of the draft, so it stays the same for as long as one editor
   * is open.
   */
  n: number;
  /**
   * Undefined marks a new group. That decides the title, the focus on the name field and whether
   * the saved group carries an id.
   */
  id?: string;
  name: string;
  /** Picked ids; a saved group starts with all of its ids, also those not in the account list. */
  picked: Picks;
  /**
   * Empty when there is nothing to report. Each edit clears it, so an old problem does not stand
   * beside a changed draft.
   */
  message: string;
}

/** The full-screen sheet where a partner makes, edits and deletes client groups. */
export function GroupsModal({
  visible,
  groups,
  accounts,
  selection,
  onSave,
  onClose,
  loaded = true,
  onLoad,
}: GroupsModalProps) {
  const [editor, setEditor] = useState<Editor | null>(null);
  // Shared by `save` and `remove`: while one waits for its answer, both return early, so two
  // whole-list saves do not overlap.
  const [saving, setSaving] = useState(false);
  // The `visible` value of the last render, kept to notice a change during render. React then
  // renders again at once, before the children.
  const [shown, setShown] = useState(visible);
  // A hidden sheet drops its editor, so it opens in list mode the next time.
  if (shown !== visible) {
    // Must be set in this branch: it makes the condition false on the next pass, and without it
    // the render would loop.
    setShown(visible);
    if (!visible) setEditor(null);
  }
  // Each opened editor has its own number: a save answer meant for an editor that is gone is dropped.
  const opened = useRef(0);

  // The load effect depends on this flag alone, so it asks once each time the flag turns true, not
  // on each render while the sheet stays open.
  const wantLoad = visible && !loaded;
  // Holds the latest `onLoad`, so a parent that passes a new function on each render does not set
  // off another load.
  const loadRef = useRef(onLoad);
  // Stands before the load effect because effects run in order: when both run after one render,
  // the load already calls the new function.
  useEffect(() => {
    loadRef.current = onLoad;
  }, [onLoad]);
  useEffect(() => {
    if (wantLoad) loadRef.current?.();
  }, [wantLoad]);

  // Read from the context directly, which gives null when there is no provider; the paddings then
  // fall back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  const ref = useRef<View>(null);
  // The bottom padding is the larger of this and the safe-area inset, not their sum: a lift of 300
  // with an inset of 34 gives 300.
  const lift = useKeyboardLift(ref);

  // Goes one step at a time: from the editor to the list, dropping the draft, and from the list
  // out of the sheet.
  const back = () => (editor ? setEditor(null) : onClose());
  // A phone hands its back key to the open modal (onRequestClose); the browser's Back comes as the back key.
  useBackKey(visible && Platform.OS === 'web', back);
  useFocusHold(ref, visible && Platform.OS === 'web', back);

  // Null opens a new group. `pickedIds` keeps only the true entries, so a selection of `LV-2:
  // true, PA-1: false` starts the draft with `LV-2` alone.
  const open = (g: ClientGroup | null) => {
    const picked: Picks = {};
    for (const id of g ? g.account_ids : pickedIds(selection)) picked[id] = true;
    opened.current += 1;
    setEditor({ n: opened.current, id: g?.id, name: g?.name ?? '', picked, message: '' });
  };

  const remove = async (g: ClientGroup) => {
    if (saving) return;
    const yes = await askSystem({
      // The group's name keeps its direction inside it, clear of the question mark.
      title: `Delete ${isolate(g.name)}?`,
      ok: 'Delete',
      cancel: 'Cancel',
      destructive: true,
    });
    if (!yes) return;
    setSaving(true);
    // Failure is read from the resolved text. The list has no message line of its own, so the text
    // goes to a system dialog.
    const error = await onSave(dropGroup(groups, g.id));
    setSaving(false);
    if (error) await tellSystem({ title: error });
  };

  const save = async () => {
    if (!editor || saving) return;
    // Built from the draft's picks, not from the visible rows, so an id without a row is kept:
    // `PA-9` stays in "Solo" when `PA-1` is added.
    const group: ClientGroup = { name: editor.name, account_ids: pickedIds(editor.picked) };
    if (editor.id !== undefined) group.id = editor.id;
    // The check gets the id along with the name, so "Solo" may become "SOLO", while a new "desk a"
    // is refused beside "Desk A".
    const problem = groupProblem(groups, group);
    if (problem) {
      setEditor({ ...editor, message: problem });
      return;
    }
    // Remembers which editor asked, since the user can go back and open another during the wait.
    const mine = editor.n;
    setSaving(true);
    const error = await onSave(putGroup(groups, group));
    setSaving(false);
    // Uses the updater form to see the editor as it is now, not as it was when the save began. If
    // editor 1 asked and editor 2 is open, 2 stays untouched. Otherwise an error text keeps the
    // draft open with that message, and the empty text closes it to the list.
    setEditor((e) => (e?.n !== mine ? e : error ? { ...e, message: error } : null));
  };

  const title = editor ? (editor.id !== undefined ? 'Edit group' : 'New group') : 'Client groups';
  const name = useDialogName();

  return (
    <Modal {...name.dialog} visible={visible} animationType="slide" onRequestClose={back}>
      <View
        ref={ref}
        collapsable={false}
        style={[s.page, { paddingTop: insets?.top ?? 0, paddingBottom: Math.max(lift, insets?.bottom ?? 0) }]}
      >
        <View style={s.head}>
          {editor ? <HeadButton icon="arrow-back" label="Back" onPress={() => setEditor(null)} /> : null}
          <Text {...SECTION} {...name.title} numberOfLines={1} style={s.title}>
            {title}
          </Text>
          <HeadButton icon="close" label="Close" onPress={onClose} />
        </View>
        {editor ? (
          <EditorBody
            editor={editor}
            accounts={accounts}
            saving={saving}
            onChange={setEditor}
            onSave={() => void save()}
          />
        ) : (
          <ListBody groups={groups} loaded={loaded} onOpen={open} onDelete={(g) => void remove(g)} />
        )}
      </View>
    </Modal>
  );
}

/**
 * Each row has two sibling buttons, so a press on delete does not also open the group. The caption
 * counts all stored ids, unlike the chip: "Desk A" with three ids, one not usable, reads "3
 * accounts" here and 2 on its chip. The limit on "New group" is checked again in `save`, because
 * the list can grow while an editor is open.
 */
function ListBody({
  groups,
  loaded,
  onOpen,
  onDelete,
}: {
  groups: readonly ClientGroup[];
  loaded: boolean;
  onOpen: (g: ClientGroup | null) => void;
  onDelete: (g: ClientGroup) => void;
}) {
  return (
    <>
      <FlatList
        style={s.list}
        data={groups}
        keyExtractor={(g, n) => g.id ?? `new-${n}`}
        renderItem={({ item }) => (
          <View style={s.groupRow}>
            <Pressable
              role="button"
              aria-label={item.name}
              onPress={() => onOpen(item)}
              style={({ pressed }) => [s.groupMain, pressed ? s.pressed : null]}
            >
              <Text numberOfLines={1} style={T.main}>
                {item.name}
              </Text>
              <Text style={T.caption}>{accountCount(item.account_ids.length)}</Text>
            </Pressable>
            <HeadButton icon="delete-outline" label={`Delete ${item.name}`} onPress={() => onDelete(item)} />
          </View>
        )}
        ListEmptyComponent={<Empty title={loaded ? 'No groups yet' : NOT_LOADED} />}
      />
      <View style={s.foot}>
        <Button
          title="New group"
          icon="add"
          disabled={groups.length >= GROUP_MAX}
          onPress={() => onOpen(null)}
        />
      </View>
    </>
  );
}

/**
 * Works as a controlled form: each change sends up a complete new draft. `maxLength` limits
 * typing, but a saved name may already be longer, and then `groupProblem` stops the save.
 */
function EditorBody({
  editor,
  accounts,
  saving,
  onChange,
  onSave,
}: {
  editor: Editor;
  accounts: readonly GroupAccount[];
  saving: boolean;
  onChange: (e: Editor) => void;
  onSave: () => void;
}) {
  // Counts ids without a row too, so "Solo" reads "1 picked" although `PA-9` is not in the list.
  const count = pickedIds(editor.picked).length;
  // Starts from an empty set, so the picks afterwards are exactly the accounts listed.
  const every = () => {
    const picked: Picks = {};
    for (const a of accounts) picked[a.id] = true;
    onChange({ ...editor, picked, message: '' });
  };
  // An absent id and a false one both turn true. Unpicking stores false and leaves the key in
  // place, which is why readers compare with `true` or go through `pickedIds`.
  const flip = (id: string) =>
    onChange({ ...editor, picked: { ...editor.picked, [id]: editor.picked[id] !== true }, message: '' });
  // Passed to the list as an element. A component function created here would be a new type on
  // each render, and the name field would remount and lose focus while typing.
  const head = (
    <View style={s.editHead}>
      <Text style={s.label}>Name</Text>
      <Input
        aria-label="Group name"
        value={editor.name}
        maxLength={GROUP_NAME_MAX}
        autoFocus={editor.id === undefined}
        onChangeText={(name) => onChange({ ...editor, name, message: '' })}
        style={s.input}
      />
      <View style={s.pickLine}>
        <Text style={[T.small, s.grow]}>{`${count} picked`}</Text>
        <SmallLink text="All" onPress={every} />
        <SmallLink text="Clear" onPress={() => onChange({ ...editor, picked: {}, message: '' })} />
      </View>
    </View>
  );
  return (
    <>
      <FlatList
        style={s.list}
        data={accounts}
        keyExtractor={(a) => a.id}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={head}
        renderItem={({ item }) => {
          const on = editor.picked[item.id] === true;
          return (
            <Pressable
              role="checkbox"
              aria-checked={on}
              aria-label={item.name}
              {...spaceKey(() => flip(item.id))}
              onPress={() => flip(item.id)}
              style={({ pressed }) => [s.accountRow, pressed ? s.pressed : null]}
            >
              <Icon
                name={on ? 'check-box' : 'check-box-outline-blank'}
                size={22}
                color={on ? C.acc : C.mut}
              />
              <View style={s.grow}>
                <Text numberOfLines={1} style={T.main}>
                  {item.name}
                </Text>
                <Text numberOfLines={1} style={T.caption}>
                  {item.id}
                </Text>
              </View>
              {item.live ? <Tag text="Live" kind="dn" /> : null}
            </Pressable>
          );
        }}
        ListEmptyComponent={<Empty title="No accounts yet" />}
      />
      <View style={s.foot}>
        {editor.message ? (
          <Text role="alert" style={s.message}>
            {editor.message}
          </Text>
        ) : null}
        <Button title={saving ? 'Saving' : 'Save group'} icon="save" disabled={saving} onPress={onSave} />
      </View>
    </>
  );
}

/**
 * Shows only an icon, so `label` is the one name a screen reader gets. The colour follows the
 * icon: red for delete, `C.hi` for the others.
 */
function HeadButton({
  icon,
  label,
  onPress,
}: {
  icon: 'arrow-back' | 'close' | 'delete-outline';
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [s.iconBtn, pressed ? s.pressed : null]}
    >
      <Icon name={icon} size={22} color={icon === 'delete-outline' ? C.red : C.hi} />
    </Pressable>
  );
}

/**
 * Needs no label, as its text names it. The style keeps it at least 44 by 44 however short the
 * text is.
 */
function SmallLink({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable role="button" onPress={onPress} style={({ pressed }) => [s.link, pressed ? s.pressed : null]}>
      <Text style={s.linkText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Where a `T` style is spread, it comes first so that the keys after it win, as `fontSize: 17`
 * does in `title`. The `flex: 1` there pushes the Close button to the far edge.
 */
const s = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.page },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.hair,
  },
  title: { ...T.main, fontSize: 17, fontWeight: '600', flex: 1, paddingHorizontal: 12 },
  iconBtn: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  groupRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: S.pad,
    paddingRight: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.hair,
  },
  groupMain: { flex: 1, minHeight: 56, justifyContent: 'center', gap: 2 },
  editHead: { paddingHorizontal: S.pad, paddingTop: S.pad },
  label: { ...T.label, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: S.radius,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 14,
    color: C.hi,
    backgroundColor: C.surface,
  },
  pickLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  link: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  linkText: { fontSize: 13, fontWeight: '600', color: C.acc },
  accountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: S.pad,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.hair,
  },
  grow: { flex: 1 },
  foot: {
    paddingHorizontal: S.pad,
    paddingVertical: 12,
    gap: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.hair,
  },
  message: { fontSize: 12.5, color: C.red },
  pressed: { opacity: 0.6 },
});
