import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { type ComponentProps, type Key, type Ref, useRef, useState } from 'react';
import {
  type ColorValue,
  type KeyboardTypeOptions,
  Platform,
  Pressable,
  type ReturnKeyTypeOptions,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import type { Rx } from '@/core/platform/rx';
import { Colors, manrope } from '@/utils/my_theme';

export type TextFormFieldEORVProps = {
  /** A new key makes the field start afresh from `initialValue`. */
  fieldKey?: Key;
  initialValue?: string | null;
  hint?: string;
  fillColor?: ColorValue;
  onChanged?: (text: string) => void;
  onTap?: () => void;
  prefixIcon?: ComponentProps<typeof MaterialIcons>['name'];
  borderColor?: ColorValue;
  hintColor?: ColorValue;
  readOnly?: boolean;
  obscureText?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** When given, holds the field's text (and the field follows it). */
  controller?: Rx<string>;
  /**
   * While true the field keeps showing the text it shows and stops following `controller`: the field of a
   * covered screen whose text is typed in the field on top would redraw on every key for nobody.
   */
  paused?: boolean;
  /** The keyboard's return key, or Enter in a browser. */
  onSubmitted?: () => void;
  /** 'next' keeps the keyboard open for the field that the caller focuses next. */
  returnKeyType?: ReturnKeyTypeOptions;
  /** What the field holds, for the system's autofill and password managers. */
  autoComplete?: TextInputProps['autoComplete'];
  inputRef?: Ref<TextInput>;
  /** The text is selected when the field gets the focus, so what is typed replaces it. */
  selectOnFocus?: boolean;
  /** What a screen reader calls the field; the hint by default. */
  label?: string;
  /** A long text (an address) wraps and the field grows to hold it; one line otherwise. */
  wraps?: boolean;
  testID?: string;
};

// Material's default hint colour on a light theme.
const DEFAULT_HINT = Colors.hint;

/** The app's single-line text field, outlined, text centred. */
export function TextFormFieldEORV(props: TextFormFieldEORVProps) {
  return <Field key={props.fieldKey} {...props} />;
}

const Field = observer(function Field({
  initialValue,
  hint,
  fillColor = Colors.white,
  onChanged,
  onTap,
  prefixIcon,
  borderColor,
  hintColor = DEFAULT_HINT,
  readOnly = false,
  obscureText = false,
  keyboardType,
  controller,
  paused = false,
  onSubmitted,
  returnKeyType,
  autoComplete,
  inputRef,
  selectOnFocus = false,
  label = hint,
  wraps = false,
  testID,
}: TextFormFieldEORVProps) {
  const [ownText, setOwnText] = useState(initialValue ?? '');
  // The height of the wrapped text, as the input reports it (a browser's text area does not grow by itself).
  const [wrappedHeight, setWrappedHeight] = useState<number | null>(null);
  const focusedByPress = useRef(false);
  const [first] = useState(() => (controller ? untracked(() => controller.peek()) : (initialValue ?? '')));
  const shown = useRef(first);
  // Paused, the controller is not read, so its changes do not redraw the field.
  if (!paused) shown.current = controller ? controller.value : ownText;
  const text = shown.current;

  const change = (next: string) => {
    if (controller) controller.value = next;
    else setOwnText(next);
    onChanged?.(next);
  };

  const boxStyle = [styles.box, { backgroundColor: fillColor, borderColor: borderColor ?? Colors.transparent }];
  const icon = prefixIcon ? (
    <MaterialIcons name={prefixIcon} size={24} color={Colors.black54} style={styles.prefix} />
  ) : null;
  const input = (
    <TextInput
      ref={inputRef}
      testID={testID}
      value={text}
      onChangeText={change}
      placeholder={hint}
      placeholderTextColor={hintColor}
      accessibilityLabel={label || undefined}
      editable={!readOnly}
      // Inside a box that takes the tap, the box is the field's one stop for the Tab key.
      focusable={!(readOnly && onTap)}
      secureTextEntry={obscureText}
      keyboardType={keyboardType}
      // Typed as it is typed: React Native would capitalise the first letter (an e-mail address included).
      autoCapitalize="none"
      autoComplete={autoComplete}
      // An address or a password is not a word to correct.
      autoCorrect={autoComplete === undefined}
      returnKeyType={returnKeyType}
      submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
      onSubmitEditing={onSubmitted}
      // In a browser the text is selected at once (see `selectOnWebFocus`); React Native Web's own selection
      // waits for a timer.
      selectTextOnFocus={selectOnFocus && Platform.OS !== 'web'}
      {...(selectOnFocus && Platform.OS === 'web' ? selectOnWebFocus(focusedByPress) : {})}
      multiline={wraps}
      // A browser's text area starts two rows high; the phones count lines of their own.
      numberOfLines={wraps && Platform.OS !== 'web' ? undefined : 1}
      onContentSizeChange={wraps ? (event) => setWrappedHeight(event.nativeEvent.contentSize.height) : undefined}
      // The theme's cursor, selection and handle colour.
      cursorColor={Colors.cursor}
      selectionColor={Colors.cursor}
      style={[styles.input, WEB_INPUT, wraps && [WEB_WRAPPED, wrappedHeight !== null && { height: wrappedHeight }]]}
      {...(onTap && !readOnly ? tapProps(onTap) : {})}
    />
  );

  if (readOnly && onTap) {
    // A read-only input gets no press events on every platform: the box takes the tap. The box is what a
    // screen reader reaches, so it says what the field is and holds.
    return (
      <Pressable
        style={boxStyle}
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={[label, text].filter(Boolean).join(', ') || undefined}
      >
        {icon}
        <View style={styles.fill} pointerEvents="none">
          {input}
        </View>
      </Pressable>
    );
  }
  return (
    <View style={boxStyle}>
      {icon}
      {input}
    </View>
  );
});

// The text is selected in the focus event itself, not on a timer after it: on a busy page a timer can run
// after the first key typed, select that key's text, and have the next key replace it. A press places the
// caret after its focus event: the click that focused the field selects the text once more.
function selectOnWebFocus(focusedByPress: { current: boolean }): object {
  return {
    onFocus: (event: { target: { select?: () => void } }) => {
      event.target.select?.();
    },
    onMouseDown: (event: { currentTarget: unknown }) => {
      focusedByPress.current = document.activeElement !== event.currentTarget;
    },
    onClick: (event: { currentTarget: { select?: () => void } }) => {
      if (focusedByPress.current) event.currentTarget.select?.();
      focusedByPress.current = false;
    },
  };
}

// The web input has no press event of its own; a click is its tap.
function tapProps(onTap: () => void): object {
  return Platform.OS === 'web' ? { onClick: onTap } : { onPress: onTap };
}

// The outline of the box is the field's only border: no browser focus ring (Chromium draws it with
// outline-style auto, which a zero width leaves in place). The phones have no ring, and no 'none' in their type.
// A browser also takes the caret's colour from the style, not from `cursorColor`.
const WEB_INPUT = (Platform.OS === 'web' ? { outlineStyle: 'none', caretColor: Colors.cursor } : {}) as TextStyle;
// A browser's text area: no resize handle, no scroll bar of its own (it grows to its text).
const WEB_WRAPPED = (Platform.OS === 'web' ? { resize: 'none', overflow: 'hidden' } : {}) as TextStyle;

const styles = StyleSheet.create({
  fill: { flex: 1, minWidth: 0 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    padding: 8,
    alignSelf: 'stretch',
  },
  prefix: { marginRight: 8 },
  input: {
    flex: 1,
    minWidth: 0,
    color: Colors.black,
    fontSize: 20,
    textAlign: 'center',
    padding: 0,
    ...manrope(400),
  },
});
