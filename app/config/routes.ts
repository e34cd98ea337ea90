import type { VendaConferidaParam } from '@/models/vendas/vendas_conferencia/venda_conferida';

/** The five named routes, and the screens that are pushed directly rather than by route name. */
export const Routes = {
  splash: '/splash',
  home: '/home',
  conferencia: '/conferencia',
  login: '/login',
  registro: '/registro',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

export const PushedScreens = {
  conferenciaVenda: 'ConferenciaVenda',
  loginPage: 'LoginPage',
  criarEntregas: 'ConferenciaCriarEntregas',
  vendasList: 'VendasList',
} as const;

export type RootStackParamList = {
  '/splash': undefined;
  '/home': undefined;
  '/conferencia': undefined;
  '/login': undefined;
  '/registro': undefined;
  ConferenciaVenda: undefined;
  LoginPage: undefined;
  ConferenciaCriarEntregas: { numeroVenda: string };
  VendasList: { vendas: readonly VendaConferidaParam[] };
};
