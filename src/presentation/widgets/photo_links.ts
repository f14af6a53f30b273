import { type AccessibilityRole, Platform, type ViewProps } from 'react-native';

import { type OpenOver, push } from '@/core/platform/navigation';
import { config } from '@/utils/config';

// Kept apart from the photo screen: the lists that open photos need these, not the zoom and gesture code.

/** What a screen reader says of a picture that opens as a photo: the name of what it shows. */
export function photoLabel(name: string | null | undefined): string {
  return name ? `Photo ${name}` : 'Photo';
}

/** The accessibility of a picture that opens as a photo (a browser knows no image button). */
export function photoButton(name: string | null | undefined): { accessibilityRole: AccessibilityRole; accessibilityLabel: string } {
  return { accessibilityRole: Platform.OS === 'web' ? 'button' : 'imagebutton', accessibilityLabel: photoLabel(name) };
}

/**
 * For a row that opens something and holds a picture that opens as a photo. A screen reader takes the
 * row as one button and does not reach the picture inside it on every platform, so the photo is one
 * of the row's actions as well.
 */
export function rowPhotoAction(
  name: string | null | undefined,
  openPicture: (() => void) | null,
  select: () => void,
): Pick<ViewProps, 'accessibilityActions' | 'onAccessibilityAction'> {
  if (!openPicture) return {};
  return {
    accessibilityActions: [{ name: 'activate' }, { name: 'photo', label: photoLabel(name) }],
    onAccessibilityAction: (event) => {
      if (event.nativeEvent.actionName === 'photo') openPicture();
      else if (event.nativeEvent.actionName === 'activate') select();
    },
  };
}

/** Opens a catalogue picture, by its name, full screen; `openOver` keeps it to one screen over the list at a time. */
export function openPhoto(openOver: OpenOver, name: string): void {
  openOver(() => push('PhotoViewer', { imageUrl: config.imageCdnHD + name }));
}
