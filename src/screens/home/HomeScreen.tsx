import { RouteShell } from '../../components/RouteShell';

export function HomeScreen() {
  return <RouteShell />;
}
