// Phones refresh a list by pulling it down; there is nothing to draw.
export interface ListRefreshButtonProps {
  refreshing: boolean;
  onRefresh(): void;
  color: string;
}

export function ListRefreshButton(_props: ListRefreshButtonProps) {
  return null;
}
