import { forwardRef } from 'react';
import { View, type ViewProps } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// The web view is a native view; tests see a plain view carrying its props.
export const WebView = forwardRef<View, ViewProps & { source?: { uri: string } }>(
  function WebView(props, ref) {
    return <View ref={ref} testID="webview" {...props} />;
  },
);
export default WebView;

/**
 * Plays one page load of a rendered web view as the library reports it: the start, then the
 * load (on success) or the error, then the end in both cases.
 */
export function playPageLoad(view: ReactTestInstance, outcome: 'loaded' | 'failed') {
  const event = {
    nativeEvent: { url: view.props.source?.uri, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
    persist: () => undefined,
    isDefaultPrevented: () => false,
  };
  view.props.onLoadStart?.(event);
  if (outcome === 'loaded') view.props.onLoad?.(event);
  else view.props.onError?.(event);
  view.props.onLoadEnd?.(event);
}
