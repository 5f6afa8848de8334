import type { Subscription } from 'rxjs';

import type { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import type { UserInfoCubit, UserState } from '@/mub/blocs/user_info/user_info_cubit';
import type { SavedNews } from '@/mub/models/saved_news';
import { User } from '@/mub/models/user';
import { Cubit } from '@/platform/state';

export enum ListStatus {
  loading = 'loading',
  content = 'content',
  empty = 'empty',
  error = 'error',
}

/** One row of the saved-news page. */
export class SavedNewsListItem {
  constructor(
    readonly news: SavedNews,
    public selected = false,
  ) {}
}

export class SavedNewsState {
  constructor(
    readonly status: ListStatus,
    readonly items: readonly SavedNewsListItem[] = [],
    readonly isEditing = false,
  ) {}

  equals(other: SavedNewsState): boolean {
    return (
      this.status === other.status &&
      this.isEditing === other.isEditing &&
      this.items.length === other.items.length &&
      this.items.every((item, i) => item === other.items[i])
    );
  }
}

/** Why a removal did not happen. */
export type RemovalOutcome = 'removed' | 'nothingSelected' | 'offline' | 'failed';

/** The saved-news page's list: follows the current user, with an editing mode for removals. */
export class SavedNewsCubit extends Cubit<SavedNewsState> {
  readonly userInfoCubitSubscription: Subscription;

  constructor(
    readonly userInfoCubit: UserInfoCubit,
    readonly firebaseBloc: FirebaseBloc,
    loadStored: () => Promise<User | null> = () => User.loadLocally(),
  ) {
    super(new SavedNewsState(ListStatus.loading));
    void loadStored().then(
      (user) => {
        if (!this.isClosed) this.onUserUpdateReceived(user);
      },
      () => {
        if (!this.isClosed) this.onUserUpdateReceived(this.userInfoCubit.state.user);
      },
    );
    this.userInfoCubitSubscription = userInfoCubit.stream.subscribe((state: UserState) => {
      if (!this.isClosed) this.onUserUpdateReceived(state.user);
    });
  }

  override emit(state: SavedNewsState): void {
    if (state.equals(this.state)) return;
    super.emit(state);
  }

  onUserUpdateReceived(user: User | null): void {
    if (user && user.savedNews.length > 0) {
      this.emit(new SavedNewsState(ListStatus.content, user.savedNews.map((n) => new SavedNewsListItem(n)), false));
    } else {
      this.emit(new SavedNewsState(ListStatus.empty));
    }
  }

  toggleEditingMode(): void {
    for (const item of this.state.items) item.selected = false;
    this.emit(new SavedNewsState(ListStatus.content, this.state.items, !this.state.isEditing));
  }

  selectNews(target: SavedNewsListItem): void {
    const items = this.state.items.map((item) =>
      item.news.id === target.news.id ? new SavedNewsListItem(item.news, !item.selected) : item,
    );
    this.emit(new SavedNewsState(ListStatus.content, items, this.state.isEditing));
  }

  /**
   * Removes the selected articles from the cloud's current list (what another
   * device saved meanwhile stays); the page then shows the cloud's list.
   * Refused offline (the cloud copy would bring them back); when the removal
   * fails, the page shows the list as the cloud holds it (or as it was, when
   * the cloud cannot be read).
   */
  async removeSavedNews(items: readonly SavedNewsListItem[]): Promise<RemovalOutcome> {
    if (!items.some((item) => item.selected)) return 'nothingSelected';
    const user = this.userInfoCubit.state.user;
    if (!user) return 'failed';
    if (!this.firebaseBloc.connectivityBloc.isConnected) return 'offline';
    const before = this.state;
    this.emit(new SavedNewsState(ListStatus.loading));
    const ids = items.filter((item) => item.selected).map((item) => item.news.id);
    try {
      await this.firebaseBloc.removeSavedNews(ids, user);
      return 'removed';
    } catch {
      // A cloud read after the failure has already brought the list the cloud holds, when it could.
      if (!this.isClosed && this.state.status === ListStatus.loading) {
        for (const item of before.items) item.selected = false;
        this.emit(new SavedNewsState(ListStatus.content, before.items, false));
      }
      return 'failed';
    }
  }

  override async close(): Promise<void> {
    this.userInfoCubitSubscription.unsubscribe();
    await super.close();
  }
}
