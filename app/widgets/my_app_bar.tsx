import { useNavigation } from '@react-navigation/native';
import { Appbar } from 'react-native-paper';

import { Colors, ROBOTO } from '@/themes/app_theme_data';
import { iconTouchTarget } from '@/widgets/touch_target';

// The toolkit's own texts follow its one locale, English (United States).
export const MENU_BUTTON_LABEL = 'Open navigation menu';
export const BACK_BUTTON_LABEL = 'Back';

type Props = {
  title: string;
  /** Given on the screen that has the side menu: shows the menu button. */
  onMenuPress?: () => void;
};

export function MyAppBar({ title, onMenuPress }: Props) {
  const navigation = useNavigation();
  return (
    // On the primary colour, so that the yellow title and icons stay legible.
    <Appbar.Header style={{ backgroundColor: Colors.primary }} testID="app-bar">
      {onMenuPress ? (
        <Appbar.Action
          icon="menu"
          color={Colors.secondary}
          onPress={onMenuPress}
          accessibilityLabel={MENU_BUTTON_LABEL}
          style={iconTouchTarget}
        />
      ) : navigation.canGoBack() ? (
        <Appbar.BackAction
          color={Colors.secondary}
          onPress={() => navigation.goBack()}
          accessibilityLabel={BACK_BUTTON_LABEL}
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
