import { Component, useState, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportCrash } from '../../helper/crash_report';
import { openedPushes } from '../../helper/opened_pushes';
import { useTranslated } from '../../localization/localization_scope';
import { textStyles } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/use_app_theme';
import { AppText } from './app_text';
import { CustomButton } from './custom_button';

type Props = { children: ReactNode; onRestart: () => void };

/** Catches a page that fails to draw, so that a release build shows a way back instead of a blank screen. */
class Boundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    reportCrash(error, { source: 'root', componentStack: info.componentStack });
  }

  override render() {
    return this.state.failed ? <SomethingWentWrong onRestart={this.props.onRestart} /> : this.props.children;
  }
}

function SomethingWentWrong({ onRestart }: { onRestart: () => void }) {
  const t = useTranslated();
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="error-page" accessibilityRole="alert">
      <AppText style={[styles.title, { color: theme.colors.bodyLarge }]} accessibilityRole="header">
        {t('something_went_wrong')}
      </AppText>
      <View style={styles.gap} />
      <CustomButton buttonText={t('restart')} onTap={onRestart} testID="error-restart" />
    </View>
  );
}

/**
 * The app's pages inside a boundary. "Restart" draws them anew from the splash page, which fetches the
 * configuration and routes on as at a start.
 */
export function AppErrorBoundary({ children }: { children: ReactNode }) {
  const [run, setRun] = useState(0);
  const restart = () => {
    openedPushes.restart();
    setRun((n) => n + 1);
  };
  return (
    <Boundary key={run} onRestart={restart}>
      {children}
    </Boundary>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { ...textStyles.heading, textAlign: 'center' },
  gap: { height: 24 },
});
