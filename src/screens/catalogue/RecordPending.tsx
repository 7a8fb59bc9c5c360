// What a page opened by id alone draws until its record is there: a spinner while it is
// fetched, and the request-failed notice with try again when it could not be.
import { StyleSheet, View } from 'react-native';

import { ListNotice } from '../../ui/ListNotice';
import { Spinner } from '../../ui/Spinner';
import type { ThemeTable } from '../../ui/theme';
import type { RecordLoad } from './profileActions';

export interface RecordPendingProps {
  load: Exclude<RecordLoad, 'ready'>;
  retry: () => void;
  theme: ThemeTable;
  testID: string;
}

export function RecordPending({ load, retry, theme, testID }: RecordPendingProps) {
  if (load === 'failed') {
    return (
      <ListNotice
        model={{ showsFailure: true, emptyText: () => null, retry }}
        theme={theme}
        testID={testID}
      />
    );
  }
  return (
    <View style={styles.centred}>
      <Spinner size="large" color={theme.brandPrimary} testID={`${testID}-loading`} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
});
