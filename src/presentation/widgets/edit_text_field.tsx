import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import React, { type ComponentProps, type Key, useState } from 'react';
import { type ColorValue, type KeyboardTypeOptions, Platform, StyleSheet, TextInput, View } from 'react-native';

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
  testID?: string;
};

// Material's default hint colour on a light theme.
const DEFAULT_HINT = 'rgba(0,0,0,0.6)';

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
  testID,
}: TextFormFieldEORVProps) {
  const [ownText, setOwnText] = useState(initialValue ?? '');
  const text = controller ? controller.value : ownText;

  const change = (next: string) => {
    if (controller) controller.value = next;
    else setOwnText(next);
    onChanged?.(next);
  };

  // The web input has no press event of its own; a click is its tap.
  const tapProps = onTap ? (Platform.OS === 'web' ? ({ onClick: onTap } as object) : { onPress: onTap }) : {};

  return (
    <View style={[styles.box, { backgroundColor: fillColor, borderColor: borderColor ?? 'transparent' }]}>
      {prefixIcon ? <MaterialIcons name={prefixIcon} size={24} color={Colors.black54} style={styles.prefix} /> : null}
      <TextInput
        testID={testID}
        value={text}
        onChangeText={change}
        placeholder={hint}
        placeholderTextColor={hintColor}
        editable={!readOnly}
        secureTextEntry={obscureText}
        keyboardType={keyboardType}
        multiline={false}
        numberOfLines={1}
        style={styles.input}
        {...tapProps}
      />
    </View>
  );
});

const styles = StyleSheet.create({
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
