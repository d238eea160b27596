/** The exit question's words, kept apart from the dialog so that tools outside the app can read them. */
export const exitTexts = {
  leaveApp: '你確定要退出APP嗎？',
  leaveGame: '你確定要退出遊戲嗎？',
  leave: '退出',
  cancel: '取消',
} as const;
