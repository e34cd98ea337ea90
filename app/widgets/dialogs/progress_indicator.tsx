import { StyleSheet } from 'react-native';
import { ActivityIndicator, Modal } from 'react-native-paper';

import { Colors } from '@/themes/app_theme_data';
import type { DialogHandle, DialogService } from '@/util/screen_handle';

export const PROGRESS_INDICATOR_ID = 'progress-indicator';

/** What a screen reader says of the circle. */
export const ProgressIndicatorTexts = { label: 'Aguarde' } as const;

/**
 * A spinning circle over a dimmed backdrop that blocks the screen while a request is waited
 * for. A tap on the backdrop or back dismisses it; closing the returned handle afterwards
 * closes nothing else.
 */
export const ProgressIndicator = {
  show(dialogs: DialogService): DialogHandle {
    return dialogs.open((close) => (
      <Modal
        visible
        onDismiss={close}
        testID={PROGRESS_INDICATOR_ID}
        contentContainerStyle={styles.content}
      >
        <ActivityIndicator
          animating
          size="large"
          color={Colors.secondary}
          accessibilityLabel={ProgressIndicatorTexts.label}
        />
      </Modal>
    ));
  },
};

const styles = StyleSheet.create({
  // Only the circle shows: no card around it.
  content: {
    alignSelf: 'center',
    backgroundColor: Colors.transparent,
    elevation: 0,
    shadowOpacity: 0,
  },
});
