export { Register } from './Register';
export { State } from './State';
export { ForgetPassword } from './ForgetPassword';
export { ResetPasswordScreen as ResetPassword } from './ResetPasswordScreen';
export { PhoneVerificationOtp } from './PhoneVerificationOtp';
export { UpdatePhoneScreen } from './UpdatePhoneScreen';
