// An outlined text field that can be typed into: one line, or (`grows`) starting one line high
// and growing with its text, as a Material outlined field does. Its label is not an accessibility
// label: give it a `testID`.
//
// iOS and Android grow a multi-line input with its text by themselves. A browser's text area
// keeps the rows it was given (two by default) and scrolls its text inside, under the floating
// label; on the web the area is therefore made one row high and set to its text's height after
// every change.
import { useCallback, useLayoutEffect, useRef, type ComponentRef, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput as NativeTextInput,
  type TextInputProps as NativeTextInputProps,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { palette } from '../theme';

export type TextFieldProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The hint shown while the field is empty and focused. */
  placeholder?: string;
  grows?: boolean;
  testID?: string;
};

export function TextField({
  label,
  value,
  onChange,
  placeholder,
  grows = false,
  testID,
}: TextFieldProps) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      value={value}
      placeholder={placeholder}
      onChangeText={onChange}
      multiline={grows}
      numberOfLines={grows ? 1 : undefined}
      render={
        grows && Platform.OS === 'web'
          ? // Paper still types the input's ref as React Native's old class component.
            ({ ref, ...props }) => (
              <GrowingArea {...props} ref={ref as unknown as Ref<TextInputNode>} />
            )
          : undefined
      }
      testID={testID}
      style={styles.field}
    />
  );
}

type TextInputNode = ComponentRef<typeof NativeTextInput>;

type AreaElement = { style: { height: string }; scrollHeight: number };

/** Sets a text area as high as its text (with its padding). */
function fitToText(area: TextInputNode | null): void {
  // On the web the input's host node is the <textarea> itself.
  const node = area as unknown as AreaElement | null;
  if (!node) return;
  // At no height its scroll height is the text's, whatever its height was before.
  node.style.height = '0px';
  node.style.height = `${node.scrollHeight}px`;
}

/**
 * The web's text area of a growing field: as high as its text, never scrolling inside. It is
 * fitted after every render (its text or its padding may have changed: the outlined field sets
 * its padding once its label is measured) and when its width changes (the text wraps anew).
 */
function GrowingArea({
  ref,
  onLayout,
  ...props
}: NativeTextInputProps & { ref?: Ref<TextInputNode> }) {
  const area = useRef<TextInputNode | null>(null);
  const width = useRef(0);
  useLayoutEffect(() => fitToText(area.current));
  // The field's own ref (focus, blur) and ours, on the same node.
  const bothRefs = useCallback(
    (node: TextInputNode | null) => {
      area.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  return (
    <NativeTextInput
      {...props}
      ref={bothRefs}
      onLayout={(event) => {
        onLayout?.(event);
        if (event.nativeEvent.layout.width === width.current) return;
        width.current = event.nativeEvent.layout.width;
        fitToText(area.current);
      }}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: palette.white },
});
