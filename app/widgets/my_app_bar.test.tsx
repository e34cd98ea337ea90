/*
 * Checks the app bar through the whole rendered app, not on its own. Tests start at /home, where
 * the menu button shows, and press on to a second screen to reach the back arrow. Text is judged
 * by its flattened style, icons by the colour handed to the glyph component. The expected colour
 * is written out, so a changed theme value fails here.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderApp } from '../../test/render_app';
import { navigatorKey } from '@/config/app_keys';

type Node = ReturnType<typeof screen.getByText>;
/**
 * A style may be a nested array, so it is merged first; the fallback gives a node without a style
 * an empty object to match against.
 */
const style = (node: Node) => StyleSheet.flatten(node.props.style) ?? {};

/** The colours of the icon glyphs drawn inside `node`. */
const iconColours = (node: Node) => [
  ...new Set(
    node
      .findAll((n: Node) => typeof n.props.name === 'string' && typeof n.type !== 'string')
      .map((n: Node) => n.props.color as unknown),
  ),
];

describe('the app bar', () => {
  it('shows the title in the secondary colour, size 25, Roboto, and the menu button in the secondary colour', () => {
    renderApp({ initial: { name: '/home' } });
    expect(style(screen.getByText('Torvane'))).toMatchObject({
      color: '#ffd525ff',
      fontSize: 25,
      fontFamily: 'Roboto',
    });
    // One entry means that all glyphs found share this colour; finding no glyph gives an empty
    // list and fails.
    expect(iconColours(screen.getByLabelText('Abrir menu de navegação'))).toEqual(['#ffd525ff']);
  });

  it('on a screen pushed above, shows its title the same way and the back arrow in the secondary colour', () => {
    renderApp({ initial: { name: '/home' } });
    fireEvent.press(screen.getByLabelText('Conferência'));
    // The pushed screen's title has no accent, unlike the label of the button that opens it.
    expect(style(screen.getByText('Conferencia'))).toMatchObject({
      color: '#ffd525ff',
      fontSize: 25,
      fontFamily: 'Roboto',
    });
    expect(iconColours(screen.getByLabelText('Voltar'))).toEqual(['#ffd525ff']);
  });
});

describe("the app bar's back arrow on Android", () => {
  it('is the Material arrow in the yellow of the theme, and pops the screen', () => {
    renderApp({ initial: { name: '/home' }, token: 'tok-1' });
    fireEvent.press(screen.getByRole('button', { name: 'Conferência' }));
    const back = screen.getByRole('button', { name: 'Voltar' });
    // Android's Material arrow, where iOS would draw its chevron image.
    const arrow = within(back).UNSAFE_getByProps({ name: 'arrow-left' });
    expect(arrow.props.color).toBe('#ffd525ff');
    fireEvent.press(back);
    // Names are compared because route keys are generated; a lone /home shows that the screen was
    // popped, not that another /home was pushed.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/home']);
  });
});
