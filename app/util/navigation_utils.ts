import { PushedScreens } from '@/config/routes';
import type { StackNavigation } from './screen_handle';

export const NavigationUtils = {
  /** Pushes a new sales-checking screen; the screen below stays alive. */
  navigateToDestination(navigation: Pick<StackNavigation, 'push'>): void {
    navigation.push(PushedScreens.conferenciaVenda);
  },
};
