import type { ColorValue } from 'react-native';

/** The colours of the toolkit's look. */
export interface Theme {
  readonly background: ColorValue;
  readonly surface: ColorValue;
  readonly dialogSurface: ColorValue;
  readonly onSurface: ColorValue;
  readonly onSurfaceVariant: ColorValue;
  readonly primary: ColorValue;
  readonly primaryPressed: ColorValue;
  /** Laid over a pressed text button: the primary colour at 12 %. */
  readonly primaryPressedOverlay: ColorValue;
  readonly onPrimary: ColorValue;
  readonly buttonSurface: ColorValue;
  readonly shadow: ColorValue;
  /** Behind a modal that dims the page under it. */
  readonly scrim: ColorValue;
}

/** The toolkit's only look: a light theme, whatever the device's dark-mode or contrast setting. */
export const lightTheme: Theme = {
  background: '#fef7ff',
  surface: '#fef7ff',
  dialogSurface: '#ece6f0',
  onSurface: '#1d1b20',
  onSurfaceVariant: '#49454f',
  primary: '#6750a4',
  primaryPressed: '#5a4690',
  primaryPressedOverlay: 'rgba(103, 80, 164, 0.12)',
  onPrimary: '#ffffff',
  buttonSurface: '#f7f2fa',
  shadow: '#000000',
  scrim: 'rgba(0, 0, 0, 0.32)',
};

/** Built-in texts of the toolkit, in its only locale, English (United States). */
export const toolkitTexts = {
  modalBarrierDismissLabel: 'Dismiss',
  dialogLabel: 'Dialog',
} as const;
