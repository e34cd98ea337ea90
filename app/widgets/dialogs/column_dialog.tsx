import type { ComponentProps } from 'react';
import { Dialog } from 'react-native-paper';

import { useDialogColumn } from '@/widgets/content_column';

/** A Paper dialog as wide as on a phone, centred however wide the window is. */
export function ColumnDialog({ style, ...props }: ComponentProps<typeof Dialog>) {
  const column = useDialogColumn();
  return <Dialog {...props} style={[column, style]} />;
}
