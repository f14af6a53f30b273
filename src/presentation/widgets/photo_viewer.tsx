import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, type ImageProgressEventData } from 'expo-image';
import React, { useState } from 'react';
import { ActivityIndicator, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { useScreenArgs } from '@/core/platform/use_controller';
import { OrvAppBar } from '@/presentation/widgets/app_bar';
import { PhotoZoom } from '@/presentation/widgets/photo_zoom';
import { config } from '@/utils/config';
import { Colors, manrope } from '@/utils/my_theme';

export { openPhoto, photoButton, photoLabel, rowPhotoAction } from '@/presentation/widgets/photo_links';

const LOOPBACK_HTTP = /^http:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?(\/|$)/i;

/**
 * Whether a picture address is fetched from the network: https, and also
 * plain http towards this machine (the demo picture store), which the app
 * accepts as its API host too. Anything else is a file on the device.
 */
export function isNetworkAddress(imageUrl: string): boolean {
  return imageUrl.startsWith('https') || LOOPBACK_HTTP.test(imageUrl);
}

/** A device path as an image source; a path without a scheme is a local file. */
export function fileSource(imageUrl: string): { uri: string } {
  return { uri: /^[a-z][a-z0-9+.-]*:/i.test(imageUrl) ? imageUrl : `file://${imageUrl}` };
}

type Progress = 'none' | 'started' | number | 'done' | 'failed';

function Photo({ imageUrl, width, height }: { imageUrl: string; width: number; height: number }) {
  const network = isNetworkAddress(imageUrl);
  // The dots stay until the first progress report, whatever the source.
  const [progress, setProgress] = useState<Progress>('none');
  const onProgress = ({ loaded, total }: ImageProgressEventData) => {
    setProgress(total > 0 ? Math.min(1, loaded / total) : 'started');
  };
  return (
    <View style={[styles.box, { width, height }]}>
      <PhotoZoom width={width} height={height}>
        <Image
          testID="photo-image"
          source={network ? { uri: imageUrl, cacheKey: imageUrl } : fileSource(imageUrl)}
          cachePolicy={network ? 'memory-disk' : 'none'}
          contentFit="contain"
          style={{ width, height }}
          onProgress={onProgress}
          onLoad={() => setProgress('done')}
          onError={() => setProgress('failed')}
        />
      </PhotoZoom>
      {progress === 'done' ? null : (
        <View style={styles.overlay} pointerEvents="none">
          {progress === 'none' ? (
            <Text style={styles.waiting}>.....</Text>
          ) : progress === 'failed' ? (
            <MaterialIcons name="broken-image" size={48} color={Colors.grey} testID="photo-error" />
          ) : (
            <ProgressRing value={typeof progress === 'number' ? progress : null} />
          )}
        </View>
      )}
    </View>
  );
}

/** The share received so far, as a ring drawn round from the top; a turning indicator while the size is unknown. */
function ProgressRing({ value }: { value: number | null }) {
  if (value === null) {
    return (
      <View style={styles.ring} testID="photo-progress" accessible accessibilityRole="progressbar">
        <ActivityIndicator size="large" color={Colors.primary} />
      </View>
    );
  }
  const turn = Math.max(0, Math.min(1, value)) * 360;
  // Each half of the box shows a half ring turned in from the other side: the right one turns in
  // the first half of the way, the left one the second.
  return (
    <View
      style={styles.ring}
      testID="photo-progress"
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
    >
      <View style={[styles.half, styles.rightHalf]}>
        <View style={[styles.halfRing, styles.fromLeft, { transform: [{ rotate: `${Math.min(turn, 180) - 45}deg` }] }]} />
      </View>
      {/* Not drawn before it is needed: its edge would show as a hairline at the bottom. */}
      {turn > 180 ? (
        <View style={[styles.half, styles.leftHalf]}>
          <View style={[styles.halfRing, { transform: [{ rotate: `${turn - 45}deg` }] }]} />
        </View>
      ) : null}
    </View>
  );
}

/** The full-screen product photo: pinch (in a browser ctrl+wheel and double click too) to zoom, drag to move. */
export function PhotoViewer() {
  const args = useScreenArgs('PhotoViewer');
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (!area || area.width !== width || area.height !== height) setArea({ width, height });
  };
  return (
    <View style={styles.screen}>
      <OrvAppBar title="Photo Produit" showBack titleStyle={{ fontSize: config.sizeBigAppBarTitle }} />
      {/* The body takes taps without acting on them. */}
      <View testID="photo-body" style={styles.body} onLayout={onLayout} onStartShouldSetResponder={() => true}>
        {args?.imageUrl && area ? <Photo imageUrl={args.imageUrl} width={area.width} height={area.height} /> : null}
      </View>
    </View>
  );
}

const RING = 40;
const STROKE = 4;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.photoGround },
  body: { flex: 1, backgroundColor: Colors.photoGround },
  box: { overflow: 'hidden' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  waiting: { fontSize: 20, color: Colors.black54, ...manrope(400) },
  ring: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  half: { position: 'absolute', top: 0, width: RING / 2, height: RING, overflow: 'hidden' },
  leftHalf: { left: 0 },
  rightHalf: { left: RING / 2 },
  // The left half of a ring (its top and left sides, turned back by 45 degrees), centred on the half's inner edge.
  halfRing: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: STROKE,
    borderTopColor: Colors.primary,
    borderLeftColor: Colors.primary,
    borderRightColor: Colors.transparent,
    borderBottomColor: Colors.transparent,
  },
  fromLeft: { left: -RING / 2 },
});
