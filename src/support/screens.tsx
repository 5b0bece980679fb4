import { placeholder } from '../ui/PlaceholderScreen';

export const TermsandConditions = placeholder('Terms of Use', 'termsandconditions');
export const PrivacyPolicy = placeholder('Privacy Policy', 'PrivacyPolicy');
export const Helpcenter = placeholder('Help Center', 'helpcenter');
export const Support = placeholder('Support', 'support');
export const Aboutus = placeholder('About Us', 'aboutus');
export const NotificationsScreen = placeholder('Notifications', 'notifyscreen');
export const WebStream = placeholder('Web Stream', 'webstream');
