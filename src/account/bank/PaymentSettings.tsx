import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AuthStackParamList } from '../../app/navigation/routes';
import { ColorPalette } from '../../ui/ColorPalette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';

/** One row that leads to the bank account form. */
export function PaymentSettings() {
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
  return (
    <View style={styles.page} testID="screen-paymentscreen">
      <ScreenHeader title="" />
      <Text style={styles.title}>Payment Settings</Text>
      <Pressable
        style={styles.row}
        onPress={() => navigation.navigate('addbank')}
        accessibilityRole="button"
        testID="paymentscreen-addbank"
      >
        <Text style={styles.rowText}>Add Bank</Text>
        <Ionicons name="chevron-forward" size={20} color={ColorPalette.black} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.white },
  title: { fontSize: textsizes(26), fontWeight: 'bold', color: ColorPalette.black, paddingHorizontal: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 18,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  rowText: { fontSize: textsizes(16), fontWeight: 'bold', color: ColorPalette.black },
});
