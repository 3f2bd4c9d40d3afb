/*
 * Shows one section of the account area, chosen by the `section` route parameter and checked
 * against the groups this login is offered. The screen holds the phone's lock state and push
 * choices itself, fills them from a single effect after mounting, and hands them with their
 * setters to the security and alerts sections. The two local sections, profile and plan, render
 * straight from the shared account bits and read nothing on their own.
 */
import { useRoute } from '@react-navigation/native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { pushPrefs, type PushPreferences } from '../core/push-kinds';
import { readPushPrefs } from '../core/push';
import { recOr } from '../core/read';
import { plainView } from '../core/states';
import { lockAvailable, lockEnabled } from '../core/storage';
import { Card, Empty, KV, type KVRow } from '../frame/kit';
import { Screen } from '../frame/Screen';
import { ControlsCard } from '../portfolio/ControlsCard';
import { NO_PLAN, profileRows } from '../viewmodel/plan-texts';
import { sectionOf, type SectionKey } from './account-rules';
import { AlertsSection, HelpSection } from './AlertsSection';
import { NewsCard } from './NewsCard';
import { PlanCard } from './rows';
import { SecuritySection } from './SecuritySection';
import { useAccountBits, type AccountBits } from './useAccountBits';

/** What the section screen reads once on mount; each part shows as it arrives. */
export interface PhoneState {
  lockOn: boolean;
  lockReady: boolean;
  prefs: PushPreferences;
}

/** One section of the account area; a section this login is not offered shows the profile. */
export function AccountSectionScreen() {
  const route = useRoute();
  const bits = useAccountBits();
  const asked = recOr(route.params).section;
  const row = sectionOf(bits.groups, asked);
  // Key and title fall back together, so an unknown section gives 'profile' under the title
  // "Profile" and the heading matches the body.
  const key: SectionKey = row ? row[0] : 'profile';
  const title = row ? row[1] : 'Profile';

  const [lockReady, setLockReady] = useState(false);
  const [lockOn, setLockOn] = useState(false);
  // The initializer is a function, so the defaults are built on the first render only.
  const [prefs, setPrefs] = useState<PushPreferences>(() => pushPrefs(null));
  const alive = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode can run the cleanup and then the effect once
    // more; without this the ref would stay false and every result would be dropped.
    alive.current = true;
    void (async () => {
      // In this order, each shown as it comes; a failed read leaves its default.
      const ready = await lockAvailable().catch(() => false);
      if (alive.current) setLockReady(ready);
      const on = await lockEnabled().catch(() => false);
      if (alive.current) setLockOn(on);
      // A failed read yields the same defaults the state started with, so the switches do not
      // change.
      const stored = await readPushPrefs().catch(() => pushPrefs(null));
      if (alive.current) setPrefs(stored);
    })();
    return () => {
      alive.current = false;
    };
  }, []);

  return (
    <Screen title={title}>
      {key === 'profile' ? <ProfileSection bits={bits} /> : null}
      {key === 'plan' ? <PlanSection bits={bits} /> : null}
      {key === 'trading' ? (
        bits.d.account ? (
          <ControlsCard accountId={bits.d.account.id} />
        ) : (
          <Card title="Trading controls">
            <Empty title="No account linked yet" />
          </Card>
        )
      ) : null}
      {key === 'security' ? (
        <SecuritySection bits={bits} lockReady={lockReady} lockOn={lockOn} setLockOn={setLockOn} />
      ) : null}
      {key === 'news' ? <NewsCard /> : null}
      {key === 'alerts' ? <AlertsSection bits={bits} prefs={prefs} setPrefs={setPrefs} /> : null}
      {key === 'help' ? <HelpSection /> : null}
    </Screen>
  );
}

function ProfileSection({ bits }: { bits: AccountBits }) {
  const { session, own, role, mode, d } = bits;
  // The map copies the pairs into a new array, so the pushes below leave the one from
  // `profileRows` untouched.
  const rows: KVRow[] = own
    ? profileRows(recOr(session).profile, session).map(([k, v]): KVRow => [k, v])
    : [['Login', String(recOr(session).username ?? '')]];
  rows.push(['Role', role]);
  // Partner mode comes first, so a partner sees a count of accounts and no single account ID, even
  // when `d.account` is set.
  if (mode === 'partner') rows.push(['Accounts', `${d.accounts.length} in your scope`]);
  else if (d.account) {
    rows.push(['Account ID', d.account.id]);
    rows.push(['Type', d.account.isPaper ? d.words.type : 'Live']);
  } else rows.push(['Account', 'Not linked yet']);
  return (
    <Card title="Personal details">
      <KV rows={rows} />
    </Card>
  );
}

function PlanSection({ bits }: { bits: AccountBits }) {
  const nav = useNavigation<NavigationProp<ParamListBase>>();
  const { session, own, mode } = bits;
  if (own) {
    // The way to 'GoLive' is offered only in client mode, for the login's own account, and when
    // `plainView` is false; otherwise the card gets no handler.
    const plans = mode === 'client' && !plainView(session) ? () => nav.navigate('GoLive') : undefined;
    return <PlanCard session={session} onPlans={plans} />;
  }
  if (session) return <PlanCard session={session} />;
  return (
    <Card title="Plan">
      <Empty title={NO_PLAN} />
    </Card>
  );
}
