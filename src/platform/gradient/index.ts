// The gradient view is drawn by a native module on the phone and by CSS on the web; the
// module's own web support serves both builds and the tests.
export { LinearGradient } from 'expo-linear-gradient';
