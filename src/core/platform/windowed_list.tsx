import { FlashList } from '@shopify/flash-list';
import React, { type ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * A long list of rows of a few kinds, with FlatList's props: FlashList on phones; in the browser a windowed
 * list of its own (windowed_list.web.tsx).
 */
export type WindowedListProps<T> = {
  testID: string;
  data: readonly T[];
  keyExtractor: (item: T) => string;
  getItemType: (item: T) => string;
  renderItem: (info: { item: T }) => ReactElement;
  /** Heights of a row, and of a row of each kind, until some are drawn (the browser's list sizes its spacers by them). */
  estimatedItemSize: number;
  estimatedSizes?: Readonly<Record<string, number>>;
  /** Redraws the drawn rows when it changes. */
  extraData: unknown;
  /** Room above the first row, under the floating header. */
  paddingTop: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  refreshing: boolean;
  onRefresh: () => void;
  /** Phones only: a browser's list has no keyboard of its own to manage. */
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  keyboardDismissMode?: 'none' | 'on-drag' | 'interactive';
};

// The default (500 px) draws twice the screen: a keystroke that changes every row redraws them all.
const DRAW_DISTANCE = 250;

export function WindowedList<T>(props: WindowedListProps<T>) {
  return (
    <FlashList
      testID={props.testID}
      data={props.data}
      keyExtractor={props.keyExtractor}
      getItemType={props.getItemType}
      renderItem={props.renderItem}
      extraData={props.extraData}
      drawDistance={DRAW_DISTANCE}
      keyboardShouldPersistTaps={props.keyboardShouldPersistTaps}
      keyboardDismissMode={props.keyboardDismissMode}
      contentContainerStyle={{ paddingTop: props.paddingTop }}
      onScroll={props.onScroll}
      scrollEventThrottle={16}
      refreshing={props.refreshing}
      onRefresh={props.onRefresh}
      progressViewOffset={props.paddingTop}
    />
  );
}
