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
  const hiddenBeside = (el: Element) => Array.from(el.parentElement?.children ?? []).filter((c) => c !== el && c.getAttribute('aria-hidden') === 'true');
  while (screen.parentElement && hiddenBeside(screen).length === 0) screen = screen.parentElement;
  const covered = hiddenBeside(screen).filter((c) => !c.hasAttribute('inert'));
  for (const c of covered) c.setAttribute('inert', '');
  return () => {
    for (const c of covered) c.removeAttribute('inert');
  };
}
