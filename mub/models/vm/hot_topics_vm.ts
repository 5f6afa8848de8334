import type { Hit } from '@/mub/models/hit';
import type { HotTopic, HotTopicCategory, HotTopicResponse } from '@/mub/models/hot_topic';
import { ApiRepository } from '@/mub/repository/api_repository';

/** One topic as the hot-topics tab shows it. */
export class HotTopicVm {
  constructor(
    readonly id: string,
    readonly title: string,
  ) {}

  static fromDto(topic: HotTopic): HotTopicVm {
    return new HotTopicVm(topic.id, topic.tit);
  }
}

/** One group of topics under its title. */
export class HotTopicCategoryVm {
  constructor(
    readonly title: string,
    readonly topics: HotTopicVm[],
  ) {}

  static fromDto(group: HotTopicCategory): HotTopicCategoryVm {
    return new HotTopicCategoryVm(
      group.str,
      group.news.map((topic) => HotTopicVm.fromDto(topic)),
    );
  }

  /**
   * The documents of every topic of the group, in topic order: one read by id
   * after the other. The first failure ends the whole call with it.
   */
  async getHits(): Promise<Hit[]> {
    const hits: Hit[] = [];
    for (const topic of this.topics) {
      const answer = await ApiRepository.fromId(topic.id).get();
      hits.push(...answer.hits);
    }
    return hits;
  }
}

/** The day's hot topics: one group per group of the answer, in order. */
export class HotTopicsVm {
  constructor(readonly categories: HotTopicCategoryVm[]) {}

  static fromDto(response: HotTopicResponse): HotTopicsVm {
    return new HotTopicsVm(response.popolari.map((group) => HotTopicCategoryVm.fromDto(group)));
  }
}
