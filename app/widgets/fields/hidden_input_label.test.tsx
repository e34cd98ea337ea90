/*
 * Renders whole screens and checks that each field label reaches assistive technology once,
 * through the field, while the drawn label text remains in the tree but hidden.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../../test/render_app';

const button = (name: string) => screen.getByRole('button', { name });

describe("a text field's label is announced once", () => {
  it.each([
    ['/login', ['Usuario', 'Senha']],
    ['/registro', ['Usuário', 'Senha', 'Confirmar Senha', 'API Key']],
  ] as const)('on %s', (route, labels) => {
    renderApp({ initial: { name: route } });
    for (const label of labels) {
      // The field carries the label; the drawn label texts stay, hidden from screen readers.
      expect(screen.getAllByLabelText(label)).toHaveLength(1);
      // Text queries skip hidden elements by default, so none here and at least one in the next
      // query together prove that the label is drawn but hidden.
      expect(screen.queryAllByText(label)).toHaveLength(0);
      expect(screen.getAllByText(label, { includeHiddenElements: true }).length).toBeGreaterThan(0);
    }
  });

  it('on the checking screen', () => {
    renderApp({ initial: { name: '/conferencia' } });
    // The fields are looked up after this press, which starts the checking.
    fireEvent.press(button('Iniciar Conferências'));
    for (const label of ['Número da Venda', 'Código do Produto', 'Quantidade de Itens']) {
      expect(screen.getAllByLabelText(label)).toHaveLength(1);
      expect(screen.queryAllByText(label)).toHaveLength(0);
      expect(screen.getAllByText(label, { includeHiddenElements: true }).length).toBeGreaterThan(0);
    }
  });
});
