import { PaginatedRepository } from './paginated_repository';

/** A paged source over the gateway's search; adds nothing to its base. */
export abstract class ElasticRepository<PageKey, Page> extends PaginatedRepository<PageKey, Page> {}
