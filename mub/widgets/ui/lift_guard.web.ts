/**
 * Called when a long press opens something (a menu) under the finger that is
 * still down. The browser sends the lift's click to whatever lies under the
 * finger then, which is the new menu: that click is swallowed, so the lift
 * that ends the long press chooses nothing. Any new press (pointer, touch,
 * key) ends the guard first, so a choice made with a press of its own always
 * counts. Gives a function that ends the guard early.
 */
export function guardLongPressLift(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  // Events of the gesture that is ending may still arrive; a new press starts with these.
  let lifted = false;
  const onLift = () => {
    lifted = true;
  };
  const onNewPress = () => {
    if (lifted) stop();
  };
  const onClick = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  const stop = () => {
    document.removeEventListener('click', onClick, true);
    document.removeEventListener('pointerup', onLift, true);
    document.removeEventListener('touchend', onLift, true);
    document.removeEventListener('pointerdown', onNewPress, true);
    document.removeEventListener('keydown', stopNow, true);
  };
  const stopNow = () => stop();
  document.addEventListener('click', onClick, true);
  document.addEventListener('pointerup', onLift, true);
  document.addEventListener('touchend', onLift, true);
  document.addEventListener('pointerdown', onNewPress, true);
  document.addEventListener('keydown', stopNow, true);
  return stop;
}
