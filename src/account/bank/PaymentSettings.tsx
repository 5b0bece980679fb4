import { RouteMenu } from '../RouteMenu';

/** One row that leads to the bank account form. */
export function PaymentSettings() {
  return (
    <RouteMenu
      title="Payment Settings"
      testID="screen-paymentscreen"
      entries={[{ label: 'Add Bank', route: 'addbank', testID: 'paymentscreen-addbank' }]}
    />
  );
}
