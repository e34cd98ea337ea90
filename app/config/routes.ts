/**
 * Every screen of the stack once, by its name, with the params it is opened with.
 * `RootStackParamList` is built from these; each screen's component is in `app/app_screens`.
 */

/** The five named routes: the only names opened by route, none with params. */
export const Routes = {
  splash: '/splash',
  home: '/home',
  conferencia: '/conferencia',
  login: '/login',
  registro: '/registro',
} as const;

/** The screens pushed directly, under internal names; a new screen goes here. */
export const PushedScreens = {
  conferenciaVenda: 'ConferenciaVenda',
  loginPage: 'LoginPage',
  criarEntregas: 'ConferenciaCriarEntregas',
  vendasList: 'VendasList',
} as const;

type RouteName = (typeof Routes)[keyof typeof Routes];
export type ScreenName = RouteName | (typeof PushedScreens)[keyof typeof PushedScreens];

/** The params of the screens that take some; every other screen is opened with none. */
type ScreenParams = {
  [PushedScreens.criarEntregas]: { numeroVenda: string };
  [PushedScreens.vendasList]: { vendas: readonly VendaConferidaParam[] };
};

export type RootStackParamList = {
  [Name in ScreenName]: Name extends keyof ScreenParams ? ScreenParams[Name] : undefined;
};

/** The plain form of a checked sale inside navigation params, which must stay serializable. */
export type VendaConferidaParam = {
  /** Integers as decimal digits: a bigint is not serializable. */
  readonly venNumero: string;
  readonly entNumero: string | null;
  readonly cliCodigo: string;
  readonly cliNome: string;
  readonly preCodigo: string | null;
  readonly preApelido: string | null;
  readonly itensVenda: readonly ItemVendaParam[];
};

/** The plain form of one item of a checked sale inside navigation params. */
export type ItemVendaParam = {
  readonly proDescricao: string;
  /** Decimal digits: a bigint is not serializable. */
  readonly proEtiq: string;
  readonly ivdQtde: number;
  readonly ivdQtdeConf: number;
  readonly ivdOperacao: string;
};
