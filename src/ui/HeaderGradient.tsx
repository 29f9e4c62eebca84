import { StyleSheet } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { useAppTheme } from './theme/ThemeProvider';

/**
 * The theme's tip gradient filling its parent, spreading from the top left corner.
 * `id` names the gradient; in the browser it is a page-wide id, so each screen gives its own.
 */
export function HeaderGradient({ id }: { id: string }) {
  const theme = useAppTheme();
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
      <Defs>
        <RadialGradient id={id} cx="0" cy="0" rx="250%" ry="250%" fx="0" fy="0" gradientUnits="objectBoundingBox">
          <Stop offset="0" stopColor={theme.custom.tipGradientColor1} />
          <Stop offset="1" stopColor={theme.custom.tipGradientColor2} />
        </RadialGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
