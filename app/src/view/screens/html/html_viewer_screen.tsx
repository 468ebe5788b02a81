/*
 * Shows one of two shop texts, picked by a route flag, as a scrolling page under a translated
 * title. The text is taken as raw HTML from the splash provider's configuration and handed on as a
 * string; parsing and drawing happen in the content component.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTranslated } from '../../../localization/localization_scope';
import type { PageProps } from '../../../navigation/route_params';
import { useReadProvider } from '../../../provider/provider_scope';
import { SplashProvider } from '../../../provider/splash_provider';
import { CustomAppBar } from '../../base/custom_app_bar';
import { HtmlContent } from './widget/html_content';
import { ScrollView } from '../../base/scroll_view';

/** The shop's privacy policy or its terms, from the configuration. */
export function HtmlViewerScreen({ route }: PageProps<'HtmlViewer'>) {
  const t = useTranslated();
  // A route without parameters, or without the flag, shows the privacy policy.
  const isPrivacyPolicy = route.params?.isPrivacyPolicy ?? true;
  const config = useReadProvider(SplashProvider).configModel;
  // Read once: a later configuration does not change the page under the reader.
  const [html] = useState(() => (isPrivacyPolicy ? config?.privacyPolicy : config?.termsAndConditions) ?? '');
  return (
    <SafeAreaView style={styles.page} testID="html-viewer-screen">
      <CustomAppBar title={t(isPrivacyPolicy ? 'privacy_policy' : 'terms_and_condition')} />
      <ScrollView bounces contentContainerStyle={styles.content}>
        <HtmlContent key={html} html={html} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 10 },
});
