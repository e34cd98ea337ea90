import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { SplashScreen } from '@/screens/splash_screen';
import { Colors } from '@/themes/app_theme_data';

// Before the screens below, which use it as they are made.
const styles = StyleSheet.create({ fill: { flex: 1 } });

/** One screen of the stack: the component the navigator renders, and how its code comes in. */
type ScreenEntry<P extends object> = ((props: P) => ReactElement) & {
  /** Brings the screen's code in, with its component; a screen of the start script has it. */
  preload: () => Promise<ComponentType<P>>;
};

/**
 * A screen loaded from its own chunk on the web the first time it is needed. Until the chunk is
 * in, `background` (the screen's own) fills its place; a screen whose chunk is in renders at once.
 */
function chunk<P extends object>(
  load: () => Promise<ComponentType<P>>,
  background: string,
): ScreenEntry<P> {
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
  return Object.assign(Screen, { preload });
}

/** A screen in the start script; `next` has its chunk fetched meanwhile, so it shows at once. */
function start(Component: ComponentType, next: ScreenEntry<object>): ScreenEntry<object> {
  function Screen() {
    useEffect(() => {
      // A failure here is retried when the next screen opens.
      next.preload().catch(() => undefined);
    }, []);
    return <Component />;
  }
  return Object.assign(Screen, { preload: () => Promise.resolve(Component) });
}

// Each shared by the two names it is opened under.
const loginPage = chunk(
  () => import('@/screens/auth/login_page').then((m) => m.LoginPage),
  Colors.primary,
);
const checkingScreen = chunk(
  () =>
    import('@/screens/vendas/vendas_conferencias/conferencia_venda_screen').then(
      (m) => m.ConferenciaVendaScreen,
    ),
  Colors.background,
);

/**
 * Every screen of the stack once, by the name it is opened with. The first five are the named
 * routes (the only names opened by route); the others are pushed directly. A screen's params are
 * those its component reads from its route (`StaticScreenProps`); it takes none otherwise.
 */
export const AppScreens = {
  '/splash': start(SplashScreen, loginPage),
  '/home': chunk(() => import('@/screens/home_page').then((m) => m.HomePage), Colors.background),
  '/conferencia': checkingScreen,
  '/login': loginPage,
  '/registro': chunk(
    () => import('@/screens/auth/register_page').then((m) => m.RegisterPage),
    Colors.primary,
  ),
  ConferenciaVenda: checkingScreen,
  LoginPage: loginPage,
  ConferenciaCriarEntregas: chunk(
    () =>
      import('@/screens/vendas/vendas_conferenecias_entregas/conferencia_criar_entregas_screen').then(
        (m) => m.ConferenciaCriarEntregasScreen,
      ),
    Colors.background,
  ),
  VendasList: chunk(
    () =>
      import('@/widgets/listagens/vendas/vendas_conferencias/vendas_listagem_conferida').then(
        (m) => m.VendasList,
      ),
    Colors.background,
  ),
};

type ParamsOf<Entry> = Entry extends (props: infer Props) => ReactElement
  ? Props extends { route: { params: infer Params } }
    ? Params
    : undefined
  : never;

/** Each screen's name and the params it is opened with, read from `AppScreens`. */
type AppScreenParams = {
  [Name in keyof typeof AppScreens]: ParamsOf<(typeof AppScreens)[Name]>;
};

declare global {
  // React Navigation's own slot for the app's screens: every navigation object is typed by it.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppScreenParams {}
  }
}

// On the phone every screen's code is in the one bundle, which Hermes maps: each is brought in
// before the first frame, so no screen ever waits on its loader.
if (Platform.OS !== 'web') {
  // A failure shows when its screen opens and loads it again.
  for (const entry of Object.values(AppScreens)) entry.preload().catch(() => undefined);
}
