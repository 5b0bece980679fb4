import { placeholder } from '../ui/PlaceholderScreen';

export const TermsandConditions = placeholder('Terms of Use', 'termsandconditions');
export const PrivacyPolicy = placeholder('Privacy Policy', 'PrivacyPolicy');
export { Helpcenter } from './Helpcenter';
export { Support } from './SupportScreen';
export const Aboutus = placeholder('About Us', 'aboutus');
export { NotificationsScreen } from './NotificationsScreen';
export const WebStream = placeholder('Web Stream', 'webstream');
