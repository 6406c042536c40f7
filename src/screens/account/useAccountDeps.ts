import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Users } from '../../api/config';
import { useAuth } from '../../app/AuthContext';
import type { NavigationPort } from '../../app/ports';
import { useServices } from '../../app/services';
import type { AccountDeps } from './shared';

type StackNavigate = (route: string, params: object | undefined, options: { pop: boolean }) => void;

/**
 * The ports of an account screen's controller. Going to a route returns to it
 * when it is already in the account stack (so the stack never holds two
 * sign-in screens), and pushes it otherwise.
 */
export function useAccountDeps(): AccountDeps {
  const services = useServices();
  const auth = useAuth();
  const navigation = useNavigation();
  const latest = useRef(navigation);
  useEffect(() => {
    latest.current = navigation;
  }, [navigation]);
  const [port] = useState<Pick<NavigationPort, 'navigate'>>(() => ({
    navigate: (route, params) =>
      // The typed navigate takes the stack's own route names; ours come from the route table.
      (latest.current.navigate as StackNavigate)(route, params, { pop: true }),
  }));
  return {
    backend: services.backend,
    store: services.store,
    timers: services.timers,
    toast: services.toast,
    log: services.log,
    navigation: port,
    auth,
    users: Users,
  };
}
