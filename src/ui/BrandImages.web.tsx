import { Image, View } from 'react-native';
import makerLogo from '../../assets/images/maker_logo.svg';
import tvlSymbol from '../../assets/images/tvl_symbol.svg';

// In the browser the drawings are images the browser draws itself (no SVG renderer in
// the start bundle); scaled to fit as the phone's SvgXml does.
const asImage = (xml: string) => ({ uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}` });
const SYMBOL = asImage(tvlSymbol);
const LOGO = asImage(makerLogo);

/** The app's symbol (a pin with a forward mark), drawn white for the coloured header. */
export function AppSymbol({ height = 125 }: { height?: number }) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Trovel symbol" style={{ height, width: height * 0.8 }}>
      <Image source={SYMBOL} resizeMode="contain" style={{ width: '100%', height: '100%' }} />
    </View>
  );
}

/** The maker's logo, as wide as its height allows. */
export function MakerLogo({ height = 55 }: { height?: number }) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Quenley logo" style={{ height, width: height * 4 }}>
      <Image source={LOGO} resizeMode="contain" style={{ width: '100%', height: '100%' }} />
    </View>
  );
}
