import { Zoomable } from '@likashefqet/react-native-image-zoom';
import React, { type ReactNode } from 'react';

import { MAX_SCALE, MIN_SCALE } from '@/presentation/widgets/photo_zoom_view';

/** The photo's zoom on a phone: pinch to zoom, drag to move. */
export function PhotoZoom({ width, height, children }: { width: number; height: number; children: ReactNode }) {
  return (
    <Zoomable
      minScale={MIN_SCALE}
      maxScale={MAX_SCALE}
      isDoubleTapEnabled={false}
      isSingleTapEnabled={false}
      style={{ width, height }}
      testID="photo-zoom"
    >
      {children}
    </Zoomable>
  );
}
