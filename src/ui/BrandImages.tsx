import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import makerLogo from '../../assets/images/maker_logo.svg';
import tvlSymbol from '../../assets/images/tvl_symbol.svg';

/** The app's symbol (a pin with a forward mark), drawn white for the coloured header. */
export function AppSymbol({ height = 125 }: { height?: number }) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Trovel symbol" style={{ height, width: height * 0.8 }}>
      <SvgXml xml={tvlSymbol} width="100%" height="100%" />
    </View>
  );
}

/** The maker's logo, as wide as its height allows. */
export function MakerLogo({ height = 55 }: { height?: number }) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Quenley logo" style={{ height, width: height * 4 }}>
      <SvgXml xml={makerLogo} width="100%" height="100%" />
    </View>
  );
}
