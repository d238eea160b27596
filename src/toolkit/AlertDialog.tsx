/*
 * Draws the card of a modal question. It closes nothing itself: a press runs the action's own
 * `onPress`, and callers such as `confirmExit` close the dialog's route there.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from './Button';
import { lightTheme } from './theme';

export interface DialogAction {
  /**
   * Also the React key of its button, so labels within one dialog must differ.
   */
  readonly label: string;
  readonly onPress: () => void;
}

/** A modal alert's card: a title and a row of raised action buttons, in the given order. */
export function AlertDialog({
  title,
  actions,
}: {
  title: string;
  actions: readonly DialogAction[];
}): React.JSX.Element {
  // `box-none` lets a tap beside the card fall through to the barrier, which can then dismiss the
  // dialog.
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View style={styles.card} accessibilityRole="alert">
        <Text style={styles.title}>{title}</Text>
        <View style={styles.actions}>
          {actions.map(action => (
            <Button
              key={action.label}
              label={action.label}
              onPress={action.onPress}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * On a screen 360 wide, the padding of 40 per side leaves 280, just the card's minimum width.
 */
const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  card: {
    minWidth: 280,
    maxWidth: 560,
    borderRadius: 28,
    padding: 24,
    backgroundColor: lightTheme.dialogSurface,
    elevation: 6,
    shadowColor: lightTheme.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  title: {
    color: lightTheme.onSurface,
    fontSize: 24,
    lineHeight: 32,
    marginBottom: 24,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', columnGap: 8 },
});
