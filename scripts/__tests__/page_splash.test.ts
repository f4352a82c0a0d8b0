/*
 * Checks the splash that is written into the exported page before any script runs. `splashIcon`
 * picks three image addresses from the exported ones, `pageSplash` turns them into markup and
 * style, and `withPageSplash` puts both into the page. The dots are compared with the app's own
 * `THREE_BOUNCE_DOTS`, so the page and the phones cannot drift apart.
 */
import { pageSplash, splashIcon, withPageSplash } from '../page_splash';
import { THREE_BOUNCE_DOTS } from '@/src/widgets/three_bounce_dots';

/**
 * The plain icon and the 50 size are there to be passed over. The sizes wanted are 220, 440 and
 * 660, which is 220 times one, two and three, and each name carries a hash that has to be kept.
 */
const ICONS = [
  '/assets/assets/images/app_icon.cff074b6.png',
  '/assets/assets/images/app_icon_50.2c2958dd.png',
  '/assets/assets/images/app_icon_220.708a5559.png',
  '/assets/assets/images/app_icon_440.a712f667.png',
  '/assets/assets/images/app_icon_660.a34aee96.png',
];
const PAGE =
  '<html><head><title>Lingolet</title></head><body class="x"><div id="root"></div></body></html>';

describe('the splash the exported page paints', () => {
  it('draws the icon made for 220 points, at one, two and three pixels per point', () => {
    expect(splashIcon(ICONS)).toEqual({
      x1: '/assets/assets/images/app_icon_220.708a5559.png',
      x2: '/assets/assets/images/app_icon_440.a712f667.png',
      x3: '/assets/assets/images/app_icon_660.a34aee96.png',
    });
    expect(() => splashIcon(ICONS.filter((icon) => !icon.includes('_220.')))).toThrow(
      'app_icon_220',
    );
  });

  it('comes first in the body, with its style at the end of the head, once however often it runs', () => {
    // `once` is fed back in below: the second run must return an identical string, not a page with
    // two splashes.
    const once = withPageSplash(PAGE, splashIcon(ICONS));
    expect(
      once.indexOf('<body class="x"><div id="page-splash" aria-hidden="true">'),
    ).toBeGreaterThan(0);
    expect(once.indexOf('</style></head>')).toBeGreaterThan(0);
    expect(once.indexOf('id="page-splash"')).toBeLessThan(once.indexOf('id="root"'));
    expect(withPageSplash(once, splashIcon(ICONS))).toBe(once);
    expect(() => withPageSplash('<body></body>', splashIcon(ICONS))).toThrow('no head');
  });

  it('holds no text of its own: the name comes from the style', () => {
    const { markup, style } = pageSplash(splashIcon(ICONS));
    // With the tags stripped nothing may remain, so the name can only come from the style's
    // `content`.
    expect(markup.replace(/<[^>]*>/g, '')).toBe('');
    expect(style).toContain('content:"Lingolet"');
  });

  it('moves each dot through the scales the phones move it through, over 1.4 s', () => {
    const { style } = pageSplash(splashIcon(ICONS));
    expect(style).toContain('animation:1400ms linear infinite');
    THREE_BOUNCE_DOTS.forEach(({ inputRange, outputRange }, dot) => {
      // Rebuilds the expected keyframes from the app's ranges: a position of 0.4 becomes `40%`,
      // paired with the scale at the same index.
      const steps = inputRange
        .map((at, i) => `${Math.round(at * 100)}%{transform:scale(${outputRange[i]})}`)
        .join('');
      expect(style).toContain(`@keyframes page-splash-dot${dot}{${steps}}`);
    });
  });
});
