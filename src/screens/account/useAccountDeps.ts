import { useNavigation } from '@react-navigation/native';
import { useAuth } from '../../app/AuthContext';
import { useServices } from '../../app/services';
import { useNavigationPort } from '../../app/useNavigationPort';
import type { AccountDeps } from './shared';

/**
 * The ports of an account screen's controller. Going to a route returns to it
 * when it is already in the account stack (so the stack never holds two
 * sign-in screens), and pushes it otherwise.
 */
export function useAccountDeps(): AccountDeps {
  const services = useServices();
  const auth = useAuth();
  const navigation = useNavigationPort(useNavigation(), { popToExisting: true });
  return {
    backend: services.backend,
    store: services.store,
    timers: services.timers,
    toast: services.toast,
    log: services.log,
    navigation,
    auth,
    users: services.users,
  };
}
