import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTranslated } from '../../../localization/localization_scope';
import { pushAndRemoveAll } from '../../../navigation/navigator_key';
import type { PageProps } from '../../../navigation/route_params';
import { textStyles } from '../../../theme/app_theme';
import { useAppTheme } from '../../../theme/use_app_theme';
import { Images } from '../../../utill/images';
import { AppText, isolated } from '../../base/app_text';
import { CustomButton } from '../../base/custom_button';

type Props = PageProps<'OrderPlace'>;

/** After a delivery; the way back leaves a new dashboard alone on the stack. */
export function OrderPlaceScreen({ route }: Props) {
  const t = useTranslated();
  const theme = useAppTheme();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]} testID="order-place-screen">
      <View style={styles.centre}>
        <Image
          source={Images.doneWithFullBackground}
          style={[styles.done, { tintColor: theme.colors.primary }]}
          resizeMode="contain"
        />
        <AppText style={[styles.title, { color: theme.colors.text }]}>Order Successfully Delivered</AppText>
        <AppText style={[styles.id, { color: theme.colors.text }]}>
          {`${t('order_id')} ${isolated(`#${route.params?.orderID ?? ''}`)}`}
        </AppText>
        <View style={styles.button}>
          <CustomButton buttonText={t('back_home')} onTap={() => pushAndRemoveAll('Dashboard')} testID="back-home" />
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30, gap: 20 },
  done: { width: 100, height: 100 },
  title: { ...textStyles.headline, textAlign: 'center' },
  id: { ...textStyles.bodyLarge, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 10 },
});
