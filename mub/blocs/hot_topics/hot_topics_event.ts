/** What the hot-topics holder is asked to do. */
export class HotTopicsEvent {}

/** (Re)load the day's hot topics. */
export class HotTopicsFetch extends HotTopicsEvent {}
