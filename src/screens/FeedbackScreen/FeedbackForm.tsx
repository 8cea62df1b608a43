import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

type Props = { url: string; onLoad: () => void };

/** The feedback form in an embedded web view; `onLoad` reports a completed load only, never a failed one. */
export function FeedbackForm({ url, onLoad }: Props) {
  return <WebView source={{ uri: url }} onLoad={onLoad} style={styles.form} />;
}

const styles = StyleSheet.create({
  form: { flex: 1 },
});
