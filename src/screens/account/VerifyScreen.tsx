import { RouteShell } from '../../components/RouteShell';

export function VerifyScreen() {
  return <RouteShell />;
}
