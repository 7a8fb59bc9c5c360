// Draws a PeopleList: members as a grid of pictures and names; a tap opens the profile.
import type { User } from '../../api/records';
import { useScreenModel } from '../../ui/useScreenModel';
import { PeopleList, personCellOf, type PeopleListInputs } from './PeopleList';
import { PictureGrid, type GridCell } from './PictureGrid';

/** The grid's own inputs; the auth fields and the services come from the app. */
export type PeopleListViewProps = Pick<
  PeopleListInputs,
  'type' | 'term' | 'theUserid' | 'limit' | 'cacheFilter' | 'noCache' | 'player' | 'navigation'
>;

export function PeopleListView(props: PeopleListViewProps) {
  const model = useScreenModel(
    ({ auth, services }) =>
      new PeopleList({
        ...auth,
        services,
        ...props,
      }),
  );
  return <PeopleGrid model={model} />;
}

/** A grid over a list that its host made and owns (the search tabs). */
export function PeopleGrid({ model }: { model: PeopleList }) {
  return <PictureGrid model={model} cellOf={personCell} name={`people-${model.type}`} emptyIcon="people" />;
}

function personCell(row: User): GridCell {
  const cell = personCellOf(row);
  return { picture: cell.avatar, name: cell.name, label: cell.label };
}
