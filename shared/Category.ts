/**
 * The spending categories as the app and the service both know them: the member name, the number the wire
 * carries and the title, in the order every category list shows them. How a category looks is the app's.
 */
export class Category {
  static readonly HomeLiving = new Category('HomeLiving', 1, 'Home & Living');
  static readonly Food = new Category('Food', 2, 'Food');
  static readonly Transportation = new Category('Transportation', 3, 'Transportation');
  static readonly Health = new Category('Health', 4, 'Health');
  static readonly Personal = new Category('Personal', 5, 'Personal');
  static readonly Entertainment = new Category('Entertainment', 6, 'Entertainment & Leisure');
  static readonly Education = new Category('Education', 7, 'Education');
  /** The piggy-bank savings category. */
  static readonly Savings = new Category('Savings', 8, 'Piggy Bank');
  static readonly Shopping = new Category('Shopping', 9, 'Shopping');
  static readonly Insurance = new Category('Insurance', 10, 'Insurance & Taxes');
  static readonly Digital = new Category('Digital', 11, 'Digital / Subscriptions');
  static readonly Gifts = new Category('Gifts', 12, 'Gifts & Occasions');
  static readonly Debt = new Category('Debt', 13, 'Debt');
  static readonly Clothing = new Category('Clothing', 14, 'Clothing & Apparel');
  static readonly Pet = new Category('Pet', 15, 'Pet');
  static readonly Repair = new Category('Repair', 16, 'Repair & Maintenance');
  static readonly Car = new Category('Car', 17, 'Car');
  static readonly Travel = new Category('Travel', 18, 'Travel');
  static readonly Sport = new Category('Sport', 19, 'Sport & Fitness');
  static readonly Beauty = new Category('Beauty', 20, 'Beauty & Care');
  static readonly Social = new Category('Social', 21, 'Social');
  static readonly Investments = new Category('Investments', 22, 'Investments');

  static readonly values: readonly Category[] = [
    Category.HomeLiving,
    Category.Food,
    Category.Transportation,
    Category.Health,
    Category.Personal,
    Category.Entertainment,
    Category.Education,
    Category.Savings,
    Category.Shopping,
    Category.Insurance,
    Category.Digital,
    Category.Gifts,
    Category.Debt,
    Category.Clothing,
    Category.Pet,
    Category.Repair,
    Category.Car,
    Category.Travel,
    Category.Sport,
    Category.Beauty,
    Category.Social,
    Category.Investments,
  ];

  private constructor(
    /** The member name; the assistant's context and the goal icon rules use it. */
    readonly name: string,
    /** The service's number for the category. */
    readonly categoryType: number,
    readonly title: string,
  ) {}

  /**
   * The category numbered `categoryType`, or null for a number outside the list.
   * What an unknown number should show differs by caller, so the fallback is the caller's.
   */
  static fromType(categoryType: number): Category | null {
    return Category.values.find((c) => c.categoryType === categoryType) ?? null;
  }

  static fromTypeOr(categoryType: number, fallback: Category): Category {
    return Category.fromType(categoryType) ?? fallback;
  }

  toString(): string {
    return `Category.${this.name}`;
  }
}
