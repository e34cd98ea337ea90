/*
 * Exercises the report of checked sales through the app as renderApp mounts it, with the report
 * either as the initial route or pushed over '/home'. Sales start as JSON text and pass through
 * parseJson, VendaConferida.fromJson and toParam before they become route params, so that
 * conversion is tested along with the display. Each test gets fresh spies on the console: the
 * recorded log calls serve the expectations on the written list, while a single warning or error
 * fails the test once it ends.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderApp } from '../../../../../test/render_app';
import { EXACT } from '../../../../../test/robustness/harness';
import { navigatorKey } from '@/config/app_keys';
import { VendaConferida } from '@/models/vendas/vendas_conferencia/venda_conferida';
import { parseJson, type JsonValue } from '@/services/json_codec';
import { routeNames } from '../../../../../test/root_routes';

/** Route params as the report operation hands them over, from the server's JSON text. */
const params = (json: string) => ({
  vendas: (parseJson(json) as JsonValue[]).map((v) => VendaConferida.fromJson(v).toParam()),
});

/**
 * Makes the report the initial route. The tests that press "Fechar" push it over '/home' instead,
 * because going back needs a screen below.
 */
const openReport = (json: string) =>
  renderApp({ initial: { name: 'VendasList', params: params(json) } });
// The theme's primary colour, ARGB 0xFF015738.
const PRIMARY = '#015738ff';
/**
 * Flattening merges a style array into one object, so the colour is found however the styles are
 * nested. getByText throws unless exactly one element matches.
 */
const color = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

let log: jest.SpyInstance;
let warn: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  // Silenced because the page writes the whole list as one line, which is huge for the 10,000
  // items below; the calls are still recorded.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // No replacement is given here or for error, so messages still reach the output while being
  // counted.
  warn = jest.spyOn(console, 'warn');
  error = jest.spyOn(console, 'error');
});
afterEach(() => {
  // Navigation params must stay serializable: a bigint there would warn.
  expect(warn).not.toHaveBeenCalled();
  expect(error).not.toHaveBeenCalled();
  // Puts the real console methods back, so the next beforeEach starts with new spies and no calls
  // carried over.
  jest.restoreAllMocks();
});

/**
 * The first sale has null fields and two items; the second leaves itensVenda out altogether, which
 * has to read as an empty list.
 */
const TWO_SALES =
  '[{"venNumero":1002,"entNumero":null,"cliCodigo":2,"cliNome":"CONSTRUTORA ÁGUA BRANCA",' +
  '"preCodigo":null,"preApelido":null,"itensVenda":[' +
  '{"proCodigo":"P0002","proDescricao":"Arruela lisa 6 mm","proEtiq":1,"ivdNumero":1002,' +
  '"ivdItem":1,"ivdQtde":4,"ivdQtdeConf":4,"ivdOperacao":"V"},' +
  '{"proCodigo":"P0007","proDescricao":"Tomada 2P+T 6 mm","proEtiq":12,"ivdNumero":1002,' +
  '"ivdItem":2,"ivdQtde":1,"ivdQtdeConf":12,"ivdOperacao":"T"}]},' +
  '{"venNumero":1004,"entNumero":8,"cliCodigo":4,"cliNome":"ELÉTRICA PAJEÚ","preCodigo":3,' +
  '"preApelido":"MAJOR"}]';

