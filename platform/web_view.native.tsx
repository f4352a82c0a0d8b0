/*
 * Shows a page inside the app and reports the end of each load, failed ones included, with its
 * address.
 */
import { WebView } from 'react-native-webview';

import type { WebPageViewProps } from './web_view_types';

/** The in-app web view on devices. */
export function WebPageView({ url, onPageFinished }: WebPageViewProps) {
  return (
    <WebView
      source={{ uri: url }}
      javaScriptEnabled
      onLoadEnd={(event) => onPageFinished(event.nativeEvent.url)}
      style={{ flex: 1 }}
    />
  );
}
