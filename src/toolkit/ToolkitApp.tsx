import React from 'react';
import { StyleSheet, View } from 'react-native';
import { RootPageStack } from './PageStack';
import { SafeAreaRoot } from './platform/SafeAreaRoot';
import { lightTheme } from './theme';

/**
 * The application shell: the light theme whatever the device's dark mode or contrast, the layout
 * left to right whatever the device's language, and a root page stack whose first page is `home`.
 */
export function ToolkitApp({
  home,
}: {
  home: () => React.ReactNode;
}): React.JSX.Element {
  return (
    <SafeAreaRoot>
      <View style={styles.root}>
        <RootPageStack home={home} />
      </View>
    </SafeAreaRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, direction: 'ltr', backgroundColor: lightTheme.background },
});
