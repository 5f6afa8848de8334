/** One row of the navigation drawer. */
export class MenuItem {
  constructor(
    /** The text shown, and the key the row's tap is dispatched on. */
    readonly title: string,
    /** The category's position in the configuration's `menu`; none for the fixed rows. */
    readonly index?: number,
    /** The category's sub-categories are offered as filters; false for the fixed rows. */
    readonly subcategoriesAsFilters: boolean = false,
  ) {}
}

/** The arguments of the category page ("/extractCategories"). */
export class CategoriesArguments {
  constructor(
    /** The category's or sub-category's label: the page title. */
    readonly title: string,
    /** The category's position in `menu`. */
    readonly index: number,
    readonly isSubcategory: boolean,
    /** The sub-category's position in its category; 0 for a category page. */
    readonly subIndex: number,
    readonly subcategoriesAsFilters: boolean,
    readonly isPhoto: boolean,
  ) {}

  /** Whether a route argument is a usable record (anything else is refused by the page). */
  static isValid(value: unknown): value is CategoriesArguments {
    if (!(value instanceof CategoriesArguments)) return false;
    const whole = (n: unknown) => typeof n === 'number' && Number.isInteger(n) && n >= 0;
    return typeof value.title === 'string' && whole(value.index) && whole(value.subIndex);
  }
}
