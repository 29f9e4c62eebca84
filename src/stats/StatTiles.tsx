import { StyleSheet, Text, View } from 'react-native';
import type { StatTile } from './shiftStatsRules';

/** One figure: the value large and bold, its title below, on a rounded box in `color`. */
export function StatTileView({ tile, color }: { tile: StatTile; color: string }) {
  return (
    <View style={styles.cell}>
      <View accessible accessibilityLabel={`${tile.title}: ${tile.value}`} style={[styles.tile, { backgroundColor: color }]}>
        <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
          {tile.value}
        </Text>
        <Text style={styles.title}>{tile.title}</Text>
      </View>
    </View>
  );
}

/** Tiles two to a row, each 10 wide to 7 high; tile `i` takes `colorOf(i)`. */
export function StatTileGrid({ tiles, colorOf, testID }: { tiles: readonly StatTile[]; colorOf: (i: number) => string; testID?: string }) {
  return (
    <View testID={testID} style={styles.grid}>
      {tiles.map((tile, i) => (
        <StatTileView key={tile.title + i} tile={tile} color={colorOf(i)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 5 },
  cell: { width: '50%', padding: 5 },
  tile: { aspectRatio: 10 / 7, borderRadius: 5, alignItems: 'center', justifyContent: 'center', padding: 8 },
  value: { color: '#ffffff', fontWeight: 'bold', fontSize: 28, textAlign: 'center' },
  title: { color: '#ffffff', fontSize: 18, textAlign: 'center' },
});
