/*
 * Calls openNewCheck on a hand-made stack rather than a mounted navigator and compares the state
 * it hands to reset. The fake only records that state and leaves its routes alone.
 */
import { NavigationUtils } from './navigation_utils';

type Route = { key: string; name: string; params?: object };

/**
 * The last route given counts as the one on top, since index comes from the length.
 */
function stack(routes: Route[]) {
  const resets: unknown[] = [];
  const navigation = {
    getState: () => ({ routes, index: routes.length - 1 }),
    reset: (state: unknown) => resets.push(state),
  };
  return { navigation: navigation as never, resets };
}

describe('NavigationUtils.openNewCheck', () => {
  it('keeps the home page and the finished sale by key, drops earlier sales, adds a fresh screen', () => {
    const { navigation, resets } = stack([
      { key: 'home-1', name: '/home' },
      { key: 'conf-1', name: '/conferencia' },
      { key: 'conf-2', name: '/conferencia' },
      { key: 'entregas-1', name: 'ConferenciaCriarEntregas', params: { numeroVenda: '1002' } },
    ]);
    NavigationUtils.openNewCheck(navigation);
    // From the top at index 3 the search meets conf-2 at 2 and home at 0, so conf-1 falls out. The
    // undefined params of conf-2 spread to {}, and the fresh route carries no key.
    expect(resets).toEqual([
      {
        index: 2,
        routes: [
          { key: 'home-1', name: '/home', params: undefined },
          { key: 'conf-2', name: '/conferencia', params: {} },
          { name: '/conferencia' },
        ],
      },
    ]);
  });

  it('gives the finished sale new params equal to its own, so its descriptor is built anew', () => {
    const params = { numeroVenda: '1008' };
    const { navigation, resets } = stack([
      { key: 'home-1', name: '/home' },
      { key: 'conf-1', name: 'ConferenciaVenda', params },
      { key: 'entregas-1', name: 'ConferenciaCriarEntregas', params: { numeroVenda: '1008' } },
    ]);
    NavigationUtils.openNewCheck(navigation);
    const [{ routes }] = resets as { routes: Route[] }[];
    expect(routes[1]).toEqual({
      key: 'conf-1',
      name: 'ConferenciaVenda',
      params: { numeroVenda: '1008' },
    });
    // The toEqual above would also pass for the very same object; only this identity check proves
    // the copy.
    expect(routes[1].params).not.toBe(params);
  });
});
