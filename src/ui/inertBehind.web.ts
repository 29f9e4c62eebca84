/**
 * Makes the screens that a dialog route stands in front of inert until the returned
 * function runs. The stack keeps the screen below a see-through dialog drawn and hides it
 * from screen readers only; inert also takes its buttons and fields out of the Tab order
 * and away from the pointer, as on a phone.
 */
export function inertBehind(dialog: unknown): () => void {
  if (!(dialog instanceof Element)) return () => {};
  // Up to the dialog's own screen: the first ancestor with hidden screens beside it.
  let screen: Element = dialog;
  const hiddenBeside = (el: Element) =>
    Array.from(el.parentElement?.children ?? []).filter((c) => c !== el && c.getAttribute('aria-hidden') === 'true');
  while (screen.parentElement && hiddenBeside(screen).length === 0) screen = screen.parentElement;
  const covered = hiddenBeside(screen).filter((c) => !c.hasAttribute('inert'));
  for (const c of covered) c.setAttribute('inert', '');
  return () => {
    for (const c of covered) c.removeAttribute('inert');
  };
}

/**
 * Makes everything of the app beside `cover` inert until the returned function runs: a
 * cover that takes the pointer must take the keyboard too. Dialogs, drawn in their own
 * layers outside the app's root, stay reachable.
 */
export function inertBeside(cover: unknown): () => void {
  if (!(cover instanceof Element)) return () => {};
  const made: Element[] = [];
  for (let el: Element = cover; el.parentElement && el.parentElement !== document.body; el = el.parentElement) {
    for (const sibling of Array.from(el.parentElement.children)) {
      if (sibling !== el && !sibling.hasAttribute('inert')) {
        sibling.setAttribute('inert', '');
        made.push(sibling);
      }
    }
  }
  return () => {
    for (const el of made) el.removeAttribute('inert');
  };
}
