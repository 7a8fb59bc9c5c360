// Draws a VideoList as a grid of cells about 130 wide: the picture with its price badge
// and play mark, the title and the uploader. The model loads and pages; taps go back to it.
import { memo, useCallback, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { Video } from '../../api/records';
import type { SetupRecord } from '../../core/constants';
import { cacheIdFor } from '../../offline/listCache';
import { useScreenModel } from '../../ui/useScreenModel';
import { listViewInputs, markListCreated, type ListViewInputs } from '../catalogue/listViewInputs';
import { GridFrame, OwnerLine, PictureCell } from '../catalogue/PictureGrid';
import { videoCellOf, VideoList, type VideoListInputs } from './VideoList';

/**
 * The list inputs keep the types VideoList gives them, so a change there reaches this view through
 * the compiler. The header is no list input: it goes straight to the grid frame.
 */
export interface VideoListViewProps extends Pick<VideoListInputs, ListViewInputs> {
  headerComponent?: ReactElement | null;
}

const ART_HEIGHT = 150;

export function VideoListView(props: VideoListViewProps) {
  // The list model is built from the signed-in values, the services and the picked props, in that
  // order of spreading, so a picked prop wins over an auth value of the same name.
  const model = useScreenModel(({ auth, services }) => {
    // Marked before the model is constructed, under the cache id of these props, so lists with
    // different ids leave different marks.
    markListCreated(`video-list-created:${cacheIdFor('videos', props)}`);
    return new VideoList({ ...auth, services, ...listViewInputs<VideoListInputs>(props) });
  });
  const setup = model.setup;
  // Stays the same function until the model or its setup changes, which lets the memoised cell
  // skip a redraw when the grid draws again.
  const renderCell = useCallback(
    (video: Video, rowKey: string) => <VideoCell video={video} rowKey={rowKey} model={model} setup={setup} />,
    [model, setup],
  );

  return (
    <GridFrame
      model={model}
      renderCell={renderCell}
      extraData={model.theme}
      testID={`video-list-${props.type}`}
      loadingTestID="video-loading"
      emptyTestID="video-empty"
      emptyIcon="film"
      headerComponent={props.headerComponent}
    />
  );
}

/**
 * The memo compares the four props by identity, so a record changed in place does not redraw its
 * cell by itself.
 */
const VideoCell = memo(function VideoCell({
  video,
  rowKey,
  model,
  setup,
}: {
  video: Video;
  rowKey: string;
  model: VideoList;
  setup: SetupRecord | null | undefined;
}) {
  const cell = videoCellOf(video, setup);
  const theme = model.theme;
  return (
    <PictureCell
      testID={`video-row-${rowKey}`}
      label={cell.label}
      onPress={() => model.open(video)}
      picture={cell.art}
      title={cell.title}
      badge={cell.badge}
      playMark="top-corner"
      pictureStyle={styles.art}
      transition={120}
      theme={theme}
      owner={<OwnerLine name={cell.uploader} theme={theme} testID="video-uploader" />}
    />
  );
});

const styles = StyleSheet.create({
  art: {
    width: '100%',
    height: ART_HEIGHT,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.35)',
  },
});
