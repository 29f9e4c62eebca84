import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { MarkerColour } from './mapMarkers';

const PIN_COLOURS: Record<MarkerColour, string> = { red: '#e53935', violet: '#8e24aa', green: '#2e9e4f' };

/**
 * A pin of the Map tab: the order's number and street above a coloured marker. The label
 * takes two lines before it is cut, so a street name is read whole.
 */
export function CustomMapMarker({ label, number, colour }: { label: string; number: string; colour: MarkerColour }) {
  return (
    <View style={styles.box}>
      <Text style={styles.label} numberOfLines={2} ellipsizeMode="tail">
        {`${number} ${label}`}
      </Text>
      <Svg width={35} height={35} viewBox="0 0 24 24" testID={`pin-${colour}`}>
        <Path
          d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7z"
          fill={PIN_COLOURS[colour]}
          stroke="#ffffff"
          strokeWidth={1}
        />
        <Circle cx={12} cy={9} r={2.5} fill="#ffffff" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 140, alignItems: 'center' },
  label: {
    color: '#000000',
    fontWeight: 'bold',
    fontSize: 14,
    textAlign: 'center',
    alignSelf: 'stretch',
    // Readable over the map's pictures and over other pins.
    backgroundColor: 'rgba(255,255,255,0.85)',
    borderRadius: 4,
    paddingHorizontal: 2,
  },
});
