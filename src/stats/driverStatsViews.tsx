import type { ReactNode } from 'react';
import { ActivityIndicator, FlatList, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Icon } from '../ui/Font';
import { readableOn } from '../ui/theme/contrast';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import { argb } from '../ui/theme/themes';
import { boxColor } from './boxColors';
import {
  formatScore,
  groupLeaders,
  leaderScoreText,
  type ChallengeRow,
  type LeaderEntry,
  type ScoreEntry,
  type Trophy,
} from './driverStatsRules';
import { StatTileGrid } from './StatTiles';
import type { Pending } from './usePending';

const PROGRESS_COLOR = argb('FFBE4223');
const GOLD = argb('FFD4B925');
const WINS_COLOR = argb('FFD29724');

/** A request's view: a progress indicator while waiting, nothing on failure, `done` on success. */
export function PendingView<T>({
  pending,
  testID,
  done,
  progressColor = PROGRESS_COLOR,
}: {
  pending: Pending<T>;
  testID: string;
  done: (value: T) => ReactNode;
  progressColor?: string;
}) {
  if (pending.state === 'waiting') {
    return (
      <View testID={`${testID}.waiting`} style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" color={progressColor} size="large" />
      </View>
    );
  }
  if (pending.state === 'failed') return <View testID={`${testID}.failed`} style={styles.fill} />;
  return <>{done(pending.value)}</>;
}

export function ScoresGrid({ scores, boxColors }: { scores: readonly ScoreEntry[]; boxColors: readonly string[] }) {
  const tiles = scores.map((s) => ({ title: s.challengeTitle, value: formatScore(s.score, s.unit) }));
  return (
    <ScrollView testID="scores" focusable contentContainerStyle={styles.scroll}>
      <StatTileGrid tiles={tiles} colorOf={(i) => boxColor(boxColors, i)} />
    </ScrollView>
  );
}

export function TrophiesList({ trophies }: { trophies: readonly Trophy[] }) {
  const theme = useAppTheme();
  return (
    <FlatList
      testID="trophies"
      focusable
      data={trophies}
      keyExtractor={(t, i) => `${i}-${t.title}`}
      renderItem={({ item }) => (
        <View
          accessible
          accessibilityLabel={`${item.title}, ${item.wins} wins`}
          style={[styles.trophy, { backgroundColor: theme.cardColor }]}
        >
          <View style={styles.trophyImage}>
            {item.image ? <Image source={{ uri: item.image }} style={styles.trophyImage} resizeMode="contain" /> : null}
          </View>
          <View style={styles.trophyText}>
            <Text style={[styles.trophyTitle, { color: theme.textTheme.headlineLarge }]}>{item.title}</Text>
            <Text style={[styles.wins, { color: readableOn(WINS_COLOR, theme.cardColor) }]}>{`${item.wins} wins`}</Text>
          </View>
        </View>
      )}
    />
  );
}

export function LeadersList({ leaders }: { leaders: readonly LeaderEntry[] }) {
  return (
    <FlatList
      testID="leaders"
      // Reachable by keyboard, so a long list scrolls without a pointer.
      focusable
      data={groupLeaders(leaders)}
      keyExtractor={(row) => row.challenge}
      renderItem={({ item }) => <ChallengePodium row={item} />}
    />
  );
}

function ChallengePodium({ row }: { row: ChallengeRow }) {
  const theme = useAppTheme();
  const [first, second, third] = row.places;
  return (
    <View testID={`challenge.${row.challenge}`} style={styles.challenge}>
      <Text accessibilityRole="header" style={[styles.challengeTitle, { color: theme.textTheme.headlineLarge }]}>
        {row.challenge}
      </Text>
      <View style={styles.podiumTop}>{_getDriverPosition(first, 1)}</View>
      <View style={styles.podiumBottom}>
        {_getDriverPosition(second, 2)}
        {_getDriverPosition(third, 3)}
      </View>
    </View>
  );
}

/** One place of a podium; a place without an entry shows its number over an empty circle. */
export function _getDriverPosition(entry: LeaderEntry | null, position: 1 | 2 | 3) {
  return <DriverPosition entry={entry} position={position} />;
}

function DriverPosition({ entry, position }: { entry: LeaderEntry | null; position: 1 | 2 | 3 }) {
  const theme = useAppTheme();
  const first = position === 1;
  const diameter = first ? 100 : 80;
  const name = entry ? (entry.driverName ?? 'None') : '';
  const score = entry ? leaderScoreText(entry) : '';
  return (
    <View
      testID={`place.${position}`}
      accessible
      accessibilityLabel={entry ? `Place ${position}: ${name}${score ? `, ${score}` : ''}` : `Place ${position}: empty`}
      style={styles.place}
    >
      <View style={styles.placeNumber}>
        <Text style={[styles.placeText, { color: first ? GOLD : theme.textTheme.headlineLarge }]}>{position}</Text>
        {first ? <Crown /> : null}
      </View>
      <View
        style={[
          styles.avatar,
          {
            width: diameter,
            height: diameter,
            borderRadius: diameter / 2,
            borderColor: theme.primaryColor,
            backgroundColor: theme.custom.backgroundProfileColor,
          },
        ]}
      >
        {entry ? <Icon name="profile" size={first ? 50 : 40} color={theme.primaryColor} /> : null}
        {entry?.driverImage ? (
          <Image source={{ uri: entry.driverImage }} style={[StyleSheet.absoluteFill, { borderRadius: diameter / 2 }]} />
        ) : null}
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: theme.textTheme.headlineLarge }]}>
        {name}
      </Text>
      <Text style={[styles.score, { color: theme.primaryColor }]}>{score}</Text>
    </View>
  );
}

function Crown() {
  return (
    <Svg width={22} height={18} viewBox="0 0 22 18" style={styles.crown}>
      <Path d="M1 5 L6 10 L11 2 L16 10 L21 5 L19 16 L3 16 Z" fill={GOLD} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  fill: { flex: 1 },
  scroll: { paddingBottom: 16 },
  trophy: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 10, marginVertical: 5, padding: 8, borderRadius: 10 },
  trophyImage: { width: 80, height: 80 },
  trophyText: { flex: 1, marginLeft: 12 },
  trophyTitle: { fontSize: 18 },
  wins: { color: WINS_COLOR, fontSize: 18 },
  challenge: { paddingVertical: 12, alignItems: 'center' },
  challengeTitle: { fontSize: 18, marginBottom: 8 },
  podiumTop: { alignItems: 'center' },
  podiumBottom: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
  place: { alignItems: 'center', width: 110 },
  placeNumber: { flexDirection: 'row', alignItems: 'center' },
  placeText: { fontSize: 18, fontWeight: 'bold' },
  crown: { marginLeft: 4 },
  avatar: { borderWidth: 3, alignItems: 'center', justifyContent: 'center', overflow: 'hidden', marginVertical: 4 },
  name: { fontSize: 14, textAlign: 'center', maxWidth: 80 },
  score: { fontSize: 14, textAlign: 'center', minHeight: 18 },
});
