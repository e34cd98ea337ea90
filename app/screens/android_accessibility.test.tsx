import { fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';

import { renderApp, type InitialScreen } from '../../test/render_app';

type Node = typeof screen.root;

/**
 * What TalkBack reaches on the screen, in its order (the order of the tree): each control's role
 * and label as Android gets them. A text field has no role of its own: Android names it a field.
 */
function controls(): [string | undefined, string | undefined][] {
  return screen.root
    .findAll(
      (n: Node) =>
        typeof n.type === 'string' && (n.type === 'TextInput' || n.props.accessible === true),
    )
    .filter((n: Node) => n.type === 'TextInput' || n.props.onClick || n.props.onResponderRelease)
    .filter((n: Node) => !isHiddenFromAccessibility(n))
    .map((n: Node) => [
      n.type === 'TextInput' ? 'field' : (n.props.accessibilityRole ?? n.props.role),
      n.props.accessibilityLabel ?? n.props['aria-label'],
    ]);
}

describe('on Android every control has its role and its Portuguese label, in the order shown', () => {
  it.each<[string, InitialScreen, (() => void) | undefined, [string, string][]]>([
    [
      'the login',
      { name: '/login' },
      undefined,
      [
        ['field', 'Usuario'],
        ['field', 'Senha'],
        ['button', 'Entrar'],
        ['button', 'Registrar'],
      ],
    ],
    [
      'the registration',
      { name: '/registro' },
      undefined,
      [
        ['field', 'Usuário'],
        ['field', 'Senha'],
        ['field', 'Confirmar Senha'],
        ['field', 'API Key'],
        ['button', 'Registrar-se'],
      ],
    ],
    [
      'the home page',
      { name: '/home' },
      undefined,
      [
        ['button', 'Abrir menu de navegação'],
        ['button', 'Conferência'],
      ],
    ],
    [
      'the side menu',
      { name: '/home' },
      () => fireEvent.press(screen.getByLabelText('Abrir menu de navegação')),
      // The page beneath is out of TalkBack's reach while the menu is open.
      [
        ['button', 'Fechar menu'],
        ['menuitem', 'Login'],
        ['menuitem', 'Conferência'],
      ],
    ],
    [
      'the delivery screen',
      { name: 'ConferenciaCriarEntregas', params: { numeroVenda: '1002' } },
      undefined,
      [
        ['field', 'Número da Venda'],
        ['field', 'Motorista'],
        ['button', 'Buscar motorista'],
        ['field', 'Observação de Entrega'],
        ['field', 'Kilometragem'],
        ['field', 'Status'],
        ['button', 'Buscar status'],
        ['button', 'Criar Entrega '],
        ['button', 'Relatório'],
        ['button', 'Finalizar'],
      ],
    ],
    [
      'the report',
      {
        name: 'VendasList',
        params: {
          vendas: [
            {
              venNumero: '1002',
              entNumero: null,
              cliCodigo: '2',
              cliNome: 'Ana',
              preCodigo: null,
              preApelido: null,
              itensVenda: [],
            },
          ],
        },
      },
      undefined,
      [['button', 'Fechar']],
    ],
  ])('%s', (_, initial, open, expected) => {
    renderApp({ initial });
    open?.();
    expect(controls()).toEqual(expected);
  });

  it('the checking screen once started, with its back arrow', () => {
    renderApp({ initial: { name: '/home' } });
    fireEvent.press(screen.getByLabelText('Conferência'));
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar Conferências' }));
    const shown = controls();
    expect(shown).toContainEqual(['button', 'Voltar']);
    for (const [role, label] of shown) {
      expect(role).toEqual(expect.any(String));
      expect(label).toMatch(/\S/);
    }
  });
});
