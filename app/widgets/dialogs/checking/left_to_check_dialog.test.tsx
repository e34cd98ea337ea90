/*
 * Drives the missing-items dialog through the checking screen that opens it, against a loopback
 * server. Answers are queued before the step that needs them, then the tests press rows and
 * buttons and read back the form fields, the recorded requests and the routes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { loopbackServerPerFile, json, jsonText } from '../../../../test/loopback_server';
import { renderApp } from '../../../../test/render_app';
import { navigatorKey } from '@/config/app_keys';
import {
  openWithAdvance,
  ACCEPTED,
  button,
  field,
  sendCheckFromHome,
  routes,
} from '@/widgets/forms/vendas/vendas_conferencia/vendas_conferencia_support';

const http = loopbackServerPerFile({ silenceLog: true });

const withAdvance = (totals: Parameters<typeof openWithAdvance>[1]) =>
  openWithAdvance(http.server, totals);

describe('the missing-items dialog', () => {
  // Raw text, because 9223372036854775807 lies beyond what a JavaScript number holds exactly;
  // written as a number literal it would be rounded before it was ever sent.
  const list = jsonText(
    200,
    '[{"VEN_NUMERO":1005,"PRO_CODIGO":"P0023"},{"VEN_NUMERO":9223372036854775807,"PRO_CODIGO":"P0024"}]',
  );

  it('fills the sale and the product from a tapped row, keeps the quantity and sends nothing', async () => {
    await withAdvance(list);
    // Typed before the dialog opens, so that a pick which overwrote the quantity would show.
    fireEvent.changeText(field('Quantidade de Itens'), '7');
    fireEvent.press(button('Avançar'));
    fireEvent.press(await screen.findByText('Produto: P0024'));
    await waitFor(() => expect(screen.queryByText('Falta comferir :')).toBeNull());
    expect(field('Número da Venda')).toHaveDisplayValue('9223372036854775807');
    expect(field('Código do Produto')).toHaveDisplayValue('P0024');
    expect(field('Quantidade de Itens')).toHaveDisplayValue('7');
    // A pick that sent something would make this three.
    expect(http.server.requests).toHaveLength(2);
  });

  it('puts the focus in "Quantidade de Itens", whose text a focus selects; Enter there sends', async () => {
    // Spying on the prototype catches the focus call of every text input, and mock.contexts then
    // tells which input each call was made on.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    try {
      await withAdvance(list);
      fireEvent.press(button('Avançar'));
      const row = await screen.findByText('Produto: P0023');
      // Drops the focus calls made while the screen and the dialog opened, leaving those the row
      // press causes.
      focus.mockClear();
      fireEvent.press(row);
      const focused = focus.mock.contexts.map((c) => (c as TextInput).props.accessibilityLabel);
      // The whole list is compared, so a second focus call, even on the same field, fails too.
      expect(focused).toEqual(['Quantidade de Itens']);
    } finally {
      focus.mockRestore();
    }
    expect(field('Quantidade de Itens')).toHaveProp('selectTextOnFocus', true);
    expect(field('Código do Produto')).toHaveProp('selectTextOnFocus', true);
    http.server.enqueue(json(201, { message: 'conferido P0023' }));
    fireEvent.changeText(field('Quantidade de Itens'), '3');
    fireEvent(field('Quantidade de Itens'), 'submitEditing');
    await waitFor(() => expect(http.server.requests).toHaveLength(3));
    // Compared as text, since parsing the body would turn 3.0 into 3 and hide how the quantity is
    // written.
    expect(http.server.requests[2].rawBody).toBe(
      '{"venNumero":"1005","proCodigo":"P0023","quantidadePecas":3.0}',
    );
  });

  it.each([
    ['"Sair sem conferir"', () => fireEvent.press(button('Sair sem conferir'))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Close modal'))],
  ])('closes on %s and changes nothing', async (_name, close) => {
    await withAdvance(list);
    fireEvent.press(button('Avançar'));
    expect(await screen.findByText('Falta comferir :')).toBeOnTheScreen();
    close();
    await waitFor(() => expect(screen.queryByText('Falta comferir :')).toBeNull());
    expect(field('Número da Venda')).toHaveDisplayValue('1005');
    // The first row also belongs to sale 1005, so the sale field alone could not tell a pick from
    // a dismissal; the empty product field does.
    expect(field('Código do Produto')).toHaveDisplayValue('');
  });
});

describe('the dialog and its screen', () => {
  it('closes the missing-items dialog when the checking screen is removed', async () => {
    // Both answers are queued up front and are used in order: the sent check takes the first,
    // "Avançar" the list.
    http.server.enqueue(
      json(201, { message: ACCEPTED }),
      json(200, [{ VEN_NUMERO: 1005, PRO_CODIGO: 'P0023' }]),
    );
    renderApp({ baseUrl: http.server.baseUrl, initial: { name: '/home' }, token: 'tok-1' });
    sendCheckFromHome('1005', 'P0021');
    fireEvent.press(await screen.findByRole('button', { name: 'Avançar' }));
    expect(await screen.findByText('Falta comferir :')).toBeOnTheScreen();
    // Goes back through the navigator and touches no control of the dialog, so its closing must
    // follow from the screen's removal.
    act(() => navigatorKey.goBack());
    await waitFor(() => expect(screen.queryByText('Falta comferir :')).toBeNull());
    expect(routes()).toEqual([['/home', undefined]]);
  });
});
