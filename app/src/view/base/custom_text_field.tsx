import { Ionicons } from './icon';
import { useState, type RefObject } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';

import { useTranslated } from '../../localization/localization_scope';
import { useIsLtr } from '../../provider/use_is_ltr';
import { textStyles, withOpacity } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/use_app_theme';
import { AppText } from './app_text';

export type FieldInputType = 'text' | 'emailAddress' | 'phone' | 'name' | 'visiblePassword' | 'number';
export type FieldCapitalization = 'none' | 'words' | 'sentences';

const KEYBOARD: Record<FieldInputType, KeyboardTypeOptions> = {
  text: 'default',
  emailAddress: 'email-address',
  phone: 'phone-pad',
  name: 'default',
  visiblePassword: 'visible-password',
  number: 'number-pad',
};

/** Android shows the text of a visible-password keyboard even while it should be hidden. */
function keyboardFor(inputType: FieldInputType, hidden: boolean): KeyboardTypeOptions {
  return hidden && inputType === 'visiblePassword' ? 'default' : KEYBOARD[inputType];
}

const AUTOFILL: Partial<Record<FieldInputType, TextInputProps['autoComplete']>> = {
  emailAddress: 'email',
  phone: 'tel',
  name: 'name',
};

type Props = {
  hintText: string;
  controller: { value: string; onChange: (text: string) => void };
  focusHandle?: RefObject<TextInput | null>;
  nextFocus?: RefObject<TextInput | null> | null;
  inputType?: FieldInputType;
  inputAction?: 'next' | 'done' | 'search';
  isPassword?: boolean;
  hasBorder?: boolean;
  showVisibilityToggle?: boolean;
  capitalization?: FieldCapitalization;
  showTitle?: boolean;
  /** The visible label that the page shows beside the field, which names it; else its title or hint does. */
  label?: string;
  /** The keyboard's action key on a field with no next one (Enter in the password field signs in). */
  onSubmit?: () => void;
  testID?: string;
};

export function CustomTextField({
  hintText,
  controller,
  focusHandle,
  nextFocus = null,
  inputType = 'text',
  inputAction = 'next',
  isPassword = false,
  hasBorder = false,
  showVisibilityToggle = false,
  capitalization = 'none',
  showTitle = false,
  label,
  onSubmit,
  testID,
}: Props) {
  const t = useTranslated();
  const theme = useAppTheme();
  const isLtr = useIsLtr();
  const [obscure, setObscure] = useState(true);
  const [focused, setFocused] = useState(false);
  const hidden = isPassword && obscure;
  const withToggle = isPassword && showVisibilityToggle;

  return (
    <View>
      {showTitle ? <AppText style={[textStyles.small, styles.title]}>{hintText}</AppText> : null}
      <View
        style={[
          styles.box,
          { backgroundColor: theme.colors.card, borderColor: hasBorder ? withOpacity(theme.colors.hint, 0.5) : 'transparent' },
          // The field in use shows a ring in the primary colour, in place of the browser's own outline.
          focused && { borderColor: theme.colors.primary, boxShadow: `0px 0px 0px 1px ${theme.colors.primary}` },
        ]}
        testID={testID ? `${testID}-box` : undefined}
      >
        <TextInput
          ref={focusHandle}
          testID={testID}
          accessibilityLabel={label ?? hintText}
          value={controller.value}
          onChangeText={controller.onChange}
          placeholder={hintText}
          placeholderTextColor={theme.colors.hint}
          keyboardType={keyboardFor(inputType, hidden)}
          autoComplete={AUTOFILL[inputType]}
          returnKeyType={inputAction as ReturnKeyTypeOptions}
          autoCapitalize={capitalization}
          autoCorrect={false}
          secureTextEntry={hidden}
          selectionColor={theme.colors.primary}
          cursorColor={theme.colors.primary}
          submitBehavior={nextFocus ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={nextFocus ? () => nextFocus.current?.focus() : onSubmit}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.input,
            // Browsers align an empty input by its hint's guessed direction, not the page's.
            { textAlign: isLtr ? 'left' : 'right' },
            controller.value === '' ? [textStyles.small, { color: theme.colors.hint }] : [textStyles.bodyLarge, { color: theme.colors.text }],
          ]}
        />
        {withToggle ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(hidden ? 'show_password' : 'hide_password')}
            testID={testID ? `${testID}-visibility` : undefined}
            onPress={() => setObscure((o) => !o)}
            style={styles.eye}
          >
            <Ionicons name={hidden ? 'eye-off' : 'eye'} size={20} color={withOpacity(theme.colors.hint, 0.3)} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 5 },
  box: { borderRadius: 5, borderWidth: 1, flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  // Without minWidth a browser keeps an input at its default width, spilling out of a narrow field.
  // The input itself is the touch target, so it keeps a finger's height; a larger text grows it.
  input: { flex: 1, minWidth: 0, minHeight: 48, paddingHorizontal: 15, paddingVertical: 12, outlineStyle: 'none' } as object,
  // The eye's whole box answers a tap (phones' hit slop does nothing on the web).
  eye: { width: 48, minHeight: 48, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
