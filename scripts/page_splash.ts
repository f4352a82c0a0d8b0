/**
 * Paints the splash page from the web page's first bytes: the icon, the name and the bouncing
 * dots, in the HTML and its CSS alone, where React's splash page draws them, so that the first
 * paint needs no script. React's splash page is drawn beneath it and takes over unseen
 * (platform/page_splash.web.ts removes this one once that has been painted).
 *   npx tsx scripts/page_splash.ts [folder]     (default dist/)
 */
import fs from 'node:fs';
import path from 'node:path';

import { colors, fontSizes } from '@/config/theme';
import { PAGE_SPLASH_ID } from '@/platform/page_splash_id';
import { dotKeyframes, THREE_BOUNCE_CYCLE_MS } from '@/src/widgets/three_bounce_dots';

/** react-native-web's system font, which React's splash page draws the name in. */
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const ICON_SIZE = 220;
const DOT_ROW_HEIGHT = 35;

/** The icon made for the splash, at one, two and three pixels per point, by their addresses. */
export interface SplashIcon {
  x1: string;
  x2?: string;
  x3?: string;
}

function keyframes(name: string, dot: number): string {
  const steps = Object.entries(dotKeyframes(dot))
    .map(([at, { transform }]) => `${at}{transform:${transform}}`)
    .join('');
  return `@keyframes ${name}{${steps}}`;
}

/** The style and the markup, laid out as main.tsx and the splash page lay out React's. */
export function pageSplash(icon: SplashIcon): { style: string; markup: string } {
  const id = `#${PAGE_SPLASH_ID}`;
  const dot = DOT_ROW_HEIGHT / 2;
  const style = [
    // Over the whole window, above the app's root, and never in the way of a pointer.
    `${id}{position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;background:${colors.webBackdrop};pointer-events:none}`,
    // The phone-shaped column that main.tsx keeps the app in on a wide window.
    `${id}>div{flex:1;width:100%;max-width:480px;display:flex;flex-direction:column;align-items:center;background:${colors.page};overflow:hidden}`,
    `${id} .space{flex:1 1 0%}`,
    `${id} img{display:block;flex-shrink:0;width:${ICON_SIZE}px;height:${ICON_SIZE}px;object-fit:cover}`,
    // The name comes from the style, so that the page never holds the text twice while React's
    // splash page comes up beneath: only React's is read out or found.
    `${id} .name{flex-shrink:0;font:900 ${fontSizes.splashName}px ${SYSTEM_FONT};color:${colors.brand};white-space:pre-wrap}`,
    `${id} .name::before{content:"Lingolet"}`,
    `${id} .gap{flex-shrink:0;height:30px}`,
    `${id} .dots{flex-shrink:0;display:flex;align-items:center;justify-content:space-around;width:${DOT_ROW_HEIGHT * 2}px;height:${DOT_ROW_HEIGHT}px}`,
    `${id} .dots>div{width:${dot}px;height:${dot}px;border-radius:${dot / 2}px;background:${colors.brand};animation:${THREE_BOUNCE_CYCLE_MS}ms linear infinite}`,
    ...[0, 1, 2].map((n) => `${keyframes(`${PAGE_SPLASH_ID}-dot${n}`, n)}`),
    ...[0, 1, 2].map(
      (n) => `${id} .dots>div:nth-child(${n + 1}){animation-name:${PAGE_SPLASH_ID}-dot${n}}`,
    ),
  ].join('');
  const srcset = [icon.x2 && `${icon.x2} 2x`, icon.x3 && `${icon.x3} 3x`].filter(Boolean);
  const image = `<img src="${icon.x1}"${srcset.length ? ` srcset="${icon.x1} 1x, ${srcset.join(', ')}"` : ''} width="${ICON_SIZE}" height="${ICON_SIZE}" alt="" fetchpriority="high">`;
  const markup =
    `<div id="${PAGE_SPLASH_ID}" aria-hidden="true"><div>` +
    `<div class="space"></div>${image}<div class="space"></div>` +
    `<div class="name"></div><div class="gap"></div>` +
    `<div class="dots"><div></div><div></div><div></div></div><div class="gap"></div>` +
    `</div></div>`;
  return { style, markup };
}

/** The page with the splash's style at the end of its head and the splash first in its body. */
export function withPageSplash(html: string, icon: SplashIcon): string {
  if (html.includes(`id="${PAGE_SPLASH_ID}"`)) return html;
  if (!html.includes('</head>') || !/<body[^>]*>/.test(html))
    throw new Error('The exported page has no head or body for the splash');
  const { style, markup } = pageSplash(icon);
  return html
    .replace('</head>', `<style>${style}</style></head>`)
    .replace(/<body[^>]*>/, (body) => `${body}${markup}`);
}

/** The exported icon files of the splash, found by their width under the export's assets. */
export function splashIcon(addresses: readonly string[]): SplashIcon {
  const find = (scale: number) =>
    addresses.find((address) =>
      new RegExp(`/app_icon_${ICON_SIZE * scale}\\.[0-9a-f]+\\.png$`).test(address),
    );
  const x1 = find(1);
  if (!x1) throw new Error(`The export has no app_icon_${ICON_SIZE}.png`);
  return { x1, x2: find(2), x3: find(3) };
}

/** Adds the splash to dist/index.html. */
export function addPageSplash(dist: string): SplashIcon {
  const images = path.join(dist, 'assets', 'assets', 'images');
  const addresses = fs
    .readdirSync(images)
    .map((name) => `/${path.relative(dist, path.join(images, name)).split(path.sep).join('/')}`);
  const icon = splashIcon(addresses);
  const page = path.join(dist, 'index.html');
  fs.writeFileSync(page, withPageSplash(fs.readFileSync(page, 'utf8'), icon));
  return icon;
}

if (require.main === module) {
  const dist = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist'));
  console.log(`Splash painted by ${path.join(dist, 'index.html')}: ${addPageSplash(dist).x1}`);
}
