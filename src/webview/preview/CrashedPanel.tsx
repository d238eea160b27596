/*
 * Draws a fixed message and a reload button, and keeps no state: the parent mounts it while its
 * crashed flag is set.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../../toolkit';

/** Covers a view whose page's renderer died; the page comes back only when reloaded. */
export function CrashedPanel({
  onReload,
}: {
  /**
   * The web view's callback clears the crashed flag before it asks for the reload, so the panel
   * goes at once, not when the page has loaded.
   */
  readonly onReload: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.panel}>
      <Text style={styles.title}>This page crashed</Text>
      <Text style={styles.message}>
        Something went wrong while showing this page.
      </Text>
      <Button variant="filled" label="Reload" onPress={onReload} />
    </View>
  );
}

/**
 * An opaque fill on all four sides hides the last frame under the panel.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f1f3f4',
    padding: 32,
  },
  title: {
    fontSize: 22,
    fontWeight: '500',
    color: '#202124',
    marginBottom: 12,
    textAlign: 'center',
  },
  message: {
    fontSize: 14,
    lineHeight: 20,
    color: '#5f6368',
    marginBottom: 24,
    textAlign: 'center',
  },
});