describe('the report page', () => {
  it('shows each sale with its customer and items, and writes the whole list on the console', async () => {
    openReport(TWO_SALES);
    expect(screen.getByText('Venda nº: 1002')).toBeOnTheScreen();
    expect(screen.getByText('Cliente: 2 - CONSTRUTORA ÁGUA BRANCA')).toBeOnTheScreen();
    expect(color('Venda nº: 1002')).toBe(PRIMARY);
    expect(color('Cliente: 2 - CONSTRUTORA ÁGUA BRANCA')).toBe(PRIMARY);
    expect(screen.getByText('Produto: Arruela lisa 6 mm')).toBeOnTheScreen();
    // Sold 1 with proEtiq 12 gives 12.0 to check. The text has two spaces before "| Qtde
    // Conferida", which the library's default matching would collapse into one.
    expect(
      screen.getByText(
        'Qtde Venda: 1.0 | Qtde a Conferir: 12.0  | Qtde Conferida: 12.0 | Operação: Troca',
        EXACT,
      ),
    ).toBeOnTheScreen();
    // The second sale has no items: an empty box, and its own close button.
    expect(screen.getByText('Venda nº: 1004')).toBeOnTheScreen();
    expect(screen.getByText('Cliente: 4 - ELÉTRICA PAJEÚ')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Fechar' })).toHaveLength(2);
    const [first, second] = screen.getAllByTestId('sale-items');
    expect(within(first).getAllByText(/^Produto: /)).toHaveLength(2);
    expect(within(second).queryAllByText(/^Produto: /)).toHaveLength(0);
    expect(StyleSheet.flatten(first.props.style).height).toBe(
      Dimensions.get('window').height * 0.7,
    );
    expect(screen.queryByText('Maritsa')).toBeNull();

    // The page logs from a zero-delay timer, so the line may not be there yet. Comparing the whole
    // calls array also proves that it is written only once.
    await waitFor(() =>
      expect(log.mock.calls).toEqual([
        [
          '[VendaConferida(venNumero: 1002, entNumero: null, cliCodigo: 2, ' +
            'cliNome: CONSTRUTORA ÁGUA BRANCA, preCodigo: null, preApelido: null, itensVenda: [' +
            'ItemVenda(proDescricao: Arruela lisa 6 mm, proEtiq: 1, ivdQtde: 4.0, ' +
            'ivdQtdeConf: 4.0, ivdOperacao: V), ' +
            'ItemVenda(proDescricao: Tomada 2P+T 6 mm, proEtiq: 12, ivdQtde: 1.0, ' +
            'ivdQtdeConf: 12.0, ivdOperacao: T)]), ' +
            'VendaConferida(venNumero: 1004, entNumero: 8, cliCodigo: 4, cliNome: ELÉTRICA PAJEÚ, ' +
            'preCodigo: 3, preApelido: MAJOR, itensVenda: [])]',
        ],
      ]),
    );
  });

  // Each row gives the item's fields, then the expected sold, to-check and checked quantities and
  // the operation. The quantity to check is ivdQtde times proEtiq: 2.5 × 3 gives 7.5, and a
  // missing proEtiq gives 0.0. The product is not rounded, hence 0.30000000000000004, and 1e21
  // prints with an exponent and no ".0". Operation codes are case-sensitive: "v" is unknown, as
  // are an empty and an absent code.
  it.each([
    ['"ivdQtde":5,"proEtiq":1,"ivdQtdeConf":0,"ivdOperacao":"V"', '5.0', '5.0', '0.0', 'Venda'],
    [
      '"ivdQtde":2,"proEtiq":6,"ivdQtdeConf":12.0,"ivdOperacao":"D"',
      '2.0',
      '12.0',
      '12.0',
      'Devolução',
    ],
    ['"ivdQtde":2.5,"proEtiq":3,"ivdQtdeConf":1.5,"ivdOperacao":"T"', '2.5', '7.5', '1.5', 'Troca'],
    ['"ivdQtde":2,"ivdOperacao":"v"', '2.0', '0.0', '0.0', 'Operação Desconhecida'],
    [
      '"ivdQtde":0.1,"proEtiq":3,"ivdOperacao":""',
      '0.1',
      '0.30000000000000004',
      '0.0',
      'Operação Desconhecida',
    ],
    ['"ivdQtde":1e21,"proEtiq":1', '1e+21', '1e+21', '0.0', 'Operação Desconhecida'],
  ])('the item {%s} shows %s, %s, %s and %s', (fields, venda, aConferir, conferida, operacao) => {
    openReport(`[{"venNumero":1,"itensVenda":[{${fields}}]}]`);
    expect(
      screen.getByText(
        `Qtde Venda: ${venda} | Qtde a Conferir: ${aConferir}  | Qtde Conferida: ${conferida}` +
          ` | Operação: ${operacao}`,
        EXACT,
      ),
    ).toBeOnTheScreen();
  });

  it('"Fechar" returns to the screen below', () => {
    renderApp({ initial: { name: '/home' } });
    // The dispatch comes from outside any component, so act is needed to have the new screen
    // rendered before the next line reads the routes.
    act(() => navigatorKey.dispatch(StackActions.push('VendasList', params(TWO_SALES))));
    expect(routeNames()).toEqual(['/home', 'VendasList']);
    // Pressed on the second row on purpose: the rows share one close callback, so any of them
    // leaves the whole page.
    fireEvent.press(screen.getAllByRole('button', { name: 'Fechar' })[1]);
    expect(routeNames()).toEqual(['/home']);
  });

  it('an empty list shows no rows, and still a way back', async () => {
    renderApp({ initial: { name: '/home' } });
    act(() => navigatorKey.dispatch(StackActions.push('VendasList', params('[]'))));
    expect(screen.queryByText(/^Venda nº: /)).toBeNull();
    // With no sales the join yields nothing between the brackets, yet the line is still written.
    await waitFor(() => expect(log.mock.calls).toEqual([['[]']]));
    // getByRole also proves there is just one button, the one the list shows in place of rows.
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(routeNames()).toEqual(['/home']);
  });

  // How long the mount takes is measured in the bench (bench/report.bench.test.tsx).
  it('mounts a sale of 10,000 items building only about a screenful of them', () => {
    const items = Array.from(
      { length: 10_000 },
      (_, i) =>
        `{"proCodigo":"P${i}","proDescricao":"Produto ${i}","proEtiq":2,"ivdNumero":1,` +
        `"ivdItem":${i + 1},"ivdQtde":${(i % 5) + 1},"ivdQtdeConf":0,"ivdOperacao":"V"}`,
    );
    const report = params(`[{"venNumero":1003,"cliCodigo":3,"itensVenda":[${items.join(',')}]}]`);
    renderApp({ initial: { name: 'VendasList', params: report } });

    const shown = screen.getAllByText(/^Produto: /);
    // The box asks for 12 entries at first; the range leaves room to tune that number while still
    // catching a list that builds everything.
    expect(shown.length).toBeGreaterThanOrEqual(8);
    expect(shown.length).toBeLessThanOrEqual(20);
    expect(screen.getByText('Produto: Produto 0')).toBeOnTheScreen();
    expect(screen.queryByText('Produto: Produto 9999')).toBeNull();
  });
});
