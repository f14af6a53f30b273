import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A page of a pager, such as a tab's list. The phones' pagers keep the pages off screen from the screen
 * reader themselves; in a browser the page is also kept out of the Tab key's reach (see the web version).
 */
export function PagerPage({ children }: { onScreen: boolean; children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
