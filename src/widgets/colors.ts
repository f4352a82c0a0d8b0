/** Colours the app's controls share. */
export const Colors = {
  brand: '#436C62',
  white: '#FFFFFF',
  black: '#000000',
  /** The toolkit's standard green, for the text button's gradient, marks and active labels. */
  green: '#4CAF50',
  blueGrey: '#607D8B',
  grey: '#9E9E9E',
  lightGrey: '#E6E7F0',
  /** Round action buttons of the home page. */
  actionButton: '#F1BB9A',
  /** Language buttons and the swap button. */
  languageButton: '#FEF5E9',
  languageButtonIcon: '#0B193E',
  bottomBar: '#1E1D1D',
  consentTop: '#D8F3F9',
  consentBottom: '#040F3C',
  /** Tap feedback on rows and buttons. */
  ripple: 'rgba(0, 0, 0, 0.12)',
  pressedRow: 'rgba(0, 0, 0, 0.06)',
  /** Dialogs and the side menu dim the page beneath them with this. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  /** The crop screen: its toolbar (Material deep orange 500) and the area around the picture. */
  cropToolbar: '#FF5722',
  cropBackground: '#000000',
  cropPresetBar: '#212121',
  /** The part of the picture outside the crop frame. */
  cropOutside: 'rgba(0, 0, 0, 0.6)',
  cropFrame: '#FFFFFF',
  cropGuide: 'rgba(255, 255, 255, 0.45)',
  /** iOS draws the crop screen's bar in the platform look. */
  iosBar: '#F8F8F8',
  iosTint: '#007AFF',
} as const;
