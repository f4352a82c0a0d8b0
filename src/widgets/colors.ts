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
  /** The ripple of a tapped control on Android. */
  tapRipple: 'rgba(0, 0, 0, 0.12)',
  consentTop: '#D8F3F9',
  consentBottom: '#040F3C',
} as const;
