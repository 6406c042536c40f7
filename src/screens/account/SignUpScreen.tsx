import { RouteShell } from '../../components/RouteShell';

export function SignUpScreen() {
  return <RouteShell />;
}
