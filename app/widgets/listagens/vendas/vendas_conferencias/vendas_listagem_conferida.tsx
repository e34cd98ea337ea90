import { useNavigation, type StaticScreenProps } from '@react-navigation/native';
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  type Context,
  type ReactNode,
  type Ref,
} from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  VirtualizedList,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { Divider } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ItemVendaParam, VendaConferidaParam } from '@/config/routes';
import { SharedTexts } from '@/config/shared_texts';
import { ItemVenda } from '@/models/vendas/vendas_conferencia/item_venda';
import { VendaConferida } from '@/models/vendas/vendas_conferencia/venda_conferida';
import { formatReal } from '@/services/json_codec';
import { Colors } from '@/themes/app_theme_data';
import { ConverteOperacaoUUtil } from '@/util/vendas_util/converte_operacao_util';
import { CustomElevatedButton } from '@/widgets/buttons/custon_elevated_button';
import { columnStyle } from '@/widgets/content_column';
import { useEscape, useFocusOnArrival } from '@/widgets/focus_layer';

export const VendasListTexts = {
  sale: 'Venda nº: ',
  customer: 'Cliente: ',
  customerSeparator: ' - ',
  product: SharedTexts.productPrefix,
  quantitySold: 'Qtde Venda: ',
  quantityToCheck: ' | Qtde a Conferir: ',
  quantityChecked: '  | Qtde Conferida: ',
  operation: ' | Operação: ',
  close: SharedTexts.close,
} as const;

const BOX_SHARE_OF_HEIGHT = 0.7;

// A list inside another list's row normally hands its scrolling and windowing to the outer list;
// the items box scrolls on its own, so the outer list is hidden from it.
const OuterListContext = (VirtualizedList as unknown as { contextType: Context<unknown> })
  .contextType;

function StandaloneList({ children }: { children: ReactNode }) {
  return <OuterListContext.Provider value={null}>{children}</OuterListContext.Provider>;
}

const indexKey = (_item: unknown, index: number) => String(index);

function itemLine(item: ItemVenda): string {
  const T = VendasListTexts;
  return (
    `${T.quantitySold}${formatReal(item.ivdQtde)}${T.quantityToCheck}${formatReal(item.quantityToCheck)}` +
    `${T.quantityChecked}${formatReal(item.ivdQtdeConf)}${T.operation}` +
    ConverteOperacaoUUtil.getDescricaoOperacao(item.ivdOperacao)
  );
}

const ItemEntry = memo(function ItemEntry({
  param,
  index,
}: {
  param: ItemVendaParam;
  index: number;
}) {
  // Converted here, for the entries built, not for the whole sale when the page opens.
  const item = ItemVenda.fromParam(param);
  return (
    <View testID={`item-venda-${index}`}>
      <View style={styles.item}>
        <Text style={styles.itemTitle}>{`${VendasListTexts.product}${item.proDescricao}`}</Text>
        <Text style={styles.itemLine}>{itemLine(item)}</Text>
      </View>
      <Divider style={styles.itemDivider} />
    </View>
  );
});

const renderItem: ListRenderItem<ItemVendaParam> = ({ item, index }) => (
  <ItemEntry param={item} index={index} />
);

type RowProps = {
  sale: VendaConferidaParam;
  boxHeight: number;
  close: () => void;
  /** The first row's "Fechar", where the focus starts. */
  closeRef?: Ref<View>;
};

const SaleRow = memo(function SaleRow({ sale, boxHeight, close, closeRef }: RowProps) {
  const T = VendasListTexts;
  return (
    <View style={styles.row}>
      <View style={styles.heading}>
        <Text style={styles.headingText}>{`${T.sale}${sale.venNumero}`}</Text>
        <Text style={styles.headingText}>
          {`${T.customer}${sale.cliCodigo}${T.customerSeparator}${sale.cliNome}`}
        </Text>
      </View>
      <Divider style={styles.rowDivider} />
      <StandaloneList>
        <FlatList
          testID="sale-items"
          style={{ height: boxHeight }}
          data={sale.itensVenda}
          keyExtractor={indexKey}
          renderItem={renderItem}
          nestedScrollEnabled
          // The arrow keys scroll it once it has the focus.
          focusable
          // About a screenful first, then a few screens around what is in view.
          initialNumToRender={12}
          maxToRenderPerBatch={10}
          windowSize={5}
        />
      </StandaloneList>
      <CustomElevatedButton
        label={T.close}
        icon="format-list-bulleted"
        action={close}
        pressableRef={closeRef}
      />
    </View>
  );
});

/** Opened with the checked sales, in their plain form. */
type Props = StaticScreenProps<{ vendas: readonly VendaConferidaParam[] }>;

/** The report of the checked sales: one row per sale, its items in a box that scrolls. */
export function VendasList({ route }: Props) {
  const navigation = useNavigation();
  // The rows read the params as they are: nothing is converted for rows never built.
  const vendas = route.params.vendas;
  useEffect(() => {
    // The line holds every item: written after the page's first frame, not before it.
    setTimeout(() => console.log(`[${vendas.map(VendaConferida.fromParam).join(', ')}]`), 0);
  }, [vendas]);

  const boxHeight = useWindowDimensions().height * BOX_SHARE_OF_HEIGHT;
  const close = useCallback(() => navigation.goBack(), [navigation]);
  // Esc leaves the report as "Fechar" does.
  useEscape(close);
  const closeRef = useRef<View>(null);
  useFocusOnArrival(() => closeRef.current?.focus());
  const renderSale = useCallback<ListRenderItem<VendaConferidaParam>>(
    ({ item, index }) => (
      <SaleRow
        sale={item}
        boxHeight={boxHeight}
        close={close}
        closeRef={index === 0 ? closeRef : undefined}
      />
    ),
    [boxHeight, close],
  );

  return (
    <SafeAreaView style={styles.page} role="main" testID="vendas-list">
      <FlatList
        data={vendas}
        keyExtractor={indexKey}
        renderItem={renderSale}
        contentContainerStyle={columnStyle}
        // Each row is most of a screen high.
        initialNumToRender={2}
        maxToRenderPerBatch={1}
        windowSize={3}
        // Without rows there would be no way back on a device without a back action.
        ListEmptyComponent={
          <CustomElevatedButton
            label={VendasListTexts.close}
            icon="format-list-bulleted"
            action={close}
            pressableRef={closeRef}
          />
        }
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  row: { paddingVertical: 8 },
  heading: { paddingHorizontal: 16, paddingVertical: 4 },
  headingText: { color: Colors.primary, fontSize: 18, fontWeight: '600', marginVertical: 2 },
  rowDivider: { backgroundColor: Colors.primary, marginVertical: 4 },
  item: { paddingHorizontal: 16, paddingVertical: 8 },
  itemTitle: { color: Colors.onSurface, fontSize: 16 },
  itemLine: { color: Colors.onSurface, fontSize: 14, marginTop: 2 },
  itemDivider: { backgroundColor: Colors.tertiary },
});
