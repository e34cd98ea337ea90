/*
 * Checks that buttons and list rows reach 48 by 48, whether in the running app or in a dialog
 * drawn alone. The test renderer does no layout, so the size is worked out from styles: the
 * largest width and height set on the control, its content and, if it grows, its parent. Each case
 * opens its screen or dialog, finds the button by its accessible name and hands it to the same
 * check.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { renderApp } from '../../test/render_app';
import { StatusEntConferencia } from '@/models/vendas/vendas_conferencia/status_ent_conferencia';
import { AppTheme } from '@/themes/app_theme_data';
import type { DialogService } from '@/util/screen_handle';
import { NicknameDialog } from '@/widgets/dialogs/delivery/nickname_dialog';
import { DriverListDialog } from '@/widgets/dialogs/delivery/driver_list_dialog';
import { StatusPickerDialog } from '@/widgets/dialogs/delivery/status_picker_dialog';

type ReactTestInstance = ReturnType<typeof screen.getByRole>;

const button = (name: string) => screen.getByRole('button', { name });

const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

/**
 * Climbs past composite components, whose type is a function or object, to the nearest host view;
 * null when the top is reached.
 */
function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

/**
 * The least box a control can be laid out in: its own and its content's fixed or least sizes,
 * and those of the parent it grows to fill.
 */
function leastBox(control: ReactTestInstance) {
  const hosts = [
    control,
    ...control.findAll((node: ReactTestInstance) => typeof node.type === 'string'),
  ];
  const parent = hostParent(control);
  // A growing control takes its size from the parent, so the parent's fixed or least sizes count
  // as well.
  if (parent && (styleOf(control).flexGrow ?? 0) >= 1) hosts.push(parent);
  const size = (keys: ('width' | 'height' | 'minWidth' | 'minHeight')[]) =>
    Math.max(
      ...hosts.flatMap((host) => {
        // Sizes that are not numbers, such as percentages, count as 0. A control with minWidth 64
        // around content with minHeight 48 comes out as 64 by 48.
        const style = styleOf(host);
        return keys.map((key) => (typeof style[key] === 'number' ? style[key] : 0));
      }),
    );
  return { width: size(['width', 'minWidth']), height: size(['height', 'minHeight']) };
}

function expectTarget(control: ReactTestInstance) {
  const box = leastBox(control);
  // The limit is written out, not imported, so lowering the shared constant makes these tests
  // fail.
  expect(box.width).toBeGreaterThanOrEqual(48);
  expect(box.height).toBeGreaterThanOrEqual(48);
}

/** What a dialog's own `show` asks the dialog area to draw. */
function opened(show: (dialogs: DialogService) => void): ReactNode {
  // Stands in for the dialog area: `open` runs the render callback at once and keeps the element.
  // `show` must therefore call `open` before it returns, or null comes back.
  let drawn: ReactNode = null;
  show({
    open: (render) => {
      drawn = render(() => undefined);
      return { close: () => undefined, isOpen: () => true };
    },
  });
  return drawn;
}

const inPaper = (element: ReactNode) =>
  render(<PaperProvider theme={AppTheme.lightTheme}>{element}</PaperProvider>);

describe('touch targets of at least 48 by 48', () => {
  // Each row holds a function, so nothing is rendered until its own test runs.
  it.each([
    [
      'the app bar menu button',
      () => renderApp({ initial: { name: '/home' } }),
      'Abrir menu de navegação',
    ],
    [
      'the app bar back button',
      () => {
        renderApp({ initial: { name: '/home' } });
        fireEvent.press(screen.getByLabelText('Conferência'));
      },
      'Voltar',
    ],
    [
      'the login screen\'s "Registrar"',
      () => renderApp({ initial: { name: '/login' } }),
      'Registrar',
    ],
  ] as const)('%s', (_, open, name) => {
    open();
    expectTarget(button(name));
  });

  it('the message bar\'s "Fechar"', async () => {
    renderApp({ initial: { name: '/login' } });
    fireEvent.changeText(screen.getByLabelText('Usuario'), 'ana');
    fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
    fireEvent.press(button('Entrar'));
    // The bar appears some time after the press, hence the waiting query; the search for "Fechar"
    // then stays inside the bar.
    const bar = await screen.findByTestId('message-bar');
    const fechar = within(bar).getByRole('button', { name: 'Fechar' });
    expectTarget(fechar);
  });

  // These dialogs are drawn without the app around them, so the row's function only returns an
  // element and the test wraps it in the theme.
  it.each([
    [
      'a row of "Selecione o Status"',
      () =>
        opened((dialogs) =>
          StatusPickerDialog.show(
            dialogs,
            [new StatusEntConferencia(1n, 'em rota')],
            () => undefined,
          ),
        ),
      'em rota',
    ],
    [
      '"Fechar" of an empty driver list',
      () => (
        <DriverListDialog
          drivers={[]}
          filter=""
          onSelect={() => undefined}
          onDismiss={() => undefined}
        />
      ),
      'Fechar',
    ],
    [
      '"OK" of the nickname dialog',
      () => opened((dialogs) => NicknameDialog.show(dialogs, () => undefined)),
      'OK',
    ],
  ])('%s', (_, dialog, name) => {
    inPaper(dialog());
    expectTarget(button(name));
  });

  it('"OK" of "Campos obrigatórios"', async () => {
    renderApp({ initial: { name: '/login' } });
    // Pressed with both fields left empty, which brings up the required-fields dialog.
    fireEvent.press(button('Entrar'));
    const dialog = await screen.findByTestId('required-fields-dialog');
    expectTarget(within(dialog).getByRole('button', { name: 'OK' }));
  });
});
