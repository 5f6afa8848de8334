/**
 * Called when a long press opens something under the finger that is still
 * down. On phones the lift stays with the control that was pressed, so there
 * is nothing to guard; the browser version swallows the click of the lift.
 * Gives a function that ends the guard early.
 */
export function guardLongPressLift(): () => void {
  return () => undefined;
}
