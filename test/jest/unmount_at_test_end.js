/* Each component test's screens are unmounted as soon as the test ends,
 * before any of its timers can run again: a page transition or a toast's
 * animation that a test set going then updates nothing outside `act`. (The
 * library's own clean-up lets the event loop turn first.) */
const { cleanupAsync } = require('@testing-library/react-native/pure');

afterEach(() => cleanupAsync());
