/**
 * Texts and pictures from other apps land on the home page: a text as if the user had typed it
 * and tapped Translate, a picture on the crop screen as if picked in "Choose option". A share
 * waits for the home page (the splash page and, on a first run, the consent page come first),
 * a later share replaces one still waiting, and each is applied once.
 */
import { RouteController } from '@/config/route';
import { platform } from '@/platform/services';
import type { ImageFile, IncomingShare } from '@/platform/types';

export type ShareToLand = { kind: 'text'; text: string } | { kind: 'image'; image: ImageFile };

/** What the home page does with a share. */
export interface ShareLander {
  translateText(text: string): void;
  openImage(image: ImageFile): void;
}

/**
 * The picture when one came; else the text, or the web address when there is no text; nothing
 * for a share without either (a text of blanks only counts as none).
 */
export function shareToLand(share: IncomingShare): ShareToLand | null {
  if (share.image) return { kind: 'image', image: share.image };
  for (const text of [share.text, share.url]) {
    if (text !== null && text.trim() !== '') return { kind: 'text', text };
  }
  return null;
}

export class ShareLanding {
  private static singleton: ShareLanding | undefined;

  static get instance(): ShareLanding {
    ShareLanding.singleton ??= new ShareLanding();
    return ShareLanding.singleton;
  }

  private listening = false;
  private waiting: ShareToLand | null = null;
  private lander: ShareLander | null = null;

  /** Takes shares from now on; at start-up, so that none comes before anyone listens. */
  start(): void {
    if (this.listening) return;
    this.listening = true;
    platform('shareReceiver').listen((share) => this.receive(share));
  }

  /** The home page is there to take shares, until the returned function is called. */
  homeShown(lander: ShareLander): () => void {
    this.lander = lander;
    this.land();
    return () => {
      if (this.lander === lander) this.lander = null;
    };
  }

  private receive(share: IncomingShare): void {
    const landing = shareToLand(share);
    if (!landing) {
      // An empty share is ignored; the platform may let go of it unless one is still waiting.
      if (!this.waiting) void platform('shareReceiver').taken();
      return;
    }
    this.waiting = landing;
    this.land();
  }

  private land(): void {
    const landing = this.waiting;
    const lander = this.lander;
    if (!landing || !lander) return;
    this.waiting = null;
    void platform('shareReceiver').taken();
    // Pages and the menu over the home page close: the share lands on the home page itself.
    RouteController.instance.popToBottomPage();
    if (landing.kind === 'text') lander.translateText(landing.text);
    else lander.openImage(landing.image);
  }

  static resetForTesting(): void {
    ShareLanding.singleton = undefined;
  }
}
