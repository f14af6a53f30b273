/*
 * Builds a Paper dialog and turns whichever way the user leaves it into one boolean. `openDialog`
 * hands the render callback a `close` function, and both buttons and the dismissal answer through
 * it. The caller simply awaits the result.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { openDialog } from '@/core/platform/dialogs';
import { Colors, manrope } from '@/utils/my_theme';

/**
 * Asks a yes-or-no question ("Annuler" or the action named by `confirm`); true only on the action.
 * The controls are `<testID>-cancel` and `<testID>-confirm`, the message `<testID>-message`.
 */
export async function askConfirmation({
  title,
  message,
  confirm,
  confirmColor = Colors.primary,
  testID,
}: {
  /**
   * Left out or empty, no title element is drawn at all.
   */
  title?: string;
  message: string;
  confirm: string;
  /**
   * Colours only the ground of the action button; "Annuler" keeps the primary colour.
   */
  confirmColor?: string;
  testID: string;
}): Promise<boolean> {
  // Dismissing the dialog closes it with false, the same answer as "Annuler".
  const answer = await openDialog<boolean>((close) => (
    <Dialog visible onDismiss={() => close(false)} style={styles.dialog} testID={`${testID}-dialog`}>
      {title ? <Dialog.Title style={styles.title}>{title}</Dialog.Title> : null}
      <Dialog.Content>
        <Text testID={`${testID}-message`} style={styles.text}>
          {message}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID={`${testID}-cancel`} textColor={Colors.primary} style={styles.button} onPress={() => close(false)}>
          Annuler
        </Button>
        <Button
          testID={`${testID}-confirm`}
          mode="contained"
          buttonColor={confirmColor}
          textColor={Colors.white}
          style={styles.button}
          onPress={() => close(true)}
        >
          {confirm}
        </Button>
      </Dialog.Actions>
    </Dialog>
  ));
  // The strict comparison makes an answer that is not exactly true count as a refusal.
  return answer === true;
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Colors.white, borderRadius: 20 },
  title: { color: Colors.black, ...manrope(700) },
  text: { color: Colors.black87, fontSize: 16, ...manrope(500) },
  button: { margin: 8 },
});
