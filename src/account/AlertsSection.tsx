/*
 * Manages push notifications on this phone: a main switch, one switch per kind of message, and
 * links to the phone's settings and the inbox. Each server change runs through `request`, which
 * lets one call through at a time and passes the resulting state word to the account bits. The
 * main switch and status line are drawn from that word, while the choices per kind live in the
 * parent screen. The help section is separate and only opens the chat or a mail.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useRef, useState } from 'react';

import { PUSH_ROWS, pushAllowed, type PushKind, type PushPreferences } from '../core/push-kinds';
import { savePushPrefs, setPushOn, type PushState } from '../core/push';
import { Card, KV } from '../frame/kit';
import { openAppSettings } from '../frame/update-flow';
import { APP_PACKAGE } from '../frame/UpdateProvider';
import { intents, intentsSlot } from '../platform/intents';
import { openLink } from '../platform/links';
import { CONTACT } from '../signin/contact';
import { pushWords } from './account-rules';
import { MoreRow, SwitchRow } from './rows';
import type { AccountBits } from './useAccountBits';

export interface AlertsProps {
  bits: AccountBits;
  /**
   * Owned by the parent; this section never edits the object, it passes a changed copy to
   * `setPrefs`.
   */
  prefs: PushPreferences;
  setPrefs: (prefs: PushPreferences) => void;
}

/** This phone's notifications and the kinds it gets; one push request at a time. */
export function AlertsSection({ bits, prefs, setPrefs }: AlertsProps) {
  const nav = useNavigation<NavigationProp<ParamListBase>>();
  const { session, api, pushState } = bits;
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const allowed = pushAllowed(session, 'android');
  // Follows the reported state and not the tap, so 'denied' or 'failed' leaves the switch off.
  const on = pushState === 'on';

  // The ref blocks a second tap at once, while `busy` takes effect only at the next render and
  // serves to disable the switches. A rejected call becomes the word 'failed', so the lines that
  // release the lock are still reached.
  const request = async (work: () => Promise<PushState>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let word: PushState;
    try {
      word = await work();
    } catch {
      word = 'failed';
    }
    bits.setPushState?.(word);
    running.current = false;
    setBusy(false);
  };

  const setKind = (kind: PushKind, value: boolean) => {
    const next = { ...prefs, [kind]: value };
    // The choice shows before the save is done, so the switch reacts without waiting for the
    // server.
    setPrefs(next);
    if (api) void request(() => savePushPrefs(api, session, next));
  };

  const openSettings = () => {
    if (!intentsSlot.installed()) return;
    // The try covers `intents()` throwing at once; the inner catch covers a promise that rejects
    // later, which the try would miss because nothing awaits it.
    try {
      void openAppSettings(intents(), APP_PACKAGE).catch(() => undefined);
    } catch {
      // Opening the settings fails silently.
    }
  };

  return (
    <>
      <Card title="This phone">
        <SwitchRow
          text="Notifications"
          value={on}
          disabled={!allowed || busy}
          onChange={(want) => {
            if (api) void request(() => setPushOn(api, session, want));
          }}
        />
        <KV rows={[['Status', allowed ? pushWords(pushState) : 'Not on this phone']]} />
        {pushState === 'denied' ? (
          <MoreRow icon="settings" text="Open phone settings" onPress={openSettings} />
        ) : null}
      </Card>
      <Card title="Send me">
        {PUSH_ROWS.map(([kind, text]) => (
          <SwitchRow
            key={kind}
            text={text}
            value={prefs[kind]}
            disabled={!on || busy}
            onChange={(value) => setKind(kind, value)}
          />
        ))}
      </Card>
      <Card title="Inbox">
        <MoreRow icon="mail_outline" text="Messages" onPress={() => nav.navigate('Messages')} />
      </Card>
    </>
  );
}

/** Help: the support chat and a mail to Kavri. */
export function HelpSection() {
  // The shown address and the mail link use the same constant, so they cannot drift apart.
  const nav = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Card title="Support">
      <MoreRow icon="chat_bubble_outline" text="Chat" onPress={() => nav.navigate('SupportChat')} />
      <MoreRow
        icon="mail_outline"
        text={CONTACT.email}
        onPress={() => void openLink(`mailto:${CONTACT.email}`)}
      />
    </Card>
  );
}
