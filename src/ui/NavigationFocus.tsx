/** On a phone the system moves the screen reader's focus to a new screen and back; nothing to do. */
export function NavigationFocus() {
  return null;
}
