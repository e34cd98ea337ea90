/*
 * Renders the button and checks its action, its disabled state and its styles. The styles sit on
 * different elements: size on an outer box, fill colour on the pressable, text colour and font on
 * the label. The helpers therefore flatten one element's style and walk outwards from the button
 * to reach its box.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CustomElevatedButton } from './custon_elevated_button';

type Node = ReturnType<typeof screen.getByText>;
/**
 * Flattening merges a style array into one object, later entries winning. The empty object lets an
 * unstyled or missing node be read without throwing.
 */
const style = (node: Node | null) => StyleSheet.flatten(node?.props.style) ?? {};

/** The box around the button: the first element outwards that sets a height. */
function boxOf(node: Node): Node {
  // The pressable itself sets no height, as it fills its box with `flex: 1`, so the walk goes on
  // to a parent.
  for (let n: Node | null = node; n; n = n.parent) {
    if (style(n).height !== undefined) return n;
  }
  throw new Error('no box with a height');
}

describe('CustomElevatedButton', () => {
  it('runs its action when pressed', () => {
    const action = jest.fn();
    render(<CustomElevatedButton label="Enviar Conferência" icon="send" action={action} />);
    fireEvent.press(screen.getByRole('button', { name: 'Enviar Conferência' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('is shown disabled without an action, dimmed beside an enabled one', () => {
    render(
      <>
        <CustomElevatedButton label="Avançar" />
        <CustomElevatedButton label="Relatório" action={() => undefined} />
      </>,
    );
    const disabled = screen.getByRole('button', { name: 'Avançar' });
    const enabled = screen.getByRole('button', { name: 'Relatório' });
    expect(disabled).toBeDisabled();
    expect(enabled).toBeEnabled();
    // An enabled button sets no opacity, hence the fallback of 1; the disabled one has 0.45.
    expect(style(disabled).opacity).toBeLessThan(style(enabled).opacity ?? 1);
  });

  it('defaults: full width, height 50, primary fill, secondary label of size 20 in Roboto, rounded ends', () => {
    render(<CustomElevatedButton label="Iniciar Conferências" action={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Iniciar Conferências' });
    const box = boxOf(button);
    expect(style(box)).toMatchObject({ height: 50, paddingHorizontal: 16, alignSelf: 'stretch' });
    // With no width given the box is stretched by `alignSelf`, so a number here would mean that
    // full width was lost.
    expect(style(box).width).toBeUndefined();
    expect(style(button)).toMatchObject({ backgroundColor: '#015738ff', borderRadius: 25 });
    expect(style(screen.getByText('Iniciar Conferências'))).toMatchObject({
      color: '#ffd525ff',
      fontSize: 20,
      fontFamily: 'Roboto',
    });
  });

  it('takes the size and colours it is given', () => {
    render(
      <CustomElevatedButton
        label="Sair sem conferir"
        action={() => undefined}
        width={200}
        height={40}
        buttonColor="#ffd525ff"
        textColor="#015738ff"
        fontSize={16}
      />,
    );
    const button = screen.getByRole('button', { name: 'Sair sem conferir' });
    // The size given belongs to the box, while the colour below is read from the pressable.
    expect(style(boxOf(button))).toMatchObject({ width: 200, height: 40 });
    expect(style(button)).toMatchObject({ backgroundColor: '#ffd525ff' });
    expect(style(screen.getByText('Sair sem conferir'))).toMatchObject({
      color: '#015738ff',
      fontSize: 16,
    });
  });
});
