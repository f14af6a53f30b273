import { LinearGradient } from 'expo-linear-gradient';
import React, { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View, type ViewStyle } from 'react-native';
import { createShimmerPlaceholder } from 'react-native-shimmer-placeholder';

import { Colors } from '@/utils/my_theme';

// The library's typing asks for a class component; expo's gradient is a function component.
const ShimmerPlaceholder = createShimmerPlaceholder(LinearGradient as unknown as React.ComponentClass<object>);

const SHIMMER_COLORS = [Colors.grey400, Colors.grey100, Colors.grey400];

export type ShimmerProps = {
  /** The placeholder shapes; the shimmer is drawn over their size. */
  children?: ReactNode;
  /** True: the children are shown plainly, without the shimmer. */
  visible?: boolean;
  style?: ViewStyle;
  testID?: string;
};

/** A shimmer (grey 400 base) laid over its children while they stand for data still loading. */
export function Shimmer({ children, visible = false, style, testID }: ShimmerProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  if (visible) return <View style={style}>{children}</View>;
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (!size || size.width !== width || size.height !== height) setSize({ width, height });
  };
  return (
    <View style={style} onLayout={onLayout} testID={testID ?? 'shimmer'} accessibilityLabel="chargement">
      {children}
      {size && size.width > 0 && size.height > 0 ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <ShimmerPlaceholder
            width={size.width}
            height={size.height}
            shimmerColors={SHIMMER_COLORS}
            visible={false}
          />
        </View>
      ) : null}
    </View>
  );
}
