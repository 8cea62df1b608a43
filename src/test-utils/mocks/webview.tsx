import { forwardRef } from 'react';
import { View, type ViewProps } from 'react-native';

// The web view is a native view; tests see a plain view carrying its props.
export const WebView = forwardRef<View, ViewProps & { source?: { uri: string } }>(
  function WebView(props, ref) {
    return <View ref={ref} testID="webview" {...props} />;
  },
);
export default WebView;
