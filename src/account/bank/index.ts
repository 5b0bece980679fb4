/** The payout bank account: creation, edit and the payment settings row. */
export { BankAccountScreen, BankAccountScreen as AddBank } from './BankAccountScreen';
export { EditBankAccountScreen, EditBankAccountScreen as EditBankAccount } from './EditBankAccountScreen';
export { PaymentSettings } from './PaymentSettings';
export { formatDOB, isValidDate, maskBankNumber, validateBankAccountForm as validateForm } from './bankRules';
