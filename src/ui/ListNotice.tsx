// What a list draws where it has no rows: its empty notice when the service answered with
// nothing, or, when the load failed, that it failed and a button to try again. Every list
// of the app uses it, so none says "nothing here" about a catalogue it could not reach.
// Its icons come from the one font the lists already draw with: a list that fails while
// offline must not need a font file it cannot fetch.
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PagedList, PagedListState } from './PagedList';
import { Strings } from './strings';
import { currentLabels } from './strings/labels';
import type { ThemeTable } from './theme';

type ListModel = Pick<PagedList<never, PagedListState<never>>, 'showsFailure' | 'emptyText' | 'retry'>;

export interface ListNoticeProps {
  model: ListModel;
  theme: ThemeTable;
  /** The picture above the empty text. */
  icon?: ComponentProps<typeof SimpleLineIcons>['name'];
  testID?: string;
  /** Drawn under the empty text (what the member can do next); never under a failure. */
  children?: ReactNode;
}

export function ListNotice({
  model,
  theme,
  icon = 'music-tone',
  testID = 'list-notice',
  children,
}: ListNoticeProps) {
  if (model.showsFailure) {
    return (
      <View style={styles.notice} testID={`${testID}-failed`}>
        <Text style={[styles.text, { color: theme.blackColor }]} accessibilityRole="alert">
          {Strings.getString('request-failed')}
        </Text>
        <Pressable
          onPress={() => model.retry()}
          accessibilityRole="button"
          accessibilityLabel={currentLabels().tryAgain}
          hitSlop={8}
          style={[styles.retry, { borderColor: theme.blackColor }]}
        >
          <SimpleLineIcons name="refresh" size={22} color={theme.blackColor} />
        </Pressable>
      </View>
    );
  }
  const empty = model.emptyText();
  if (!empty) return null;
  return (
    <View style={styles.notice} testID={testID}>
      <SimpleLineIcons name={icon} size={36} color={theme.secondaryTextColor} />
      <Text style={[styles.text, { color: theme.blackColor }]}>{empty}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: 24 },
  text: { marginTop: 12, fontSize: 15, textAlign: 'center' },
  retry: {
    marginTop: 16,
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
