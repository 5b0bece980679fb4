/*
 * Exports MainNav inside the crash reporter's wrapper; get() runs at import, so the platform
 * services must already be installed.
 */
import { crashReporter } from '../platform/crash';
import { MainNav } from './MainNav';

function App() {
  return <MainNav />;
}

export default crashReporter.get().wrap(App);
