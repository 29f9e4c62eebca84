import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

/** The store's terms in a sandboxed frame: no scripts, no navigation away. */
export function TermsHtml({ html }: { html: string }) {
  return (
    <View style={styles.frame} testID="terms-html">
      {createElement('iframe', {
        title: 'Terms and Conditions',
        sandbox: '',
        srcDoc: `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>body{font-family:sans-serif;overflow-x:hidden;word-wrap:break-word}</style>${html}`,
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, borderRadius: 10, overflow: 'hidden', backgroundColor: '#fff' },
});
