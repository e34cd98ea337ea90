import { PushedScreens, Routes } from '@/config/routes';
import type { StackNavigation } from './screen_handle';

export const NavigationUtils = {
  /** Pushes a new sales-checking screen; the screen below stays alive. */
  navigateToDestination(navigation: Pick<StackNavigation, 'push'>): void {
    navigation.push(PushedScreens.conferenciaVenda);
  },

  /**
   * The home page with one fresh checking screen above it: the screens of the finished sale
   * go, so the stack does not grow with each sale and back returns home. Without a home page
   * below (a screen opened on its own), the current screen is replaced.
   */
  abrirNovaConferencia(navigation: Pick<StackNavigation, 'replace' | 'getState' | 'reset'>): void {
    const { routes } = navigation.getState();
    let home = routes.length - 1;
    while (home >= 0 && routes[home].name !== Routes.home) home -= 1;
    if (home < 0) {
      navigation.replace(Routes.conferencia);
      return;
    }
    // The routes kept are passed with their keys, so their screens stay as they were.
    navigation.reset({
      index: home + 1,
      routes: [
        ...routes.slice(0, home + 1).map(({ key, name, params }) => ({ key, name, params })),
        { name: Routes.conferencia },
      ],
    });
  },
};
