// Draws a PlaylistList: covers with their price badges and names; a tap opens the playlist.
import { useCallback } from 'react';

import type { Playlist } from '../../api/records';
import { useScreenModel } from '../../ui/useScreenModel';
import { PictureGrid, type GridCell } from './PictureGrid';
import { PlaylistList, type PlaylistListInputs } from './PlaylistList';

/** The grid's own inputs; the auth fields and the services come from the app. */
export type PlaylistListViewProps = Pick<
  PlaylistListInputs,
  'type' | 'typeId' | 'limit' | 'cacheFilter' | 'noCache' | 'player' | 'navigation'
>;

export function PlaylistListView(props: PlaylistListViewProps) {
  const model = useScreenModel(
    ({ auth, services }) =>
      new PlaylistList({
        ...auth,
        services,
        ...props,
      }),
  );
  return <PlaylistGrid model={model} />;
}

/** A grid over a list that its host made and owns (the search tabs). */
export function PlaylistGrid({ model }: { model: PlaylistList }) {
  const cellOf = useCallback(
    (row: Playlist): GridCell => {
      const cell = model.cell(row);
      return { picture: cell.art, name: cell.name, badge: cell.badge, label: cell.label };
    },
    [model],
  );
  return <PictureGrid model={model} cellOf={cellOf} name={`playlists-${model.type}`} emptyIcon="playlist" />;
}
