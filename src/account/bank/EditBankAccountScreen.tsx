import { Ionicons } from '@expo/vector-icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { GetBankDetail, UpdateBankDetails, type BankDetails } from '../../core/api/accounts';
import { withTokenRenewal } from '../../core/api/auth';
import { describeError, log } from '../../core/log';
import { useAppSelector } from '../../core/store/hooks';
import { systemAlert } from '../../platform/alert';
import { Button } from '../../ui/Button';
import { ColorPalette } from '../../ui/ColorPalette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import {
  bankDetailsToSend,
  completeBankDetails,
  emptyBankEditErrors,
  formatAccountNumber,
  formatRoutingNumber,
  maskBankNumber,
  validateBankEditForm,
  type BankEditErrors,
} from './bankRules';
import { FormField } from './FormField';
import { okThenBack, refusalMessage } from '../answers';
import type { AuthNavigation } from '../../core/navigation/routes';

export const UPDATE_TRY_AGAIN = 'Failed to update bank account information. Please try again.';
export const UPDATE_REFUSED = 'Failed to update bank account information.';
export const UPDATE_DONE = 'Bank account information updated successfully!';

const SHAPING: Record<keyof BankDetails, (text: string) => string> = {
  BankName: (text) => text,
  AccountNumber: formatAccountNumber,
  RoutingNumber: formatRoutingNumber,
};

/** Shows the payout account masked and replaces its name and numbers. */
export function EditBankAccountScreen() {
  const navigation = useNavigation<AuthNavigation>();
  const userData = useAppSelector((s) => s.auth.userData);
  const [current, setCurrent] = useState<BankDetails | null>(null);
  const [form, setForm] = useState<BankDetails>({ BankName: '', AccountNumber: '', RoutingNumber: '' });
  const [errors, setErrors] = useState<BankEditErrors>(emptyBankEditErrors);
  const [busy, setBusy] = useState(false);
  const saving = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fetchCurrentBankData = useCallback(async () => {
    try {
      const result = await withTokenRenewal(userData, GetBankDetail);
      const account = result.success && result.status === 200 ? completeBankDetails(result.data) : null;
      if (!account || !mounted.current) return;
      setCurrent(account);
      // shown as received: the number is grouped once its box changes
      setForm({ ...account });
    } catch (error) {
      log.error('Error fetching bank data:', describeError(error));
    }
  }, [userData]);

  useFocusEffect(
    useCallback(() => {
      if (!saving.current) setBusy(false);
      fetchCurrentBankData().catch(() => {});
    }, [fetchCurrentBankData]),
  );

  const change = (name: keyof BankDetails, text: string) => {
    setForm((values) => ({ ...values, [name]: SHAPING[name](text) }));
    setErrors((values) => ({ ...values, [name]: '' }));
  };

  const handleSubmit = async () => {
    if (saving.current) return;
    const checked = validateBankEditForm(form);
    setErrors(checked.errors);
    if (!checked.valid) return;

    saving.current = true;
    setBusy(true);
    const details = bankDetailsToSend(form);
    const alert = systemAlert.get();
    try {
      const response = await withTokenRenewal(userData, (token) => UpdateBankDetails(token, details));
      if (response.status === 200) {
        alert.alert('Success', UPDATE_DONE, [okThenBack(navigation)]);
      } else if (response.status === 400) {
        const message = await refusalMessage(response);
        alert.alert('Error', message || UPDATE_REFUSED);
      } else {
        alert.alert('Error', UPDATE_TRY_AGAIN);
      }
    } catch (error) {
      log.error('Error updating bank account:', describeError(error));
      alert.alert('Error', UPDATE_TRY_AGAIN);
    } finally {
      saving.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  if (busy && !current) {
    return (
      <View style={[styles.page, styles.centred]} testID="screen-editbankaccount">
        <ActivityIndicator size="large" color={ColorPalette.primary} />
        <Text style={styles.loading}>Loading bank information...</Text>
      </View>
    );
  }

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
          maxLength={23}
          value={form.AccountNumber}
          error={errors.AccountNumber}
          onChangeText={(text) => change('AccountNumber', text)}
        />
        <FormField
          testID="editbank-RoutingNumber"
          label="Routing Number"
          placeholder="Enter 9-digit routing number"
          keyboardType="numeric"
          maxLength={9}
          value={form.RoutingNumber}
          error={errors.RoutingNumber}
          onChangeText={(text) => change('RoutingNumber', text)}
        />
        <Button
          title="Update Bank Account"
          testID="editbank-submit"
          busy={busy}
          disabled={busy}
          onPress={() => {
            handleSubmit().catch(() => {});
          }}
          icon={<Ionicons name="save-outline" size={20} color={ColorPalette.white} />}
        />
      </ScrollView>
    </View>
  );
}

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
  loading: { fontSize: textsizes(15), color: '#555' },
  content: { padding: 16, paddingBottom: 40 },
  heading: { fontSize: textsizes(16), fontWeight: 'bold', color: ColorPalette.black, marginVertical: 10 },
  card: { borderRadius: 10, backgroundColor: '#f5f5f5', padding: 14, gap: 8, marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  rowLabel: { fontSize: textsizes(14), color: '#666' },
  rowValue: { fontSize: textsizes(14), fontWeight: '600', color: ColorPalette.black },
});
