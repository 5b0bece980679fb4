/*
 * Lets a driver see the payout account on record, with its numbers masked, and enter a replacement
 * name, account number and routing number. useEditBankAccount owns the loaded account, the typed
 * values, the errors and the busy flag; the screen renders them and reports typing through change
 * and the button through handleSubmit. The current account and the form are separate values, so
 * the card above shows current and not what is being typed.
 */
import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { ColorPalette } from '../../ui/ColorPalette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { maskBankNumber } from './bankRules';
import { FormField } from './FormField';
import { okThenBack } from '../answers';
import { useEditBankAccount } from './useEditBankAccount';
import type { AuthNavigation } from '../../core/navigation/routes';

export { UPDATE_REFUSED, UPDATE_TRY_AGAIN } from './bankActions';
export { UPDATE_DONE } from './useEditBankAccount';

/** Shows the payout account masked and replaces its name and numbers. */
export function EditBankAccountScreen() {
  const navigation = useNavigation<AuthNavigation>();
  // Only the onPress half of okThenBack is needed, as the hook takes a plain function; its focus
  // check comes along, so nothing happens when the driver has already left.
  const { current, form, errors, busy, change, handleSubmit } = useEditBankAccount(
    okThenBack(navigation).onPress,
  );

  // Covers the wait before an account is known. Once current is set, a busy submission keeps the
  // form on screen and shows on the button instead. The hook is called above this return because
  // React requires the same hooks on every render.
  if (busy && !current) {
    return (
      <View style={[styles.page, styles.centred]} testID="screen-editbankaccount">
        <ActivityIndicator size="large" color={ColorPalette.primary} />
        <Text style={styles.loading}>Loading bank information...</Text>
      </View>
    );
  }

  // With no account to show and nothing pending, the card is left out and the form stands alone.
  // The bank name is shown in full, while both numbers pass through maskBankNumber before they
  // reach a Row.
  return (
    <View style={styles.page} testID="screen-editbankaccount">
      <ScreenHeader title="Edit Bank Account" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {current ? (
          <>
            <Text style={styles.heading}>Current Bank Information</Text>
            <View style={styles.card} testID="editbank-current">
              <Row label="Bank:" value={current.BankName} />
              <Row label="Account:" value={maskBankNumber(current.AccountNumber)} />
              <Row label="Routing:" value={maskBankNumber(current.RoutingNumber)} />
            </View>
          </>
        ) : null}

        <Text style={styles.heading}>Update Bank Information</Text>
        <FormField
          testID="editbank-BankName"
          label="Bank Name"
          placeholder="Enter bank name"
          value={form.BankName}
          error={errors.BankName}
          onChangeText={(text) => change('BankName', text)}
        />
        <FormField
          testID="editbank-AccountNumber"
          label="Account Number"
          placeholder="Enter account number"
          keyboardType="numeric"
          value={form.AccountNumber}
          error={errors.AccountNumber}
          onChangeText={(text) => change('AccountNumber', text)}
        />
        <FormField
          testID="editbank-RoutingNumber"
          label="Routing Number"
          placeholder="Enter 9-digit routing number"
          keyboardType="numeric"
          value={form.RoutingNumber}
          error={errors.RoutingNumber}
          onChangeText={(text) => change('RoutingNumber', text)}
        />
        <Button
          title="Update Bank Account"
          testID="editbank-submit"
          busy={busy}
          disabled={busy}
          onPress={handleSubmit}
          icon={<Ionicons name="save-outline" size={20} color={ColorPalette.white} />}
        />
      </ScrollView>
    </View>
  );
}

/**
 * One line of the card, label at the left edge and value at the right. It expects text ready to
 * show, so masking is the caller's job.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.white },
  centred: { alignItems: 'center', justifyContent: 'center', gap: 12 },
  loading: { fontSize: textsizes(15), color: ColorPalette.grey55 },
  content: { padding: 16, paddingBottom: 40 },
  heading: { fontSize: textsizes(16), fontWeight: 'bold', color: ColorPalette.black, marginVertical: 10 },
  card: { borderRadius: 10, backgroundColor: ColorPalette.greyF5, padding: 14, gap: 8, marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  rowLabel: { fontSize: textsizes(14), color: ColorPalette.grey66 },
  rowValue: { fontSize: textsizes(14), fontWeight: '600', color: ColorPalette.black },
});
