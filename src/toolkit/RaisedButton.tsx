/*
 * Draws a single button whose look is fixed here. The style values equal those of the `raised`
 * variant in `Button`, so a change to one must be repeated in the other to keep them alike.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { lightTheme } from './theme';

/** A filled, slightly raised button in the toolkit's default style. */
export function RaisedButton({
  label,
  onPress,
}: {
  label: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The radius of 20 is half the minimum height of 40, which makes the ends fully round at that
 * height.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 40,
    minWidth: 64,
    paddingHorizontal: 24,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: lightTheme.buttonSurface,
    elevation: 1,
    shadowColor: lightTheme.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { elevation: 3, shadowOpacity: 0.3, shadowRadius: 4 },
  label: {
    color: lightTheme.primary,
    fontSize: 14,
    fontWeight: '500',
    letterSpacing: 0.1,
  },
});
