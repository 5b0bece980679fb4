import { Register as RegisterForm } from '../../registration/screens';
import { useStartupOutcome } from '../startup/useStartup';

/** The registration screen, told of the root's start-up runs that a finished sign-up waits for. */
export function Register() {
  const outcome = useStartupOutcome();
  return <RegisterForm startup={outcome} />;
}
