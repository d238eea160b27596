import React from 'react';
import { AlertDialog, type PageStack, showDialog } from '../toolkit';
import { exitTexts } from './exitTexts';

/** 1: leaving the app; any other value: leaving the game window. */
export type ExitKind = number;

export function exitTitle(exitKind: ExitKind): string {
  return exitKind === 1 ? exitTexts.leaveApp : exitTexts.leaveGame;
}

/** Asks whether to leave; yes only for "退出", no for "取消" or a dialog closed without answer. */
export async function confirmExit(
  stack: PageStack,
  exitKind: ExitKind,
): Promise<boolean> {
  const answer = await showDialog<boolean>(stack, route => (
    <AlertDialog
      title={exitTitle(exitKind)}
      actions={[
        { label: exitTexts.leave, onPress: () => route.close(true) },
        { label: exitTexts.cancel, onPress: () => route.close(false) },
      ]}
    />
  ));
  return answer === true;
}
