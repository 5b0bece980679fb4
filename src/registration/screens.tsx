import { placeholder } from '../ui/PlaceholderScreen';

export const Register = placeholder('Register', 'SignUp');
export const State = placeholder('State', 'state');
export const ForgetPassword = placeholder('Forgot Password', 'forgetpassword');
export const ResetPassword = placeholder('Reset Password', 'resetpassword');
export const PhoneVerificationOtp = placeholder('Phone Verification', 'otp');
export const UpdatePhoneScreen = placeholder('Update Phone', 'updatephone');
