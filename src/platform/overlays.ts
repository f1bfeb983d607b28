// The overlays on screen (confirm boxes, action sheets, pickers), in the order they opened.
// This list is apart from the controls that draw them, so that the system back action can
// close the one on top from the first start on, before any of those controls has loaded,
// and so that a page that closes can take its own overlays with it.

interface OpenOverlay {
  dismiss: () => void;
  owner: unknown;
}

const open: OpenOverlay[] = [];
let currentOwner: () => unknown = () => undefined;

/** Tells which page an overlay that opens now belongs to (the navigator gives its top page). */
export function setOverlayOwner(fn: () => unknown): void {
  currentOwner = fn;
}

/** Records an overlay that `dismiss` closes without a choice; gives the function that forgets it. */
export function addOverlay(dismiss: () => void): () => void {
  const entry: OpenOverlay = { dismiss, owner: currentOwner() };
  open.push(entry);
  return () => {
    const i = open.indexOf(entry);
    if (i >= 0) open.splice(i, 1);
  };
}

/** Closes the overlay on top as one closed without a choice; false when none is open. */
export function dismissTopOverlay(): boolean {
  const top = open[open.length - 1];
  if (!top) return false;
  top.dismiss();
  return true;
}

/** Closes, without a choice, every overlay that the page `owner` opened. */
export function dismissOverlaysOf(owner: unknown): void {
  if (owner === undefined) return;
  for (const entry of open.filter((e) => e.owner === owner).reverse()) entry.dismiss();
}
