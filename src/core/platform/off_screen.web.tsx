import React, { type ReactNode, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A page of a pager, such as a tab's list. The tab view hides the page that is off screen from screen
 * readers only: its rows could still take the focus from the Tab key, and Enter opened what nobody sees.
 * Off screen, the page is inert.
 */
export function PagerPage({ onScreen, children }: { onScreen: boolean; children: ReactNode }) {
  const page = useRef<View>(null);
  useLayoutEffect(() => {
    const node = page.current as unknown as HTMLElement | null;
    node?.toggleAttribute('inert', !onScreen);
  }, [onScreen]);
  return (
    <View ref={page} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
