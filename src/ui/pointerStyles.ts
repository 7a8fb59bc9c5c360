// Phones have no pointer to hover with: nothing to add.
export function installPointerStyles(): void {}
