// The input of an authenticator code or a backup code. Every change is filtered before it reaches
// the owner, so the field never holds anything else.

import { Platform, StyleSheet, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { cleanBackup, cleanCode } from '../core/forms';
import { Input } from '../frame/Text';
import { C, NUM, S } from '../frame/theme';

export interface CodeFieldProps {
  /** The field's name for a screen reader: its visible label, never the placeholder. */
  label: string;
  /** The id of the error line that describes the field, while there is one. */
  describedBy?: string;
  value: string;
  onChange: (code: string) => void;
  backup?: boolean;
  onSubmit?: () => void;
  autoFocus?: boolean;
  style?: StyleProp<TextStyle>;
}

// Android's hint for a code from an authenticator app; a browser knows only "one-time-code".
const APP_OTP = (Platform.OS === 'web' ? 'one-time-code' : '2fa-app-otp') as TextInputProps['autoComplete'];

/** Give it a new `key` with each change of mode so that it starts empty. */
export function CodeField({
  label,
  describedBy,
  value,
  onChange,
  backup = false,
  onSubmit,
  autoFocus,
  style,
}: CodeFieldProps) {
  return (
    <Input
      aria-label={label}
      aria-describedby={describedBy}
      aria-invalid={describedBy ? true : undefined}
      value={value}
      onChangeText={(t) => onChange(backup ? cleanBackup(t) : cleanCode(t))}
      // No length cap on the input itself: a pasted " 12 34 56 " would be cut before the filter reads
      // it. The filter keeps the code's own length.
      keyboardType={backup ? 'default' : 'number-pad'}
      autoCapitalize={backup ? 'characters' : 'none'}
      autoComplete={backup ? 'off' : APP_OTP}
      importantForAutofill={backup ? 'no' : 'yes'}
      textContentType={backup ? 'none' : 'oneTimeCode'}
      autoCorrect={false}
      spellCheck={false}
      returnKeyType="go"
      onSubmitEditing={() => onSubmit?.()}
      autoFocus={autoFocus}
      placeholder={backup ? 'ABCDE-FGH23' : '123456'}
      placeholderTextColor={C.mut}
      style={[backup ? s.backup : s.code, style]}
    />
  );
}

const s = StyleSheet.create({
  code: {
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: S.radius,
    paddingVertical: 12,
    paddingHorizontal: 14,
    fontSize: 24,
    letterSpacing: 8,
    fontWeight: '600',
    color: C.hi,
    fontVariant: NUM,
    textAlign: 'center',
  },
  backup: {
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: S.radius,
    paddingVertical: 12,
    paddingHorizontal: 14,
    fontSize: 19,
    letterSpacing: 3,
    fontWeight: '600',
    color: C.hi,
    fontVariant: NUM,
    textAlign: 'center',
  },
});
