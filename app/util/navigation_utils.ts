import type { ScreenName } from '@/config/routes';
import type { StackNavigation } from './screen_handle';

const CHECKING_SCREENS: ReadonlySet<string> = new Set<ScreenName>([
  '/conferencia',
  'ConferenciaVenda',
]);

export const NavigationUtils = {
  /** Pushes a new sales-checking screen; the screen below stays alive. */
  navigateToDestination(navigation: Pick<StackNavigation, 'push'>): void {
    navigation.push('ConferenciaVenda');
  },

  /**
   * "Finalizar": a fresh checking screen takes the place of the delivery screen on top, so back
   * returns to the checking screen of the sale just finished. What lay between the home page and
   * that screen (the checking screens of earlier sales) goes, so the day's stack stays the home
   * page, the sale just finished and the fresh screen.
   */
  openNewCheck(navigation: Pick<StackNavigation, 'getState' | 'reset'>): void {
    const { routes, index } = navigation.getState();
    let home = index;
    while (home >= 0 && routes[home].name !== '/home') home -= 1;
    let finished = index - 1;
    while (finished > home && !CHECKING_SCREENS.has(routes[finished].name)) finished -= 1;
    // The routes kept are passed with their keys, so their screens stay as they were.
    const kept = routes.slice(0, home + 1).map(({ key, name, params }) => ({ key, name, params }));
    if (finished > home) {
      const { key, name, params } = routes[finished];
      // New params (equal ones) make the navigator build the kept screen's descriptor anew. One it
      // reuses holds, through its render function, every descriptor of the render that built it:
      // the screen of the sale before, which holds the one before that, and so on all day.
      kept.push({ key, name, params: { ...params } as typeof params });
    }
    navigation.reset({ index: kept.length, routes: [...kept, { name: '/conferencia' }] });
  },
};
