import { i18n } from '@/i18n';

type Props = { url: string; onLoad: () => void };

/** react-native-webview has no web build: the form is an iframe in the browser. */
export function FeedbackForm({ url, onLoad }: Props) {
  return (
    <iframe
      src={url}
      title={i18n.t('main.feedback')}
      onLoad={onLoad}
      style={{ flex: 1, width: '100%', height: '100%', border: 'none' }}
    />
  );
}
