import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RootStackParamList, ScreenName } from '@/config/routes';
import { LoginPage } from '@/screens/auth/login_page';
import { RegisterPage } from '@/screens/auth/register_page';
import { HomePage } from '@/screens/home_page';
import { SplashScreen } from '@/screens/splash_screen';
import { ConferenciaVendaScreen } from '@/screens/vendas/vendas_conferencias/conferencia_venda_screen';
import { ConferenciaCriarEntregasScreen } from '@/screens/vendas/vendas_conferenecias_entregas/conferencia_criar_entregas_screen';
import { VendasList } from '@/widgets/listagens/vendas/vendas_conferencias/vendas_listagem_conferida';

/** The component of each screen named in `config/routes`: one for every name, no other. */
export type ScreenSet = {
  [Name in ScreenName]: ComponentType<NativeStackScreenProps<RootStackParamList, Name>>;
};

/**
 * Every screen in the bundle: Hermes maps its bytecode, so loading later would gain nothing.
 * A .tsx like its web twin: Metro tries each extension for every platform before the next one.
 */
export const AppScreens: ScreenSet = {
  '/splash': SplashScreen,
  '/home': HomePage,
  '/conferencia': ConferenciaVendaScreen,
  '/login': LoginPage,
  '/registro': RegisterPage,
  ConferenciaVenda: ConferenciaVendaScreen,
  LoginPage: LoginPage,
  ConferenciaCriarEntregas: ConferenciaCriarEntregasScreen,
  VendasList: VendasList,
};
