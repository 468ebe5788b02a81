import { StyleSheet, View } from 'react-native';

import { useTranslated } from '../../../localization/localization_scope';
import { pushAndRemoveAll, pushRoute } from '../../../navigation/navigator_key';
import { AuthProvider } from '../../../provider/auth_provider';
import { ProfileProvider } from '../../../provider/profile_provider';
import { useProvider, useReadProvider } from '../../../provider/provider_scope';
import { SplashProvider } from '../../../provider/splash_provider';
import { onPrimary, textStyles, withOpacity } from '../../../theme/app_theme';
import { useIsLtr } from '../../../provider/use_is_ltr';
import { useAppTheme } from '../../../theme/use_app_theme';
import { Images } from '../../../utill/images';
import { AppText } from '../../base/app_text';
import { imageUrl, NetworkImage } from '../../base/network_image';
import { StatusWidget } from '../../base/status_widget';
import { profileName } from './profile_name';
import { ProfileButton } from './widget/profile_button';
import { ScrollView } from '../../base/scroll_view';

export function ProfileScreen() {
  const t = useTranslated();
  const theme = useAppTheme();
  const profileProvider = useProvider(ProfileProvider);
  const auth = useReadProvider(AuthProvider);
  const baseUrls = useReadProvider(SplashProvider).baseUrls;
  const user = profileProvider.userInfoModel;
  const isLtr = useIsLtr();
  const onHeader = { color: onPrimary(theme) };

  const logOut = async () => {
    await auth.signOut();
    pushAndRemoveAll('Login');
  };

  // Read-only facts, not fields: a label over the value on a faint tint, without a field's face or cursor.
  const box = (label: string, value: string | null | undefined, testID: string) => (
    <View
      style={[
        styles.box,
        // A tint in the light theme; the dark page itself is already darker than a field's face.
        { borderColor: theme.colors.divider, backgroundColor: theme.dark ? 'transparent' : withOpacity(theme.colors.primary, 0.06) },
      ]}
      testID={`${testID}-box`}
    >
      <AppText style={[styles.boxLabel, { color: theme.colors.hint }]}>{label}</AppText>
      <AppText
        selectable
        style={[styles.boxText, { color: theme.colors.bodyLarge, writingDirection: isLtr ? 'ltr' : 'rtl' }]}
        testID={testID}
      >
        {value ?? ''}
      </AppText>
    </View>
  );

  return (
    <ScrollView bounces style={{ backgroundColor: theme.colors.background }} testID="profile-screen">
      <View style={[styles.header, { backgroundColor: theme.colors.primary }]}>
        <AppText accessibilityRole="header" style={[styles.headerTitle, onHeader]}>
          {t('my_profile')}
        </AppText>
        <View style={styles.ring}>
          <NetworkImage
            uri={imageUrl(baseUrls?.deliveryManImageUrl, user?.image)}
            placeholder={Images.placeholderUser}
            fallback={Images.placeholderBanner}
            style={styles.photo}
            accessibilityLabel={t('delivery_man_image')}
            testID="profile-photo"
          />
        </View>
        <AppText style={[styles.name, onHeader]} testID="profile-name">
          {profileName(user)}
        </AppText>
      </View>
      <View style={styles.body}>
        <View style={styles.themeRow}>
          <AppText style={[styles.themeLabel, { color: theme.colors.bodyLarge }]}>{t('theme_style')}</AppText>
          <StatusWidget />
        </View>
        {box(t('first_name'), user?.fName, 'profile-first-name')}
        {box(t('last_name'), user?.lName, 'profile-last-name')}
        {/* A number keeps its own order inside a right-to-left line. */}
        {box(t('phone'), user?.phone == null ? null : `\u2066${user.phone}\u2069`, 'profile-phone')}
        <View style={styles.entries}>
          <ProfileButton
            icon="privacy-tip"
            title={t('privacy_policy')}
            onTap={() => pushRoute('HtmlViewer', { isPrivacyPolicy: true })}
            testID="profile-privacy"
          />
          <ProfileButton
            icon="list"
            title={t('terms_and_condition')}
            onTap={() => pushRoute('HtmlViewer', { isPrivacyPolicy: false })}
            testID="profile-terms"
          />
          <ProfileButton icon="logout" title={t('logOut')} onTap={() => void logOut()} testID="profile-logout" />
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingTop: 20, paddingBottom: 24 },
  headerTitle: { ...textStyles.title },
  ring: { marginTop: 20, width: 86, height: 86, borderRadius: 43, borderWidth: 3, borderColor: '#FFFFFF', overflow: 'hidden' },
  photo: { width: 80, height: 80, borderRadius: 40 },
  name: { ...textStyles.heading, marginTop: 12, minHeight: 22 },
  body: { margin: 10 },
  themeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48, marginBottom: 10 },
  themeLabel: { ...textStyles.title },
  box: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 8, marginBottom: 10, minHeight: 48 },
  boxLabel: { ...textStyles.small },
  boxText: { ...textStyles.title, marginTop: 2, minHeight: 20 },
  entries: { marginTop: 10 },
});
