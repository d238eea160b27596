/*
 * Turns a page's dialog request into texts and a card over a dimmed area, and reports the user's
 * choice through onAnswer. The accept button and submitting the prompt field answer true; the
 * cancel button, the system back action and a tap outside the card answer false. The dialog does
 * not hide itself: it stays until its owner clears the request, which the engine view does as it
 * passes the answer on.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, lightTheme } from '../../toolkit';
import { addSystemBackListener } from '../../toolkit/platform/systemBack';
import type { JavaScriptDialogRequest } from './engineView';

interface Props {
  readonly request: JavaScriptDialogRequest;
  /**
   * The text comes only with an accepted prompt; other answers leave it undefined.
   */
  readonly onAnswer: (accept: boolean, promptText?: string) => void;
}

interface Wording {
  readonly title: string;
  readonly message: string;
  readonly accept: string;
  /** Null: the dialog has one button. */
  readonly cancel: string | null;
}

/** The texts of Android's own web view dialogs. */
function wording({ kind, message, origin }: JavaScriptDialogRequest): Wording {
  // The page's own message goes above the fixed question: 'Unsaved' gives 'Unsaved', a blank line,
  // then the question. An empty message gives the question alone, without leading line breaks.
  if (kind === 'beforeunload') {
    return {
      title: 'Confirm Navigation',
      message: `${message}${message === '' ? '' : '\n\n'}Are you sure you want to navigate away from this page?`,
      accept: 'Leave this Page',
      cancel: 'Stay on this Page',
    };
  }
  // An alert offers no cancel button, yet back or a tap outside still answers it with false.
  return {
    title: origin === null ? 'JavaScript' : `The page at "${origin}" says:`,
    message,
    accept: 'OK',
    cancel: kind === 'alert' ? null : 'Cancel',
  };
}

/**
 * An alert, confirm, prompt or leave-page question of the view's page, drawn like Android's
 * alert dialog above the view. Back, or a tap beside the dialog, cancels it as on Android.
 */
export function JavaScriptDialog({
  request,
  onAnswer,
}: Props): React.JSX.Element {
  // The default text is read on mount only; after that the field's edits live here.
  const [promptText, setPromptText] = useState(request.defaultPrompt);
  const { title, message, accept, cancel } = wording(request);
  const isPrompt = request.kind === 'prompt';

  // The value that addSystemBackListener returns serves as the cleanup, so back is listened for
  // only while the dialog is mounted.
  useEffect(
    () =>
      addSystemBackListener(() => {
        onAnswer(false);
        return true;
      }),
    [onAnswer],
  );

  // An emptied prompt field still sends an empty string, which stays distinct from the undefined
  // of an alert or confirm.
  const confirm = (): void => onAnswer(true, isPrompt ? promptText : undefined);
  // The full-size Pressable comes before the card and so lies under it: a tap on the card does not
  // cancel. An empty message is left out, so its margin leaves no gap under the title.
  return (
    <View style={styles.scrim}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Cancel"
        onPress={() => onAnswer(false)}
      />
      <View style={styles.card} accessibilityRole="alert">
        <Text style={styles.title}>{title}</Text>
        {message === '' ? null : <Text style={styles.message}>{message}</Text>}
        {isPrompt ? (
          <TextInput
            style={styles.input}
            value={promptText}
            onChangeText={setPromptText}
            onSubmitEditing={confirm}
            autoFocus
            selectTextOnFocus
          />
        ) : null}
        <View style={styles.buttons}>
          {cancel === null ? null : (
            <Button
              variant="text"
              label={cancel}
              onPress={() => onAnswer(false)}
            />
          )}
          <Button variant="text" label={accept} onPress={confirm} />
        </View>
      </View>
    </View>
  );
}

/**
 * The scrim's padding keeps the card off the edges: an area 320 wide leaves it 320 - 2 * 24 = 272,
 * while one 400 wide would leave 352, so the card stops at its maximum of 312.
 */
const styles = StyleSheet.create({
  scrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: lightTheme.scrim,
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 312,
    borderRadius: 28,
    backgroundColor: lightTheme.dialogSurface,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
  },
  title: {
    fontSize: 20,
    lineHeight: 28,
    color: lightTheme.onSurface,
    marginBottom: 16,
  },
  message: {
    fontSize: 14,
    lineHeight: 20,
    color: lightTheme.onSurfaceVariant,
    marginBottom: 8,
  },
  input: {
    fontSize: 16,
    color: lightTheme.onSurface,
    borderBottomWidth: 2,
    borderBottomColor: lightTheme.primary,
    // The underline marks the field, as on Android; no browser focus ring.
    outlineStyle: 'solid',
    outlineWidth: 0,
    paddingVertical: 8,
    marginBottom: 8,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    columnGap: 8,
    marginTop: 16,
  },
});
