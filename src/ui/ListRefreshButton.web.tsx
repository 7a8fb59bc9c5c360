import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { currentLabels } from './strings/labels';
import { Spinner } from './Spinner';

export interface ListRefreshButtonProps {
  refreshing: boolean;
  onRefresh(): void;
  color: string;
}

/**
 * A browser has no pull-to-refresh: without this a list could be loaded again only by
 * reloading the whole page. A spinner stands in for it while the first page is on its way.
 */
export function ListRefreshButton({ refreshing, onRefresh, color }: ListRefreshButtonProps) {
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={onRefresh}
        disabled={refreshing}
        accessibilityRole="button"
        accessibilityLabel={currentLabels().refreshList}
        accessibilityState={{ busy: refreshing }}
        hitSlop={8}
        style={styles.button}
        testID="list-refresh"
      >
        {refreshing ? (
          <Spinner size="small" color={color} />
        ) : (
          <SimpleLineIcons name="refresh" size={18} color={color} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
