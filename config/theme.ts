/**
 * The app's look in one place: the palette of named colours, the roles the screens draw with
 * (built on the palette), and the type sizes and spacings. Screens take every colour from `colors`
 * and never write a colour of their own.
 */

/** Every colour the app uses, by what it looks like. */
export const palette = {
  /** Lingolet's own dark teal green. */
  lingoletTeal: '#436C62',
  white: '#FFFFFF',
  black: '#000000',

  // The Material palette's primaries, shade 500.
  red: '#F44336',
  pink: '#E91E63',
  purple: '#9C27B0',
  deepPurple: '#673AB7',
  indigo: '#3F51B5',
  blue: '#2196F3',
  lightBlue: '#03A9F4',
  cyan: '#00BCD4',
  teal: '#009688',
  green: '#4CAF50',
  lightGreen: '#8BC34A',
  lime: '#CDDC39',
  yellow: '#FFEB3B',
  amber: '#FFC107',
  orange: '#FF9800',
  deepOrange: '#FF5722',
  brown: '#795548',
  blueGrey: '#607D8B',

  // Greys, light to dark.
  nearWhite: '#F8F8F8',
  ghostWhite: '#F4F5F9',
  smoke: '#F0F0F0',
  mist: '#E8ECEB',
  lavenderMist: '#E6E7F0',
  grey400: '#BDBDBD',
  grey: '#9E9E9E',
  grey700: '#616161',
  graphite: '#333333',
  ink: '#222222',
  grey900: '#212121',
  charcoal: '#1E1D1D',

  // The app's other hues.
  peach: '#F1BB9A',
  cream: '#FEF5E9',
  iceBlue: '#D8F3F9',
  oceanBlue: '#1481D9',
  navy: '#0B193E',
  midnight: '#040F3C',
  iosBlue: '#007AFF',
  focusBlue: '#0B57D0',

  // See-through shades.
  black06: 'rgba(0, 0, 0, 0.06)',
  black12: 'rgba(0, 0, 0, 0.12)',
  black54: 'rgba(0, 0, 0, 0.54)',
  black60: 'rgba(0, 0, 0, 0.6)',
  black87: 'rgba(0, 0, 0, 0.87)',
  white45: 'rgba(255, 255, 255, 0.45)',
  lavenderMist70: 'rgba(230, 231, 240, 0.7)',
} as const;

/** What each colour is for. */
export const colors = {
  /** App bars, status bars, text fields, confirmations and loading indicators. */
  brand: palette.lingoletTeal,
  /** Text and icons drawn on the brand colour or on another dark ground. */
  onBrand: palette.white,
  onDark: palette.white,
  /** The plain white ground of a page, a card, a dialog or the side menu. */
  page: palette.white,
  card: palette.white,
  /** Behind the app's column on a screen wider than a phone. */
  webBackdrop: palette.mist,
  text: palette.black,
  secondaryText: palette.grey,
  /** The input's placeholder on the language search. */
  placeholder: palette.grey400,
  /** Links in running text. */
  link: palette.blue,
  /** The green of the text button's gradient, of marks and of active labels. */
  accent: palette.green,
  /** The navigation library's own highlight. */
  navigationPrimary: palette.blue,
  shadow: palette.black,
  /** A snack bar that is not a confirmation. */
  snackBar: palette.black,
  /** The ripple of a tapped control on Android. */
  tapRipple: palette.black12,
  /** Tap feedback on rows and buttons. */
  pressedRow: palette.black06,
  /** Dialogs and the side menu dim the page beneath them with this. */
  scrim: palette.black54,

  /** Round action buttons of the home page, and their icons. */
  actionButton: palette.peach,
  actionButtonIcon: palette.white,
  /** Language buttons and the swap button. */
  languageButton: palette.cream,
  languageButtonIcon: palette.navy,
  /** The bar under the input while it is being edited. */
  bottomBar: palette.charcoal,
  /** The consent page's gradient, top to bottom. */
  consentTop: palette.iceBlue,
  consentBottom: palette.midnight,
  /** The language list: its page, the rows not chosen, a row while pressed. */
  languagePage: palette.ghostWhite,
  languageUnmarked: palette.lavenderMist70,
  pressedCard: palette.smoke,
  /** The round badge behind a language card's arrow. */
  arrowBadge: palette.lavenderMist,
  /** The line under the list when a search finds no language. */
  notFoundText: palette.blueGrey,
  /** The side menu's icon gradient, centre to edge, and the glyph it is painted through. */
  drawerIconCentre: palette.green,
  drawerIconEdge: palette.lingoletTeal,
  maskGlyph: palette.white,
  /** The title of a screen that failed. */
  failedTitle: palette.ink,
  /** Plain explanations on a white page. */
  noticeText: palette.graphite,
  /** The toolkit's standard text and divider colours on a white list. */
  listTitle: palette.black87,
  divider: palette.black12,
  /** The favorites page and its cards. */
  favoritePage: palette.lavenderMist,
  favoriteDate: palette.oceanBlue,
  favoriteOutputText: palette.grey700,
  /** Behind a favorite while it is swiped away. */
  swipeDelete: palette.red,
  /** The language codes on a favorite card, input then output. */
  favoriteInputCode: palette.blue,
  favoriteOutputCode: palette.green,
  /** The crop screen: its toolbar and the area around the picture. */
  cropToolbar: palette.deepOrange,
  cropBackground: palette.black,
  cropPresetBar: palette.grey900,
  /** The part of the picture outside the crop frame. */
  cropOutside: palette.black60,
  cropFrame: palette.white,
  cropGuide: palette.white45,
  /** iOS draws the crop screen's bar in the platform look. */
  iosBar: palette.nearWhite,
  iosTint: palette.iosBlue,
  /** The ring round the control that has the keyboard focus (browsers), and its inner band. */
  focusRing: palette.focusBlue,
  focusRingHalo: palette.white,
} as const;

/** The eighteen Material primaries in the palette's order: the favorites' stripes. */
export const materialPrimaries = [
  palette.red,
  palette.pink,
  palette.purple,
  palette.deepPurple,
  palette.indigo,
  palette.blue,
  palette.lightBlue,
  palette.cyan,
  palette.teal,
  palette.green,
  palette.lightGreen,
  palette.lime,
  palette.yellow,
  palette.amber,
  palette.orange,
  palette.deepOrange,
  palette.brown,
  palette.blueGrey,
] as const;

/** Type sizes, smallest first. */
export const fontSizes = {
  caption: 12,
  label: 14,
  field: 15,
  body: 16,
  iosButton: 17,
  heading: 18,
  title: 20,
  headline: 21,
  drawerName: 22,
  splashName: 30,
} as const;

/** Spacings between and inside controls. */
export const spacing = {
  xxxs: 2,
  xxs: 4,
  tiny: 5,
  xs: 8,
  sm: 10,
  md: 12,
  mdl: 14,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  huge: 48,
  /** Room for an app bar's icon button at either end of its title. */
  appBarSlot: 56,
} as const;
