import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { lightTheme } from './theme';

/**
 * `raised`: filled with the button surface and slightly raised, the toolkit's default. `text`: a
 * label alone, tinted while pressed, as in an Android alert dialog. `filled`: the primary colour.
 */
export type ButtonVariant = 'raised' | 'text' | 'filled';

/** The toolkit's button, in one of its variants. */
export function Button({
  label,
  onPress,
  variant = 'raised',
}: {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
}): React.JSX.Element {
  const look = looks[variant];
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        look.body,
        pressed && look.pressed,
      ]}
    >
      <Text style={[styles.label, look.label]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 14, fontWeight: '500', letterSpacing: 0.1 },
});

const looks = {
  raised: StyleSheet.create({
    body: {
      minWidth: 64,
      paddingHorizontal: 24,
      backgroundColor: lightTheme.buttonSurface,
      elevation: 1,
      shadowColor: lightTheme.shadow,
      shadowOpacity: 0.2,
      shadowRadius: 2,
      shadowOffset: { width: 0, height: 1 },
    },
    pressed: { elevation: 3, shadowOpacity: 0.3, shadowRadius: 4 },
    label: { color: lightTheme.primary },
  }),
  text: StyleSheet.create({
    body: { paddingHorizontal: 12 },
    pressed: { backgroundColor: lightTheme.primaryPressedOverlay },
    label: { color: lightTheme.primary },
  }),
  filled: StyleSheet.create({
    body: { paddingHorizontal: 24, backgroundColor: lightTheme.primary },
    pressed: { backgroundColor: lightTheme.primaryPressed },
    label: { color: lightTheme.onPrimary },
  }),
} as const;
