/* The signed-out screens by name. */
import { placeholder } from '../../ui/PlaceholderScreen';

export { SplashScreen } from './SplashScreen';
export const LoginSignupSelection = placeholder('Welcome', 'preloginsignup');
export const Login = placeholder('Sign In', 'login');
export {
  Register,
  State,
  ForgetPassword,
  ResetPassword,
  PhoneVerificationOtp as OTP,
} from '../../registration/screens';
