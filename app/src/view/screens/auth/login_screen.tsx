/*
 * Signs a delivery man in and moves on to the dashboard. On mounting, the remembered credentials
 * are read from AuthProvider into local state; from then on the fields own the text. The button
 * and the password field's submit key both run login, which trims, checks with loginInputFault,
 * calls the provider and stores or clears the credentials on success. Input faults appear as a
 * snack bar, whereas a failed login leaves the user here, with any message in
 * auth.loginErrorMessage shown in the error line.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Ionicons } from '../../base/icon';

import { EmailChecker } from '../../../helper/email_checker';
import { useTranslated } from '../../../localization/localization_scope';
import { useIsLtr } from '../../../provider/use_is_ltr';
import { pushRoute, replaceRoute } from '../../../navigation/navigator_key';
import { AuthProvider } from '../../../provider/auth_provider';
import { useProvider, useReadProvider } from '../../../provider/provider_scope';
import { SplashProvider } from '../../../provider/splash_provider';
import { textStyles } from '../../../theme/app_theme';
import { useAppTheme } from '../../../theme/use_app_theme';
import { Images } from '../../../utill/images';
import { AppText } from '../../base/app_text';
import { CustomButton } from '../../base/custom_button';
import { showCustomSnackBar } from '../../../helper/snack_bar_queue';
import { CustomTextField } from '../../base/custom_text_field';
import { ScrollView } from '../../base/scroll_view';

/** The first failing check's translation key, or null when the input may be sent. */
export function loginInputFault(email: string, password: string): string | null {
  // Expects trimmed values: an untrimmed "   " would slip past the emptiness test and get the
  // wrong message. The email is settled before the password is looked at, so two empty fields
  // yield enter_email_address.
  if (email === '') return 'enter_email_address';
  if (EmailChecker.isNotValid(email)) return 'enter_valid_email';
  if (password === '') return 'enter_password';
  // Five characters are refused and six pass. The key password_should_be is also used by the
  // registration form, whose minimum is eight.
  if (password.length < 6) return 'password_should_be';
  return null;
}

