import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useKeyboardHeight } from './keyboard';
import { lightTheme } from './theme';

/**
 * A page's frame: its background shows wherever the body does not reach (outside the safe area),
 * and while the on-screen keyboard is up the body ends at the keyboard's top edge.
 */
export function PageFrame({
  children,
}: {
  children: React.ReactNode;
}): React.JSX.Element {
  const keyboardHeight = useKeyboardHeight();
  return (
    <View style={[styles.frame, { paddingBottom: keyboardHeight }]}>
      {children}
    </View>
  );
}

/**
 * Keeps its child clear of the status bar, cut-outs and navigation area on all four sides; the
 * bottom inset gives way while the keyboard is up, so the child then reaches down to the keyboard.
 */
export function SafeAreaInset({
  children,
}: {
  children: React.ReactNode;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const bottom = useKeyboardHeight() > 0 ? 0 : insets.bottom;
  return (
    <View
      style={[
        styles.body,
        {
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
          paddingBottom: bottom,
        },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: lightTheme.background },
  body: { flex: 1 },
});
