import type { ComponentProps } from 'react';
import { View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useDialogColumn } from '@/widgets/content_column';
import { useOpeningFocus } from '@/widgets/focus_layer';

/** A Paper dialog as wide as on a phone, centred however wide the window is. */
export function ColumnDialog({ style, ...props }: ComponentProps<typeof Dialog>) {
  const column = useDialogColumn();
  return <Dialog {...props} style={[column, style]} />;
}

/** A picker's title. The focus starts here, not on the first row: a reflex Enter picks nothing. */
export function OpeningTitle({ title }: { title: string }) {
  const ref = useOpeningFocus();
  return (
    <View ref={ref}>
      <Dialog.Title>{title}</Dialog.Title>
    </View>
  );
}
