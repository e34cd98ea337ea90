import { ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '@/themes/app_theme_data';
import { ContentColumn } from '@/widgets/content_column';
import { VendasConferenciaTexts } from '@/widgets/forms/vendas/vendas_conferencia/vendas_conferencia_texts';
import { VendasConferenciaV1Form } from '@/widgets/forms/vendas/vendas_conferenciav1_form';
import { MyAppBar } from '@/widgets/my_app_bar';

/** The sales-checking screen: the app bar and the checking form. */
export function ConferenciaVendaScreen() {
  return (
    <View style={styles.screen} testID="conferencia-venda-screen">
      <MyAppBar title={VendasConferenciaTexts.title} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <ContentColumn role="main" style={styles.column}>
          <VendasConferenciaV1Form />
        </ContentColumn>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  // At least the window's height, so that the list of answers fills what the form leaves.
  content: { flexGrow: 1 },
  column: { flex: 1 },
});
