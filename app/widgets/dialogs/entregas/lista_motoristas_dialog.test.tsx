/*
 * Checks that the driver list stays virtualised with a very long input: few rows are built at
 * first, offsets follow from the row height, and a far row can be reached and picked after
 * scrolling. Layout and scroll events are supplied by hand, as nothing is measured here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { PrestadorEnt } from '@/models/vendas/vendas_conferencia/prestador_ent';
import { AppTheme } from '@/themes/app_theme_data';
import { ListaMotoristasDialog } from './lista_motoristas_dialog';

describe('driver list dialog', () => {
  // The list builds its further rows on timers, so the test advances them itself.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('with 10,000 drivers builds only the rows in view, 80 units each, and scrolls on', () => {
    const motoristas = Array.from(
      { length: 10_000 },
      (_, i) => new PrestadorEnt(BigInt(i + 1), `MOTORISTA ${i + 1}`),
    );
    const onSelect = jest.fn();
    render(
      <PaperProvider theme={AppTheme.lightTheme}>
        <ListaMotoristasDialog
          motoristas={motoristas}
          filtro=""
          onSelect={onSelect}
          onDismiss={() => undefined}
        />
      </PaperProvider>,
    );
    // Matches the row label, the id and the name joined by a hyphen.
    const built = () => screen.getAllByRole('button', { name: /^\d+-MOTORISTA/ });
    expect(built().length).toBeLessThan(50);
    const list = screen.getByTestId('motoristas-list');
    // Row 9,999 starts at 80 × 9,999 = 799,920.
    expect(list.props.getItemLayout(null, 9_999)).toEqual({
      length: 80,
      offset: 799_920,
      index: 9_999,
    });
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } } });
    fireEvent(list, 'contentSizeChange', 300, 800_000);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 400_000 },
        contentSize: { width: 300, height: 800_000 },
        layoutMeasurement: { width: 300, height: 400 },
      },
    });
    // The list builds the newly visible rows on its next batch.
    act(() => jest.runOnlyPendingTimers());
    // Offset 400,000 / 80 = index 5,000, which holds driver 5001 because ids start at 1.
    fireEvent.press(screen.getByRole('button', { name: '5001-MOTORISTA 5001' }));
    expect(onSelect).toHaveBeenCalledWith(motoristas[5000]);
    expect(built().length).toBeLessThan(100);
  });
});