export function LoginScreen() {
  const t = useTranslated();
  const theme = useAppTheme();
  const isLtr = useIsLtr();
  // Follows rotation and resizing. The logo takes the height divided by 4.5, so a window 900 high
  // gives it 200.
  const { height } = useWindowDimensions();
  const auth = useProvider(AuthProvider);
  // Stays false while no configuration is loaded, so the registration link is hidden until the
  // setting is known to be on.
  const toggleDmRegistration = useReadProvider(SplashProvider).configModel?.toggleDmRegistration ?? false;
  const emailFocus = useRef<TextInput>(null);
  const passwordFocus = useRef<TextInput>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  // Both reads are awaited together, so email and password are filled in as a pair. The live flag
  // drops the result when the screen has unmounted, or auth has changed, before the reads finish.
  // Whatever the fields hold at that moment is replaced.
  useEffect(() => {
    let live = true;
    void Promise.all([auth.getUserEmail(), auth.getUserPassword()]).then(([rememberedEmail, rememberedPassword]) => {
      if (!live) return;
      setEmail(rememberedEmail);
      setPassword(rememberedPassword);
    });
    return () => {
      live = false;
    };
  }, [auth]);

  // Shared by the button and the keyboard's submit key, so both paths pass the same checks.
  const login = async () => {
    const trimmedEmail = email.trim();
    const trimmedPassword = password.trim();
    // The trimmed copies are used for the check, the request and the stored credentials alike, so
    // what is remembered is exactly what was accepted. The fields keep the text as typed.
    const fault = loginInputFault(trimmedEmail, trimmedPassword);
    if (fault) {
      showCustomSnackBar(t(fault));
      return;
    }
    const result = await auth.login(trimmedEmail, trimmedPassword);
    // A failure leaves before the credentials are touched, so a mistyped password neither
    // overwrites nor erases a remembered login.
    if (!result.isSuccess) return;
    // The box is consulted after the request, so a change made while it runs still counts.
    // Unticked means forget: credentials from an earlier login are cleared, not kept. Neither
    // branch is awaited, so navigation does not wait for storage.
    if (auth.isActiveRememberMe) auth.saveUserNumberAndPassword(trimmedEmail, trimmedPassword);
    else void auth.clearUserEmailAndPassword();
    // Replacing instead of pushing takes Login off the stack, while the registration link pushes,
    // so its screen can return here.
    replaceRoute('Dashboard');
  };

  // While auth.isLoading is set, a spinner takes the button's place, which also removes the button
  // as a way to send twice. The error line is rendered when the message is not empty, so clearing
  // that string in the provider hides it.
  return (
    <SafeAreaView style={styles.page} testID="login-screen">
      <ScrollView bounces keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
        <Image
          source={Images.logo}
          resizeMode="contain"
          style={[{ height: height / 4.5, width: '100%' }, isLtr ? null : styles.mirrored]}
        />
        <AppText accessibilityRole="header" style={[styles.title, { color: theme.colors.text }]}>
          {t('login')}
        </AppText>

        <AppText style={[styles.label, { color: theme.colors.hint }]}>{t('email_address')}</AppText>
        <CustomTextField
          testID="login-email"
          hintText={t('demo_gmail')}
          label={t('email_address')}
          controller={{ value: email, onChange: setEmail }}
          focusHandle={emailFocus}
          nextFocus={passwordFocus}
          inputType="emailAddress"
          inputAction="next"
          hasBorder
        />
        <View style={styles.gap} />
        <AppText style={[styles.label, { color: theme.colors.hint }]}>{t('password')}</AppText>
        <CustomTextField
          testID="login-password"
          hintText={t('password_hint')}
          label={t('password')}
          onSubmit={() => void login()}
          controller={{ value: password, onChange: setPassword }}
          focusHandle={passwordFocus}
          inputType="text"
          inputAction="done"
          isPassword
          showVisibilityToggle
          hasBorder
        />

        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={t('remember_me')}
          aria-checked={auth.isActiveRememberMe}
          testID="remember-me"
          onPress={() => auth.toggleRememberMe()}
          style={styles.rememberRow}
        >
          <View
            style={[
              styles.box,
              auth.isActiveRememberMe
                ? { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary }
                : { borderColor: theme.colors.hint },
            ]}
          >
            {auth.isActiveRememberMe ? <Ionicons name="checkmark" size={14} color="#FFFFFF" /> : null}
          </View>
          <AppText style={[styles.remember, { color: theme.colors.text }]}>{t('remember_me')}</AppText>
        </Pressable>

        {auth.loginErrorMessage !== '' ? (
          <View style={styles.errorRow} testID="login-error">
            <View style={[styles.dot, { backgroundColor: theme.colors.error }]} />
            <AppText style={[styles.error, { color: theme.colors.error }]}>{auth.loginErrorMessage}</AppText>
          </View>
        ) : null}

        <View style={styles.action}>
          {auth.isLoading ? (
            <ActivityIndicator color={theme.colors.primary} size="large" testID="login-progress" />
          ) : (
            <CustomButton buttonText={t('login')} onTap={() => void login()} testID="login-button" />
          )}
        </View>

        {toggleDmRegistration ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={`${t('join_as_a')} ${t('delivery_man')}`}
            testID="registration-link"
            onPress={() => pushRoute('Registration')}
            style={styles.join}
          >
            <AppText style={[textStyles.small, { color: theme.colors.hint }]}>
              {t('join_as_a') + ' '}
              <AppText style={[textStyles.smallMedium, { color: theme.colors.text }]}>{t('delivery_man')}</AppText>
            </AppText>
          </Pressable>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

// (48 - 18) / 2
const REMEMBER_PAD = 15;

/**
 * For the remember row, 15 of padding above and below the 18 high content makes 48. The top margin
 * becomes 15 - 15 = 0 and the bottom one -15, so the content still sits 15 below the password
 * field and the next element starts right under it, at 48 - 15 = 33 = 15 + 18. Changing
 * REMEMBER_PAD alone breaks this balance with minHeight. The mirrored style flips the logo for
 * right-to-left languages.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 10, paddingTop: 30 },
  mirrored: { transform: [{ scaleX: -1 }] },
  title: { ...textStyles.display, textAlign: 'center', marginVertical: 25 },
  label: { ...textStyles.small, marginBottom: 8 },
  gap: { height: 20 },
  // The row is drawn 18 high; padding taken back by the margins makes it a finger's size without moving it.
  rememberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 48,
    minWidth: 48,
    marginTop: 15 - REMEMBER_PAD,
    marginBottom: -REMEMBER_PAD,
  },
  box: { width: 18, height: 18, borderRadius: 3, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  remember: { ...textStyles.caption, marginStart: 8 },
  errorRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  error: { ...textStyles.small, marginStart: 8, flex: 1 },
  action: { marginTop: 30, minHeight: 50, justifyContent: 'center' },
  join: { minHeight: 48, alignItems: 'center', justifyContent: 'center', marginTop: 10 },
});
