import { RouteShell } from '../../components/RouteShell';

export function ProfileScreen() {
  return <RouteShell />;
}
