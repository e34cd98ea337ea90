import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { SplashScreen } from '@/screens/splash_screen';
import { Colors } from '@/themes/app_theme_data';

import type { ScreenSet } from './app_screens';

// Before the screens below, which use it as they are made.
const styles = StyleSheet.create({ fill: { flex: 1 } });

type LazyScreen<P extends object> = {
  Screen: (props: P) => ReactElement;
  preload: () => Promise<unknown>;
};

/**
 * A screen loaded from its own chunk the first time it is needed. Until the chunk is in, the
 * screen's own background fills its place; a screen whose chunk is already in renders at once.
 */
function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  background: string,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  const preload = () =>
    load().then((component) => {
      loaded = component;
      return component;
    });
  const Deferred = lazy(() => preload().then((component) => ({ default: component })));
  const fallback = <View style={[styles.fill, { backgroundColor: background }]} />;

  function Screen(props: P) {
    // Chosen once per instance: switching from one to the other later would remount the screen.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return { Screen, preload };
}

const login = lazyScreen(
  () => import('@/screens/auth/login_page').then((m) => m.LoginPage),
  Colors.primary,
);
const registro = lazyScreen(
  () => import('@/screens/auth/register_page').then((m) => m.RegisterPage),
  Colors.primary,
);
const home = lazyScreen(
  () => import('@/screens/home_page').then((m) => m.HomePage),
  Colors.background,
);
const conferencia = lazyScreen(
  () =>
    import('@/screens/vendas/vendas_conferencias/conferencia_venda_screen').then(
      (m) => m.ConferenciaVendaScreen,
    ),
  Colors.background,
);
const criarEntregas = lazyScreen(
  () =>
    import('@/screens/vendas/vendas_conferenecias_entregas/conferencia_criar_entregas_screen').then(
      (m) => m.ConferenciaCriarEntregasScreen,
    ),
  Colors.background,
);
const vendasList = lazyScreen(
  () =>
    import('@/widgets/listagens/vendas/vendas_conferencias/vendas_listagem_conferida').then(
      (m) => m.VendasList,
    ),
  Colors.background,
);

/** The splash, which fetches the login's chunk meanwhile so that the hand-over shows it at once. */
function SplashThenLogin() {
  useEffect(() => {
    // A failure here is retried when the login opens.
    login.preload().catch(() => undefined);
  }, []);
  return <SplashScreen />;
}

/** The web's start script holds the splash only; every later screen comes from its own chunk. */
export const AppScreens: ScreenSet = {
  '/splash': SplashThenLogin,
  '/home': home.Screen,
  '/conferencia': conferencia.Screen,
  '/login': login.Screen,
  '/registro': registro.Screen,
  ConferenciaVenda: conferencia.Screen,
  LoginPage: login.Screen,
  ConferenciaCriarEntregas: criarEntregas.Screen,
  VendasList: vendasList.Screen,
};
