import { RouteShell } from '../../components/RouteShell';

export function SplashScreen() {
  return <RouteShell />;
}
