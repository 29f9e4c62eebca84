import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

/** The store's terms, rendered as HTML, without horizontal scrolling. */
export function TermsHtml({ html }: { html: string }) {
  return (
    <View style={styles.frame}>
      <WebView
        originWhitelist={['about:blank']}
        source={{ html: `<meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${html}` }}
        scalesPageToFit={false}
        showsHorizontalScrollIndicator={false}
        javaScriptEnabled={false}
        style={styles.web}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  web: { flex: 1 },
});
