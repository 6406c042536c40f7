import { RouteShell } from '../../components/RouteShell';

export function ChooseLocationScreen() {
  return <RouteShell />;
}
