export { TermsandConditions, PrivacyPolicy } from './LegalScreens';
export { Helpcenter } from './Helpcenter';
export { Support } from './SupportScreen';
export { Aboutus, WebStream } from './Aboutus';
export { NotificationsScreen } from './NotificationsScreen';
