import type { StaticScreenProps } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '@/themes/app_theme_data';
import { ContentColumn } from '@/widgets/content_column';
import { CriarEntregasForm } from '@/widgets/forms/vendas/criar_entregas_form';
import { CriarEntregasTexts } from '@/widgets/forms/vendas/criar_entregas/criar_entregas_texts';
import { MyAppBar } from '@/widgets/my_app_bar';

/** Opened with the number of the sale, as text. */
type Props = StaticScreenProps<{ numeroVenda: string }>;

/** Delivery creation for one fully checked sale; all behaviour lives in the form. */
export function ConferenciaCriarEntregasScreen({ route }: Props) {
  return (
    <View style={styles.screen} testID="criar-entregas-screen">
      <MyAppBar title={CriarEntregasTexts.title} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <ContentColumn role="main">
          <CriarEntregasForm numeroVenda={route.params.numeroVenda} />
        </ContentColumn>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { padding: 16 },
});
