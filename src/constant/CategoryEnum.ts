/*
 * Pairs the shared spending categories with the emoji, palette colour and icon file the app draws
 * them with. Name, number and title are copied from the shared Category, so only the look is
 * decided here. A stored number goes through a search of the ordered list and comes back as one of
 * these fixed instances, or as null or the caller's fallback. The instances are built once, when
 * the class is loaded, and the constructor is private, so comparing with === is enough.
 */
import { Category } from '../../shared/Category';
import { ColorEnum } from './ColorEnum';

/** The spending categories, in the order every category list shows them, each with the app's look for it. */
export class CategoryEnum {
  static readonly HomeLiving = new CategoryEnum(
    Category.HomeLiving,
    '\u{1F3E0}',
    ColorEnum.orange,
    'assets/icons/house_category.svg',
  );
  static readonly Food = new CategoryEnum(
    Category.Food,
    '\u{1F35F}',
    ColorEnum.yellow,
    'assets/icons/food.svg',
  );
  static readonly Transportation = new CategoryEnum(
    Category.Transportation,
    '\u{1F68C}',
    ColorEnum.blue,
    'assets/icons/transportation_category.svg',
  );
  /**
   * Four code points joined into one picture: heart, emoji selector, zero-width joiner, bandage.
   * Dropping or reordering one changes what is drawn.
   */
  static readonly Health = new CategoryEnum(
    Category.Health,
    '\u2764\uFE0F\u200D\u{1FA79}',
    ColorEnum.green,
    'assets/icons/health.svg',
  );
  static readonly Personal = new CategoryEnum(
    Category.Personal,
    '\u{1F464}',
    ColorEnum.turquoise,
    'assets/icons/profile.svg',
  );
  static readonly Entertainment = new CategoryEnum(
    Category.Entertainment,
    '\u{1F3AC}',
    ColorEnum.purple,
    'assets/icons/entertainment_category.svg',
  );
  static readonly Education = new CategoryEnum(
    Category.Education,
    '\u{1F4DA}',
    ColorEnum.navy,
    'assets/icons/event.svg',
  );
  /**
   * The member name and the title differ here: number 8 is titled "Piggy Bank". Its colour,
   * ColorEnum.gold, is drawn as the pink #FF77D7.
   */
  static readonly Savings = new CategoryEnum(
    Category.Savings,
    '\u{1F437}',
    ColorEnum.gold,
    'assets/icons/saving_category.svg',
  );
  static readonly Shopping = new CategoryEnum(
    Category.Shopping,
    '\u{1F6D2}',
    ColorEnum.pink,
    'assets/icons/shopping_category.svg',
  );
  static readonly Insurance = new CategoryEnum(
    Category.Insurance,
    '\u{1F6E1}\uFE0F',
    ColorEnum.teal,
    'assets/icons/security-user.svg',
  );
  static readonly Digital = new CategoryEnum(
    Category.Digital,
    '\u{1F4BB}',
    ColorEnum.cyan,
    'assets/icons/global.svg',
  );
  static readonly Gifts = new CategoryEnum(
    Category.Gifts,
    '\u{1F381}',
    ColorEnum.magenta,
    'assets/icons/like-dislike.svg',
  );
  static readonly Debt = new CategoryEnum(
    Category.Debt,
    '\u{1F4B3}',
    ColorEnum.maroon,
    'assets/icons/global.svg',
  );
  /**
   * Same colour and icon file as Shopping, so neither identifies a category; the emoji and title
   * tell the two apart. Transportation and Car share both in the same way.
   */
  static readonly Clothing = new CategoryEnum(
    Category.Clothing,
    '\u{1F455}',
    ColorEnum.pink,
    'assets/icons/shopping_category.svg',
  );
  static readonly Pet = new CategoryEnum(
    Category.Pet,
    '\u{1F415}',
    ColorEnum.brown,
    'assets/icons/house_category.svg',
  );
  static readonly Repair = new CategoryEnum(
    Category.Repair,
    '\u{1F527}',
    ColorEnum.gray,
    'assets/icons/house_category.svg',
  );
  static readonly Car = new CategoryEnum(
    Category.Car,
    '\u{1F697}',
    ColorEnum.blue,
    'assets/icons/transportation_category.svg',
  );
  /**
   * The trailing U+FE0F asks for the coloured emoji form; the bare U+2708 may be drawn as a plain
   * text symbol.
   */
  static readonly Travel = new CategoryEnum(
    Category.Travel,
    '\u2708\uFE0F',
    ColorEnum.cyan,
    'assets/icons/global.svg',
  );
  static readonly Sport = new CategoryEnum(
    Category.Sport,
    '\u26BD',
    ColorEnum.green,
    'assets/icons/health.svg',
  );
  static readonly Beauty = new CategoryEnum(
    Category.Beauty,
    '\u{1F484}',
    ColorEnum.magenta,
    'assets/icons/profile.svg',
  );
  static readonly Social = new CategoryEnum(
    Category.Social,
    '\u{1F91D}',
    ColorEnum.purple,
    'assets/icons/entertainment_category.svg',
  );
  static readonly Investments = new CategoryEnum(
    Category.Investments,
    '\u{1F4C8}',
    ColorEnum.gold,
    'assets/icons/saving_category.svg',
  );

  /**
   * Must stay below the members, because static fields are initialised from top to bottom. A new
   * category has to be added here as well, or fromType cannot find it. The position also matters:
   * the tests expect each number to be the position + 1.
   */
  static readonly values: readonly CategoryEnum[] = [
    CategoryEnum.HomeLiving,
    CategoryEnum.Food,
    CategoryEnum.Transportation,
    CategoryEnum.Health,
    CategoryEnum.Personal,
    CategoryEnum.Entertainment,
    CategoryEnum.Education,
    CategoryEnum.Savings,
    CategoryEnum.Shopping,
    CategoryEnum.Insurance,
    CategoryEnum.Digital,
    CategoryEnum.Gifts,
    CategoryEnum.Debt,
    CategoryEnum.Clothing,
    CategoryEnum.Pet,
    CategoryEnum.Repair,
    CategoryEnum.Car,
    CategoryEnum.Travel,
    CategoryEnum.Sport,
    CategoryEnum.Beauty,
    CategoryEnum.Social,
    CategoryEnum.Investments,
  ];

  /** The member name; the assistant's context and the goal icon rules use it. */
  readonly name: string;
  /** The service's number for the category. */
  readonly categoryType: number;
  readonly title: string;

  /**
   * Private, so the members above are the only instances made.
   */
  private constructor(
    category: Category,
    readonly emoji: string,
    readonly color: ColorEnum,
    readonly iconPath: string,
  ) {
    this.name = category.name;
    this.categoryType = category.categoryType;
    this.title = category.title;
  }

  /**
   * The category the service numbers `categoryType`, or null when it knows one we do not.
   * What an unknown number should show differs by screen, so the fallback is the caller's.
   */
  static fromType(categoryType: number): CategoryEnum | null {
    // Searches by number instead of indexing, so 0, 2.5 or NaN simply match nothing; find then
    // gives undefined, which becomes null. For example, 8 gives Savings and 23 gives null.
    return CategoryEnum.values.find((c) => c.categoryType === categoryType) ?? null;
  }

  /**
   * For callers that need something to draw: the fallback is returned as it is, and only when the
   * number is unknown.
   */
  static fromTypeOr(categoryType: number, fallback: CategoryEnum): CategoryEnum {
    return CategoryEnum.fromType(categoryType) ?? fallback;
  }

  toString(): string {
    return `CategoryEnum.${this.name}`;
  }
}
