// The location pages (turning on the position, choosing a place) share their
// icons, the place search and the stored places: one on-demand chunk holds
// both, so what they share stays off the start-up path.
export { ActivateLocalization } from './activate_localization';
export { ChangeLocation } from './change_location';
