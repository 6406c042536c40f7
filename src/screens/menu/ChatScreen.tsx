import { RouteShell } from '../../components/RouteShell';

export function ChatScreen() {
  return <RouteShell />;
}
