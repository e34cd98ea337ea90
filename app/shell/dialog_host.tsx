/*
 * Keeps the open dialogs as a list in state and draws them in a portal over the wrapped children.
 * Code below the provider opens a dialog through the context service, which appends an entry; its
 * `close` serves the dialog's content, the focus layer and the caller's handle alike. Closing
 * filters the entry out by id, so dialogs may close in a different order than they opened.
 */
import { useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Portal } from 'react-native-paper';

import {
  useMountedRef,
  DialogContext,
  type DialogHostService,
  type DialogService,
} from '@/util/screen_handle';
import { RequiredFieldsDialog } from '@/widgets/dialogs/required_fields_dialog';
import { ProgressIndicator } from '@/widgets/dialogs/progress_indicator';
import { FocusLayer } from '@/widgets/focus_layer';

type Entry = { id: number; render: (close: () => void) => ReactNode; close: () => void };

/** Draws the open dialogs over every screen, the latest on top. */
export function DialogHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const nextId = useRef(0);
  const mounted = useMountedRef(false);

  const service = useMemo<DialogHostService>(() => {
    const dialogs: DialogService = {
      open(render) {
        const id = nextId.current++;
        // With the host not mounted the dialog counts as closed from the start: nothing is added
        // and `close` does nothing.
        let open = mounted.current;
        const close = () => {
          if (!open) return;
          open = false;
          if (mounted.current) setEntries((list) => list.filter((e) => e.id !== id));
        };
        if (open) setEntries((list) => [...list, { id, render, close }]);
        // `isOpen` is a function so that it reads `open` at the time of the call; a plain value
        // would stay true after closing.
        return { close, isOpen: () => open };
      },
    };
    return {
      ...dialogs,
      showRequiredFields: () => RequiredFieldsDialog.show(dialogs),
      showProgressIndicator: () => ProgressIndicator.show(dialogs),
    };
  }, [mounted]);

  return (
    <DialogContext.Provider value={service}>
      {children}
      <Portal>
        {entries.map((entry) => (
          <DialogSlot key={entry.id} entry={entry} />
        ))}
      </Portal>
    </DialogContext.Provider>
  );
}

// Esc and the browser's Back close a dialog as a tap outside does.
function DialogSlot({ entry }: { entry: Entry }) {
  return <FocusLayer onDismiss={entry.close}>{entry.render(entry.close)}</FocusLayer>;
}
