import { View } from 'react-native';
import makerLogo from '../../assets/images/maker_logo.svg';
import tvlSymbol from '../../assets/images/tvl_symbol.svg';

// In the browser the drawings go into the page as they are (the app's own files) and
// the browser draws them, so the sign-in page needs no SVG parser or renderer at start.
const filling = (xml: string) => ({ __html: xml.replace(/<svg([^>]*?)\swidth="[^"]*"\s+height="[^"]*"/, '<svg$1 width="100%" height="100%"') });
const SYMBOL = filling(tvlSymbol);
const LOGO = filling(makerLogo);

const FILL = { width: '100%', height: '100%' } as const;

/** The app's symbol (a pin with a forward mark), drawn white for the coloured header. */
export function AppSymbol({ height = 125 }: { height?: number }) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Trovel symbol" style={{ height, width: height * 0.8 }}>
      <div aria-hidden style={FILL} dangerouslySetInnerHTML={SYMBOL} />
    </View>
  );
}

/** The maker's logo, as wide as its height allows. */
export function MakerLogo({ height = 55 }: { height?: number }) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Quenley logo" style={{ height, width: height * 4 }}>
      <div aria-hidden style={FILL} dangerouslySetInnerHTML={LOGO} />
    </View>
  );
}
