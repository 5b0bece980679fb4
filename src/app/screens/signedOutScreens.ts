/* The signed-out screens by name. */
export { SplashScreen } from './SplashScreen';
export { LoginSignupSelection } from './LoginSignupSelection';
export { Login } from './Login';
export { Register } from './Register';
export {
  State,
  ForgetPassword,
  ResetPassword,
  PhoneVerificationOtp as OTP,
} from '../../registration/screens';
