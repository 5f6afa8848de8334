import { Cubit } from '@/platform/state';

export class CustomTopNewsState {}

/** Tells the top-news tab that the reader's choices changed. */
export class CustomTopNewsCubit extends Cubit<CustomTopNewsState> {
  constructor(initial: CustomTopNewsState = new CustomTopNewsState()) {
    super(initial);
  }

  updateFavCat(): void {
    this.emit(new CustomTopNewsState());
  }
}
