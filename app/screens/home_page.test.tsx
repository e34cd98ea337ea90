import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../test/render_app';
import { navigatorKey } from '@/config/app_keys';
import { routeNames } from '../../test/root_routes';

describe('home page', () => {
  it('shows the title and opens a new, empty checking screen from the logo each time', () => {
    renderApp({ initial: { name: '/home' } });
    expect(screen.getByText('Torvane')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Conferência'));
    // The fields are not there at first; this button brings them up.
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar Conferências' }));
    fireEvent.changeText(screen.getByLabelText('Número da Venda'), '1002');
    expect(screen.getByLabelText('Número da Venda')).toHaveDisplayValue('1002');
    act(() => navigatorKey.goBack());
    fireEvent.press(screen.getByLabelText('Conferência'));
    // A single checking screen in the stack: going back removed the first one, and this is its
    // successor.
    expect(routeNames()).toEqual(['/home', 'ConferenciaVenda']);
    // The new screen starts over: only "Iniciar Conferências", then empty fields.
    expect(screen.queryByLabelText('Número da Venda')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar Conferências' }));
    expect(screen.getByLabelText('Número da Venda')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Código do Produto')).toHaveDisplayValue('');
  });

  it.each([
    ['Login', ['/home', 'LoginPage']],
    ['Conferência', ['/home', 'ConferenciaVenda']],
  ])('the menu entry %s closes the menu and pushes its screen', (entry, routes) => {
    renderApp({ initial: { name: '/home' } });
    fireEvent.press(screen.getByLabelText('Abrir menu de navegação'));
    expect(screen.getByText('Menu')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('menuitem', { name: entry }));
    expect(screen.queryByTestId('app-drawer')).toBeNull();
    expect(routeNames()).toEqual(routes);
  });
});
