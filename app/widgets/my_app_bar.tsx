import { useNavigation } from '@react-navigation/native';
import { Appbar } from 'react-native-paper';

import { Colors, ROBOTO } from '@/themes/app_theme_data';
import { decorativeIcon } from '@/widgets/decorative_icon';
import { iconTouchTarget } from '@/widgets/touch_target';

// In Portuguese, as every text a screen reader reads out.
export const AppBarTexts = {
  menu: 'Abrir menu de navegação',
  back: 'Voltar',
} as const;

type Props = {
  title: string;
  /** Given on the screen that has the side menu: shows the menu button. */
  onMenuPress?: () => void;
};

const menuIcon = decorativeIcon('menu');
// The toolkit's back arrow on Android, drawn the same on every platform.
const backIcon = decorativeIcon('arrow-left');

export function MyAppBar({ title, onMenuPress }: Props) {
  const navigation = useNavigation();
  return (
    // On the primary colour, so that the yellow title and icons stay legible.
    <Appbar.Header style={{ backgroundColor: Colors.primary }} role="banner" testID="app-bar">
      {onMenuPress ? (
        <Appbar.Action
          icon={menuIcon}
          color={Colors.secondary}
          onPress={onMenuPress}
          accessibilityLabel={AppBarTexts.menu}
          style={iconTouchTarget}
        />
      ) : navigation.canGoBack() ? (
        <Appbar.Action
          icon={backIcon}
          color={Colors.secondary}
          onPress={() => navigation.goBack()}
          accessibilityLabel={AppBarTexts.back}
          style={iconTouchTarget}
        />
      ) : null}
      <Appbar.Content
        title={title}
        titleStyle={{ color: Colors.secondary, fontSize: 25, fontFamily: ROBOTO }}
      />
    </Appbar.Header>
  );
}
