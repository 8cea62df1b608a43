import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

type Props = { url: string; onLoadEnd: () => void };

/** The feedback form in an embedded web view. */
export function FeedbackForm({ url, onLoadEnd }: Props) {
  return <WebView source={{ uri: url }} onLoadEnd={onLoadEnd} style={styles.form} />;
}

const styles = StyleSheet.create({
  form: { flex: 1 },
});
