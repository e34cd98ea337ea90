/*
 * Checks that the driver list stays virtualized with a very long list and that its rows sit at
 * exact offsets. Nothing is really laid out in the test renderer, so helpers rebuild row positions
 * from the styles in the rendered tree, and the test feeds in the layout and scroll events itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { PrestadorEnt } from '@/models/vendas/vendas_conferencia/prestador_ent';
import { AppTheme } from '@/themes/app_theme_data';
import { DriverListDialog } from './driver_list_dialog';

/**
 * toJSON gives null, one element or an array of them; this keeps the single element's type.
 */
type Rendered = Exclude<ReturnType<typeof screen.toJSON>, null | unknown[]>;
type Node = Rendered | string;

const isElement = (node: Node): node is Rendered => typeof node !== 'string';
/**
 * Text children are dropped, and a host element without children yields an empty list.
 */
const elements = (node: Rendered): Rendered[] => (node.children ?? []).filter(isElement);

/** The rendered element with `testID`, searched through the whole host tree. */
function byTestId(nodes: Rendered[], testID: string): Rendered | undefined {
  // Depth first: a node is tested before its descendants, and the first match ends the search.
  for (const node of nodes) {
    if (node.props.testID === testID) return node;
    const found = byTestId(elements(node), testID);
    if (found) return found;
  }
  return undefined;
}

/** A node's height as laid out in a column: its own style's, else its children's together. */
function heightOf(node: Rendered): number {
  // A style may be nested arrays or absent, so it is flattened before the height is read.
  const { height } = StyleSheet.flatten(node.props.style) ?? {};
  if (typeof height === 'number') return height;
  // The sum holds only for children stacked vertically; margins and padding are not counted, and
  // text adds 0.
  return elements(node).reduce((sum, child) => sum + heightOf(child), 0);
}

const textOf = (node: Node): string =>
  isElement(node) ? (node.children ?? []).map(textOf).join('') : node;

/**
 * The list's content as rendered: every built row with its text, height and top, and the height
 * of the whole content, the space held for the rows not built included.
 */
function laidOut() {
  const json = screen.toJSON();
  const list = byTestId(Array.isArray(json) ? json : json ? [json] : [], 'drivers-list');
  if (!list) throw new Error('the driver list is not rendered');
  // The scroll view's first child is its content container, which holds both the rows and the
  // spacers.
  const [content] = elements(list);
  const rows: { text: string; height: number; top: number }[] = [];
  let top = 0;
  for (const child of elements(content)) {
    const height = heightOf(child);
    const text = textOf(child);
    // A spacer has no text and is not listed as a row, yet its height still moves top on, so the
    // rows after it keep their true offset.
    if (text !== '') rows.push({ text, height, top });
    top += height;
  }
  return { rows, contentHeight: top };
}

describe('driver list dialog', () => {
  // The list builds further rows on timers, which the test must be able to fire itself.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('with 10,000 drivers builds only the rows in view, 80 units each, and scrolls on', () => {
    const drivers = Array.from(
      { length: 10_000 },
      (_, i) => new PrestadorEnt(BigInt(i + 1), `MOTORISTA ${i + 1}`),
    );
    const onSelect = jest.fn();
    render(
      <PaperProvider theme={AppTheme.lightTheme}>
        <DriverListDialog
          drivers={drivers}
          filter=""
          onSelect={onSelect}
          onDismiss={() => undefined}
        />
      </PaperProvider>,
    );
    // Queries afresh on each call, so the same check works before and after the scroll.
    const built = () => screen.getAllByRole('button', { name: /^\d+-MOTORISTA/ });
    /** Driver n's row sits where n - 1 rows of 80 units end. */
    const inPlace = ({ text, top }: { text: string; top: number }) =>
      top === (Number(text.split('-')[0]) - 1) * 80;

    expect(built().length).toBeLessThan(50);
    const before = laidOut();
    // 10,000 rows of 80 units, nearly all of it spacer at this point.
    expect(before.contentHeight).toBe(800_000);
    expect(before.rows[0]).toEqual({ text: '1-MOTORISTA 1', height: 80, top: 0 });
    // Filtering for offenders makes a failure print the misplaced rows themselves.
    expect(before.rows.filter((row) => row.height !== 80 || !inPlace(row))).toEqual([]);

    const list = screen.getByTestId('drivers-list');
    // A viewport 400 units high has room for five rows of 80.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } } });
    fireEvent(list, 'contentSizeChange', 300, 800_000);
    // 400,000 / 80 = 5,000 rows lie above this offset, so the first one in view is index 5000,
    // which is driver 5001.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 400_000 },
        contentSize: { width: 300, height: 800_000 },
        layoutMeasurement: { width: 300, height: 400 },
      },
    });
    // The list builds the newly visible rows on its next batch.
    act(() => jest.runOnlyPendingTimers());

    const after = laidOut();
    expect(after.contentHeight).toBe(800_000);
    expect(after.rows).toContainEqual({ text: '5001-MOTORISTA 5001', height: 80, top: 400_000 });
    expect(after.rows.filter((row) => row.height !== 80 || !inPlace(row))).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: '5001-MOTORISTA 5001' }));
    expect(onSelect).toHaveBeenCalledWith(drivers[5000]);
    // A wider bound than before the scroll, as a virtualized list may keep its first rows built
    // besides those around the new offset.
    expect(built().length).toBeLessThan(100);
  });
});
