import { View } from 'react-native';

import makerLogo from '../../assets/images/maker_logo.svg';
import tvlSymbol from '../../assets/images/tvl_symbol.svg';

// In the browser the drawings are the page's own SVG (the browser draws it), so the start
// bundle needs no SVG renderer. They are the app's own files, bundled at build time; each
// fills its box and keeps its proportions, as the phone's SvgXml does.
const fitted = (xml: string) => xml.replace(/<svg\b([^>]*?)\swidth="[^"]*"\s+height="[^"]*"/, '<svg$1 width="100%" height="100%"');
const SYMBOL = { __html: fitted(tvlSymbol) };
const LOGO = { __html: fitted(makerLogo) };

function Drawing({ html }: { html: { __html: string } }) {
  return <div aria-hidden style={{ width: '100%', height: '100%', display: 'flex' }} dangerouslySetInnerHTML={html} />;
}

/** The app's symbol (a pin with a forward mark), drawn white for the coloured header. */
export function AppSymbol({ height = 125 }: { height?: number }) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Trovel symbol" style={{ height, width: height * 0.8 }}>
      <Drawing html={SYMBOL} />
    </View>
  );
}

/** The maker's logo, as wide as its height allows. */
export function MakerLogo({ height = 55 }: { height?: number }) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Quenley logo" style={{ height, width: height * 4 }}>
      <Drawing html={LOGO} />
    </View>
  );
}
