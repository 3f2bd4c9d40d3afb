/*
 * Draws the account screen from the shared account bits: a header with name and tags, one card per
 * section group, the tools, the log out button and the version line. Pressing a section row
 * navigates to 'AccountSection' with the row's key as the `section` parameter, which decides what
 * that screen shows. The update and config platforms are read through guarded helpers, so a
 * missing or failing one shortens the version line instead of breaking the screen.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { pushAllowed } from '../core/push-kinds';
import { unreadWords } from '../core/notices';
import { useInbox } from '../frame/InboxProvider';
import { Button, Card, Tag } from '../frame/kit';
import { codeLabel } from '../frame/ota';
import { Screen } from '../frame/Screen';
import { MENU, menuFor } from '../frame/tabs';
import { Text } from '../frame/Text';
import { C } from '../frame/theme';
import { T } from '../frame/type-scale';
import { appConfig, configSlot } from '../platform/config';
import { ota, otaSlot } from '../platform/ota';
import { plainView } from '../core/states';
import { NO_PLAN_CLIENT, planText } from '../viewmodel/plan-texts';
import { recOr } from '../core/read';
import { displayName, headSub, initialsOf, pushWords, versionLine } from './account-rules';
import { MoreRow } from './rows';
import { useAccountBits } from './useAccountBits';

/** The running update's short id, or nothing while the app runs its built-in code. */
function runningCode(): string {
  // The slot is checked before `ota()` is called; the catch covers a platform that is installed
  // but throws.
  if (!otaSlot.installed()) return '';
  try {
    return codeLabel(ota().running());
  } catch {
    return '';
  }
}

/**
 * Null stands for three cases alike: no config platform, a config without a version, and a read
 * that throws.
 */
function appVersion(): string | null {
  if (!configSlot.installed()) return null;
  try {
    return appConfig().version ?? null;
  } catch {
    return null;
  }
}

/** The account screen: who this login is, its sections, the tools, log out and the version. */
export function AccountTab() {
  const bits = useAccountBits();
  const nav = useNavigation<NavigationProp<ParamListBase>>();
  const { unread } = useInbox();
  const { session, mode, own, role, groups, d } = bits;
  // The plan is worked out for the login's own account only. The clock is read during render, so
  // the time used moves on only when the screen renders again.
  const plan = own ? planText(recOr(session).plan, session, Date.now()) : null;
  const name = displayName(session);
  const allowed = pushAllowed(session, 'android');
  const openSection = useCallback((section: string) => nav.navigate('AccountSection', { section }), [nav]);

  // Each pair is the text and the tag kind, and the text is also the React key below, so texts
  // must differ. A client with a paper account and a plan that has not ended gets the role in
  // 'dim', the plan name in 'up' and the account type in 'dim'.
  const tags: [string, string][] = [[role, 'dim']];
  if (plan) tags.push([plan.name, plan.ended ? 'dn' : 'up']);
  if (mode !== 'partner' && d.account) tags.push([d.account.isPaper ? d.words.type : 'Live', 'dim']);

  // Only the plan and alerts rows carry a note. Without a plan, the client text appears in client
  // mode and an empty note in the others.
  const noteOf = (key: string): string => {
    if (key === 'plan') return plan ? plan.name : mode === 'client' ? NO_PLAN_CLIENT : '';
    if (key === 'alerts') return allowed ? pushWords(bits.pushState) : '';
    return '';
  };

  // The app guide row is tied to the group title 'Help', so changing that title drops the row. The
  // going live row follows the same condition as the plan card's link in the section screen; keep
  // the two in step.
  return (
    <Screen title="Account">
      <View style={s.head}>
        <View style={s.avatar}>
          <Text style={s.initials}>{initialsOf(name)}</Text>
        </View>
        <View style={s.who}>
          <Text numberOfLines={1} style={s.name}>
            {name}
          </Text>
          <Text numberOfLines={1} style={T.small}>
            {headSub(session, role)}
          </Text>
          <View style={s.tags}>
            {tags.map(([text, kind]) => (
              <Tag key={text} text={text} kind={kind} />
            ))}
          </View>
        </View>
      </View>
      {groups.map((g) => (
        <Card key={g.title} title={g.title}>
          {g.rows.map(([key, text, icon]) => (
            <MoreRow key={key} icon={icon} text={text} note={noteOf(key)} onPress={() => openSection(key)} />
          ))}
          {g.title === 'Help' ? (
            <MoreRow icon="menu_book" text="App guide" onPress={() => bits.openGuide?.()} />
          ) : null}
        </Card>
      ))}
      <Card title="Tools">
        {mode === 'client' && own && !plainView(session) ? (
          <MoreRow icon="rocket_launch" text="Plans & going live" onPress={() => nav.navigate('GoLive')} />
        ) : null}
        {menuFor().map((entry) => {
          const spec = MENU[entry];
          // With 3 unread messages the Messages row takes the bell icon and the words for 3; with
          // none it keeps its menu icon and an empty note.
          const news = entry === 'Messages' && unread.length > 0;
          return (
            <MoreRow
              key={entry}
              icon={news ? 'notifications' : spec.icon}
              text={spec.label}
              note={news ? unreadWords(unread.length) : ''}
              onPress={() => nav.navigate(spec.route)}
            />
          );
        })}
      </Card>
      <View style={s.out}>
        <Button title="Log out" kind="dangerSoft" icon="logout" onPress={() => void bits.logout?.()} />
      </View>
      <Text style={s.version}>{versionLine(appVersion(), runningCode(), bits.base)}</Text>
    </Screen>
  );
}

/**
 * The avatar radius is half its 56 point side, which makes it a circle. `minWidth: 0` lets the
 * text column shrink below its content, so a long name is cut to one line instead of widening the
 * row.
 */
const s = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 16 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: C.accSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontSize: 20, fontWeight: '600', color: C.hi },
  who: { flex: 1, minWidth: 0, gap: 3 },
  name: { fontSize: 18, fontWeight: '600', color: C.hi },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  out: { paddingVertical: 16 },
  version: { ...T.caption, textAlign: 'center', paddingBottom: 16 },
});
