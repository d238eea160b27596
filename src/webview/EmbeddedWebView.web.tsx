/*
 * Lays out a canvas and a hidden text field, and once they are mounted opens an engine view over
 * them. The engine view paints the frames, forwards the input and calls the description's handlers
 * itself; only dialogs and crashes come back here, through two state setters. Answers and reloads
 * take the opposite way, through a ref to the engine view. Unmounting closes it.
 */
import React, {
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import type { EmbeddedWebViewDescription } from './contract';
import { CrashedPanel } from './preview/CrashedPanel';
import { DialogLayerContext } from './preview/dialogLayer';
import { JavaScriptDialog } from './preview/JavaScriptDialog';
import {
  openEngineView,
  type EngineView,
  type JavaScriptDialogRequest,
} from './preview/engineView';

/**
 * The desktop preview's web view: a page of the preview engine's Chromium, painted on a canvas
 * and fed this canvas's input. Only the first description given to a live view counts.
 */
export function EmbeddedWebView(
  props: EmbeddedWebViewDescription,
): React.JSX.Element {
  // Held so that a new props object from the parent does not rerun the effect, which would close
  // the page and open another.
  const [description] = useState(props);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  // A ref, since the callbacks need the current view when they are called and no render depends on
  // it.
  const engineViewRef = useRef<EngineView | null>(null);
  const [dialog, setDialog] = useState<JavaScriptDialogRequest | null>(null);
  const [crashed, setCrashed] = useState(false);
  const dialogLayer = useContext(DialogLayerContext);

  useEffect(() => {
    const canvas = canvasRef.current;
    const field = fieldRef.current;
    if (canvas === null || field === null) return undefined;
    const engineView = openEngineView(
      description,
      { canvas, field },
      { showDialog: setDialog, showCrashed: setCrashed },
    );
    engineViewRef.current = engineView;
    // The ref is cleared before closing, so a late answer or reload finds no view and does
    // nothing.
    return () => {
      engineViewRef.current = null;
      engineView.close();
    };
  }, [description]);

  // Its identity must stay stable: the dialog's back listener is removed and added again whenever
  // this function changes.
  const answerDialog = useCallback((accept: boolean, promptText?: string) => {
    engineViewRef.current?.answerDialog(accept, promptText);
  }, []);
  const reload = useCallback(() => engineViewRef.current?.reload(), []);

  const dialogElement =
    dialog === null ? null : (
      <JavaScriptDialog request={dialog} onAnswer={answerDialog} />
    );
  // Seen until the first frame is painted; a transparent view lets what lies under it show through
  // instead.
  const background = description.settings.common.transparentBackground
    ? 'transparent'
    : '#ffffff';
  // The dialog and the crash panel follow the canvas so that they lie above it. The field is out
  // of the Tab order; a tap on the canvas focuses it.
  return (
    <View style={styles.root}>
      <canvas ref={canvasRef} style={{ ...canvasStyle, background }} />
      <textarea
        ref={fieldRef}
        style={fieldStyle}
        tabIndex={-1}
        autoCapitalize="off"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
      />
      {dialogElement !== null && dialogLayer !== null
        ? createPortal(dialogElement, dialogLayer)
        : dialogElement}
      {crashed ? <CrashedPanel onReload={reload} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
});

/**
 * The canvas fills the root, so a layout change alters its client size, which the engine view
 * measures and reports to the engine.
 */
const canvasStyle: React.CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  // The page gets every gesture; the shell neither scrolls nor zooms.
  touchAction: 'none',
  outline: 'none',
};

/** The keyboard's target: an unseen, unclickable field at the view's corner. */
const fieldStyle: React.CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: 1,
  height: 1,
  padding: 0,
  border: 0,
  opacity: 0,
  resize: 'none',
  overflow: 'hidden',
  pointerEvents: 'none',
  caretColor: 'transparent',
};
