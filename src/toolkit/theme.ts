/** The toolkit's only look: a light theme, whatever the device's dark-mode or contrast setting. */
export const lightTheme = {
  background: '#fef7ff',
  surface: '#fef7ff',
  dialogSurface: '#ece6f0',
  onSurface: '#1d1b20',
  primary: '#6750a4',
  buttonSurface: '#f7f2fa',
  shadow: '#000000',
} as const;

/** Built-in texts of the toolkit, in its only locale, English (United States). */
export const toolkitTexts = {
  modalBarrierDismissLabel: 'Dismiss',
  dialogLabel: 'Dialog',
} as const;
