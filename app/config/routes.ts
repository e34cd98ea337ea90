/**
 * The screens' names and params, for the code below the root. They are read from the one table of
 * screens, `AppScreens` in `app/app_screens`, which declares them to React Navigation.
 */
// Mapped, not aliased: an interface does not satisfy React Navigation's string-keyed constraint.
export type RootStackParamList = {
  [Name in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[Name];
};
export type ScreenName = keyof RootStackParamList;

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
