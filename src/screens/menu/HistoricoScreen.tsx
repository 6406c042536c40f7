import { RouteShell } from '../../components/RouteShell';

export function HistoricoScreen() {
  return <RouteShell />;
}
