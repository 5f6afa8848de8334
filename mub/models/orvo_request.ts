/** A request of the agency's app API. */
export abstract class OrvoBaseRequest {}

/** The request of the day's hot topics. */
export class OrvoHotTopicsRequest extends OrvoBaseRequest {}
