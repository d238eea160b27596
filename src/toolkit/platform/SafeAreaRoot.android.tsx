import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/** The device's own safe-area insets, measured natively. */
export function SafeAreaRoot({
  children,
}: {
  children: React.ReactNode;
}): React.JSX.Element {
  return <SafeAreaProvider>{children}</SafeAreaProvider>;
}
