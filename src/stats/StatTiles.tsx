import { StyleSheet, Text, View } from 'react-native';

import { useScreenSize } from '../ui/screenSize';
import { tilesPerRow, type StatTile } from './shiftStatsRules';

/** One figure: the value large and bold, its title below, on a rounded box in `color`. */
export function StatTileView({ tile, color, width }: { tile: StatTile; color: string; width: `${number}%` }) {
  return (
    <View style={[styles.cell, { width }]}>
      <View accessible accessibilityLabel={`${tile.title}: ${tile.value}`} style={[styles.tile, { backgroundColor: color }]}>
        <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
          {tile.value}
        </Text>
        <Text style={styles.title}>{tile.title}</Text>
      </View>
    </View>
  );
}

/** Tiles two to a row (three on a wider screen), each 10 wide to 7 high; tile `i` takes `colorOf(i)`. */
export function StatTileGrid({ tiles, colorOf, testID }: { tiles: readonly StatTile[]; colorOf: (i: number) => string; testID?: string }) {
  const width = `${100 / tilesPerRow(useScreenSize().width)}%` as const;
  return (
    <View testID={testID} style={styles.grid}>
      {tiles.map((tile, i) => (
        <StatTileView key={tile.title + i} tile={tile} color={colorOf(i)} width={width} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 5 },
  cell: { padding: 5 },
  tile: { aspectRatio: 10 / 7, borderRadius: 5, alignItems: 'center', justifyContent: 'center', padding: 8 },
  value: { color: '#ffffff', fontWeight: 'bold', fontSize: 28, textAlign: 'center' },
  title: { color: '#ffffff', fontSize: 18, textAlign: 'center' },
});
