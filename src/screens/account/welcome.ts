/** The welcome screen's logic: it holds nothing, and "Começar" leads to the sign-in screen. */
import { StateHolder } from '../../app/screenState';
import type { ScreenController } from '../../app/useController';
import type { AccountDeps } from './shared';

export type WelcomeState = Record<string, never>;

export interface WelcomeController extends ScreenController<WelcomeState> {
  /** "Começar". */
  begin(): void;
}

export function createWelcomeController({ navigation }: Pick<AccountDeps, 'navigation'>): WelcomeController {
  const holder = new StateHolder<WelcomeState>({});
  return {
    store: holder,
    begin() {
      navigation.navigate('SignInScreen');
    },
    dispose() {
      holder.close();
    },
  };
}
