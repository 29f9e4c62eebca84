import { StyleSheet, Text, View } from 'react-native';
import type { ApiResponse } from '../../api/apiErrors';
import type { Configuration } from '../../model/configuration';
import { useAppTheme } from '../../ui/theme/ThemeProvider';

export interface OrdersMapTabProps {
  configuration: Configuration | null;
  /** The run loader (`getRun`). */
  loader: () => Promise<ApiResponse>;
  /** The unassigned orders (`getUnassigned`). */
  unassignedLoader: () => Promise<ApiResponse>;
  /** The Unassigned tab is shown (the driver may assign and no run is in progress). */
  showUnassigned: boolean;
  /** The orders screen's rebuild request. */
  refresh: (keepTabs: boolean) => void;
}

/** The Map tab of the orders screen. */
export function OrdersMapTab(_props: OrdersMapTabProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.page}>
      <Text style={[styles.text, { color: theme.textTheme.body }]}>Map</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18 },
});
