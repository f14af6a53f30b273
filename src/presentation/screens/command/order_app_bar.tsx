/*
 * Renders a title bar with a back button and a one-line company name that shrinks to fit when it
 * is long. A missing company or name gives an empty title, so callers can pass null.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { sp } from '@/core/platform/screen_util';
import type { Company } from '@/data/model/company';
import { OrvAppBar } from '@/presentation/widgets/app_bar';
import { Colors, manrope } from '@/utils/my_theme';

/** The app bar of an order's details, sent or queued: the client company's name. */
export function OrderAppBar({ company }: { company: Company | null }) {
  return (
    <OrvAppBar
      title={
        <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.barTitle, { fontSize: sp(20) }]}>
          {company?.name ?? ''}
        </Text>
      }
      showBack
      elevation={0}
      height={56}
    />
  );
}

const styles = StyleSheet.create({
  barTitle: { color: Colors.white, textAlign: 'center', ...manrope(600) },
});
