import { RouteShell } from '../../components/RouteShell';

export function SignInScreen() {
  return <RouteShell />;
}
