import { createElement } from 'react';

import type { WebPageViewProps } from './web_view_types';

/**
 * In a browser the page is shown in an iframe. Links followed inside it stay inside it; its
 * address can only be read for pages of the app's own origin, so others report the first one.
 */
export function WebPageView({ url, onPageFinished }: WebPageViewProps) {
  return createElement('iframe', {
    src: url,
    title: 'Web page',
    style: { flex: 1, width: '100%', height: '100%', border: 0 },
    onLoad: (event: { currentTarget: HTMLIFrameElement }) => {
      let address = url;
      try {
        address = event.currentTarget.contentWindow?.location.href ?? url;
      } catch {
        // another origin: its address is not ours to read
      }
      onPageFinished(address);
    },
  });
}
