// Draws a RadioList as a grid of station cells: the picture with its price badge and play
// mark, the title, and the owner's name. The model loads and pages; this file lays out.
import { memo, useCallback } from 'react';
import { StyleSheet } from 'react-native';

import type { Radio } from '../../api/records';
import { useScreenModel } from '../../ui/useScreenModel';
import { GridFrame, OwnerLine, PictureCell } from '../catalogue/PictureGrid';
import { listViewInputs, type ListViewInputs } from '../catalogue/listViewInputs';
import { RadioList, type RadioListInputs } from './RadioList';

export type RadioListViewProps = Pick<RadioListInputs, ListViewInputs>;

export function RadioListView(props: RadioListViewProps) {
  // Sign-in data and services come from the hook, the rest from the props. Constructing the model
  // also starts its first load, so it belongs in this factory and not in the render body.
  const model = useScreenModel(
    ({ auth, services }) => new RadioList({ ...auth, services, ...listViewInputs<RadioListInputs>(props) }),
  );
  // Keeps the same function between draws for as long as the model is the same.
  const renderCell = useCallback(
    (station: Radio, rowKey: string) => <StationCellView station={station} rowKey={rowKey} model={model} />,
    [model],
  );

  // The price badge depends on the setup as well as on the station, so the setup is passed as
  // extra data beside the rows.
  return (
    <GridFrame
      model={model}
      renderCell={renderCell}
      extraData={model.setup}
      testID={`radio-list-${props.type}`}
      loadingTestID="radio-loading"
      emptyTestID="radio-empty"
      emptyIcon="feed"
    />
  );
}

/**
 * Redraws only when the station, row key or model is a different value; a station changed in place
 * would not count as one.
 */
const StationCellView = memo(function StationCellView({
  station,
  rowKey,
  model,
}: {
  station: Radio;
  rowKey: string;
  model: RadioList;
}) {
  const cell = model.cell(station);
  const theme = model.theme;
  return (
    <PictureCell
      testID={`radio-row-${rowKey}`}
      label={cell.label}
      onPress={() => model.playStation(station)}
      picture={cell.art}
      title={cell.title}
      badge={cell.badge}
      playMark="top-corner"
      pictureStyle={styles.art}
      style={styles.cell}
      pressedOpacity={0.7}
      theme={theme}
      owner={<OwnerLine name={cell.owner} theme={theme} />}
    />
  );
});

/**
 * Side margins of 7.5 leave 15 between neighbouring cells, equal to the gap below each row.
 */
const styles = StyleSheet.create({
  cell: { flex: 1, marginHorizontal: 7.5, marginBottom: 15 },
  art: { width: '100%', height: 150, borderRadius: 4 },
});
