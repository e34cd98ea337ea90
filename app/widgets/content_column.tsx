import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type Role, type ViewStyle } from 'react-native';

/** The widest a screen's content grows: a phone's width, centred on a tablet or a desk monitor. */
const COLUMN_MAX_WIDTH = 600;

// Paper's dialogs keep this margin on each side, as on a phone.
const DIALOG_MARGIN = 26;

type ColumnProps = {
  children: ReactNode;
  style?: ViewStyle;
  /** `main` for a screen's own content, the landmark a screen reader jumps to. */
  role?: Role;
};

/** A screen's content, centred in a column of at most a phone's width; the app bar stays wide. */
export function ContentColumn({ children, style, role }: ColumnProps) {
  return (
    <View style={[styles.column, style]} role={role} testID="content-column">
      {children}
    </View>
  );
}

/** The column as an absolute frame: its width and its left edge in the window. */
export function useColumnFrame(): { width: number; left: number } {
  const { width: window } = useWindowDimensions();
  const width = Math.min(window, COLUMN_MAX_WIDTH);
  return { width, left: (window - width) / 2 };
}

/** A dialog as wide as on a phone of the column's width, centred. */
export function useDialogColumn(): ViewStyle {
  const { width } = useColumnFrame();
  return { alignSelf: 'center', width: width - 2 * DIALOG_MARGIN };
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
});

/** The column as the content style of a list that scrolls across the whole window. */
export const columnStyle = styles.column;
