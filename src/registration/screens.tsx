import { placeholder } from '../ui/PlaceholderScreen';

export { Register } from './Register';
export { State } from './State';
export const ForgetPassword = placeholder('Forgot Password', 'forgetpassword');
export const ResetPassword = placeholder('Reset Password', 'resetpassword');
export { PhoneVerificationOtp } from './PhoneVerificationOtp';
export const UpdatePhoneScreen = placeholder('Update Phone', 'updatephone');
