import React, { type ReactNode } from 'react';

import { CoveredLayer } from '@/core/platform/covered_layer';

/**
 * A page of a pager, such as a tab's list. The tab view hides the page that is off screen from screen
 * readers only: its rows could still take the focus from the Tab key, and Enter opened what nobody sees.
 * Off screen, the page is inert.
 */
export function PagerPage({ onScreen, children }: { onScreen: boolean; children: ReactNode }) {
  return (
    <CoveredLayer covered={!onScreen} fill="flex">
      {children}
    </CoveredLayer>
  );
}
