import { useCallback, type ComponentProps, type ElementRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useHolderText, type TextHolder } from './text_holder';

export type TextInputHandle = ElementRef<typeof TextInput>;

type Props = Omit<
  ComponentProps<typeof TextInput>,
  'value' | 'onChangeText' | 'error' | 'label' | 'ref' | 'style'
> & {
  holder: TextHolder;
  label: string;
  /** The field's message from the form's last validation. */
  message?: string;
  messageTestID?: string;
  inputRef?: { current: TextInputHandle | null };
  style?: StyleProp<ViewStyle>;
};

/** A text field that shows its holder and writes the user's edits into it. */
export function HolderTextInput({
  holder,
  label,
  message,
  messageTestID,
  inputRef,
  style,
  ...input
}: Props) {
  const text = useHolderText(holder);
  // One callback for the field's life: a new one on each keystroke would detach and re-attach.
  const setRef = useCallback(
    (element: TextInputHandle | null) => {
      if (inputRef) inputRef.current = element;
    },
    [inputRef],
  );
  return (
    <View style={style}>
      <TextInput
        {...input}
        ref={setRef}
        label={label}
        accessibilityLabel={label}
        value={text}
        onChangeText={(value) => holder.setText(value)}
        error={message !== undefined}
      />
      {message !== undefined ? (
        <HelperText type="error" visible testID={messageTestID}>
          {message}
        </HelperText>
      ) : null}
    </View>
  );
}
