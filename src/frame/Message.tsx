// A whole-screen message, and the one shown when a part of the app could not be fetched.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from './kit/Button';
import { Icon, type IconName } from './kit/Icon';
import { MAIN, TITLE } from './kit/roles';
import { Text } from './Text';
import { C, S } from './theme';
import { T } from './type-scale';

export interface MessageProps {
  icon: IconName;
  title: string;
  text: string;
  action?: ReactNode;
}

/** A full-screen message: icon, title, text and an optional action across the width. */
export function Message({ icon, title, text, action }: MessageProps) {
  return (
    <View {...MAIN} style={s.message}>
      <View style={s.messageBody}>
        <Icon name={icon} size={40} color={C.mut} />
        <Text {...TITLE} style={s.messageTitle}>
          {title}
        </Text>
        <Text style={s.messageText}>{text}</Text>
        {action ? <View style={s.action}>{action}</View> : null}
      </View>
    </View>
  );
}

/** A part of the app could not be fetched (the phone went offline): the way to try again. */
export function cannotReach(retry: () => void) {
  return (
    <Message
      icon="cloud-off"
      title="Could not reach Kavri"
      text="Check your internet connection and try again."
      action={<Button title="Try again" icon="refresh" onPress={retry} />}
    />
  );
}

const s = StyleSheet.create({
  message: { flex: 1, backgroundColor: C.page, justifyContent: 'center' },
  messageBody: { alignItems: 'center', paddingHorizontal: S.pad * 2, gap: 8 },
  messageTitle: { fontSize: 18, fontWeight: '700', color: C.hi, textAlign: 'center', marginTop: 4 },
  messageText: { ...T.secondary, color: C.dim, textAlign: 'center' },
  action: { alignSelf: 'stretch', gap: 8, marginTop: S.gap },
});
