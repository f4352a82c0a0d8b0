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
  /** Links in running text. */
  link: '#2196F3',
  /** The language list: its page, the rows not chosen, a row while pressed. */
  languagePage: '#F4F5F9',
  languageUnmarked: 'rgba(230, 231, 240, 0.7)',
  pressedCard: '#F0F0F0',
  /** The title of a screen that failed. */
  failedTitle: '#222222',
  consentBottom: '#040F3C',
  /** Plain explanations on a white page. */
  noticeText: '#333333',
  /** The toolkit's standard text and divider colours on a white list. */
  listTitle: 'rgba(0, 0, 0, 0.87)',
  divider: 'rgba(0, 0, 0, 0.12)',
  /** The favorites page and its cards. */
  favoritePage: '#E6E7F0',
  favoriteDate: '#1481D9',
  favoriteOutputText: '#616161',
  /** Behind a favorite while it is swiped away. */
  swipeDelete: '#F44336',
  paletteBlue: '#2196F3',
  paletteGreen: '#4CAF50',
  /** Tap feedback on rows and buttons. */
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
  /** The ring round the control that has the keyboard focus (browsers), and its inner band. */
  focusRing: '#0B57D0',
  focusRingHalo: '#FFFFFF',
} as const;

/** The eighteen primary colours of the Material palette, shade 500, in the palette's order. */
export const MATERIAL_PRIMARIES = [
  '#F44336', // red
  '#E91E63', // pink
  '#9C27B0', // purple
  '#673AB7', // deep purple
  '#3F51B5', // indigo
  '#2196F3', // blue
  '#03A9F4', // light blue
  '#00BCD4', // cyan
  '#009688', // teal
  '#4CAF50', // green
  '#8BC34A', // light green
  '#CDDC39', // lime
  '#FFEB3B', // yellow
  '#FFC107', // amber
  '#FF9800', // orange
  '#FF5722', // deep orange
  '#795548', // brown
  '#607D8B', // blue grey
] as const;
