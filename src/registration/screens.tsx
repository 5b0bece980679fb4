import { placeholder } from '../ui/PlaceholderScreen';

export { Register } from './Register';
export { State } from './State';
export const ForgetPassword = placeholder('Forgot Password', 'forgetpassword');
export const ResetPassword = placeholder('Reset Password', 'resetpassword');
export const PhoneVerificationOtp = placeholder('Phone Verification', 'otp');
export const UpdatePhoneScreen = placeholder('Update Phone', 'updatephone');
