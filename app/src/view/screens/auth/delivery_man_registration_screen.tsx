import { StyleSheet, View } from 'react-native';

import { useTranslated } from '../../../localization/localization_scope';
import { CustomAppBar } from '../../base/custom_app_bar';

/** The application form comes with the registration work; the route stands already. */
export function DeliveryManRegistrationScreen() {
  const t = useTranslated();
  return (
    <View style={styles.page} testID="registration-screen">
      <CustomAppBar title={t('delivery_man_registration')} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
