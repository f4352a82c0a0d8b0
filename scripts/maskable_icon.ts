/** The app icon redrawn as a maskable icon for the installed web app. */

/** The widths, in pixels, of the web app's icons. */
export const WEB_ICON_SIZES = [192, 512] as const;

/**
 * Share of the icon's width that a maskable icon's drawing may fill: every mask shape keeps at
 * least the centre circle of 80 %, and the drawing's farthest point then stays inside it.
 */
const SAFE_SCALE = 0.8;

/**
 * The app icon (a 1024 square whose first element is its rounded background) as a maskable
 * icon: the background fills the whole square, which a launcher's mask then shapes, and the
 * drawing shrinks about the centre into the safe zone.
 */
export function maskableIcon(svg: string): string {
  const background = /<rect width="1024" height="1024" rx="\d+" fill="(#[0-9A-Fa-f]{6})"\/>/.exec(
    svg,
  );
  const open = /<svg[^>]*>/.exec(svg);
  const close = svg.lastIndexOf('</svg>');
  if (!background || !open || close < 0) {
    throw new Error('The app icon is not a 1024 square that begins with its rounded background');
  }
  const drawing = svg.slice(background.index + background[0].length, close);
  const centre = 512;
  return [
    open[0],
    `<rect width="1024" height="1024" fill="${background[1]}"/>`,
    `<g transform="translate(${centre} ${centre}) scale(${SAFE_SCALE}) translate(-${centre} -${centre})">`,
    drawing,
    '</g>',
    '</svg>',
  ].join('\n');
}
