import React, { type ReactNode } from 'react';

/**
 * The screens, or a dialog under another. On a phone a dialog is a window of its own, which the screen
 * reader keeps to; in a browser the layer under it is also kept out of the keyboard's reach (web version).
 */
export function CoveredLayer({ children }: { covered: boolean; fill: 'flex' | 'absolute'; children: ReactNode }) {
  return <>{children}</>;
}
