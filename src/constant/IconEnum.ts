/**
 * Defines a closed set of goal icon objects, each joining a stored name and an id to an SVG file
 * in one shared folder. The members are created when the class is evaluated and then collected
 * into an ordered list. The class has no lookup of its own, so finding an icon by name or id means
 * searching that list.
 */
const iconFolder = 'assets/icons/new_pack/';

/** The goal icons. A goal is sent to the service with its icon's member name. */
export class IconEnum {
  /**
   * Up to Debt, an icon's id equals the number of the category with the same name.
   */
  static readonly HomeLiving = new IconEnum('HomeLiving', 1, 'home.svg');
  static readonly Food = new IconEnum('Food', 2, 'coffee.svg');
  static readonly Transportation = new IconEnum('Transportation', 3, 'bus.svg');
  static readonly Health = new IconEnum('Health', 4, 'health.svg');
  static readonly Personal = new IconEnum('Personal', 5, 'user.svg');
  static readonly Entertainment = new IconEnum('Entertainment', 6, 'happyemoji.svg');
  static readonly Education = new IconEnum('Education', 7, 'teacher.svg');
  static readonly Savings = new IconEnum('Savings', 8, 'strongbox.svg');
  static readonly Shopping = new IconEnum('Shopping', 9, 'shopping-cart.svg');
  static readonly Insurance = new IconEnum('Insurance', 10, 'shield-tick.svg');
  static readonly Digital = new IconEnum('Digital', 11, 'computing.svg');
  static readonly Gifts = new IconEnum('Gifts', 12, 'gift.svg');
  static readonly Debt = new IconEnum('Debt', 13, 'dollar-circle.svg');
  // No clothing icon exists, so from here on an icon's id is one less than the like-named category's number.
  static readonly Pet = new IconEnum('Pet', 14, 'pet.svg');
  static readonly Repair = new IconEnum('Repair', 15, 'setting-2.svg');
  static readonly Car = new IconEnum('Car', 16, 'car.svg');
  static readonly Travel = new IconEnum('Travel', 17, 'airplane.svg');
  static readonly Sport = new IconEnum('Sport', 18, 'cup.svg');
  static readonly Beauty = new IconEnum('Beauty', 19, 'heart.svg');
  static readonly Social = new IconEnum('Social', 20, 'people.svg');
  static readonly Investments = new IconEnum('Investments', 21, 'status-up.svg');
  /**
   * From here on the icons have no category of the same name. Their ids can still equal a
   * category's number: 22 is Wallet here but Investments among the categories.
   */
  static readonly Wallet = new IconEnum('Wallet', 22, 'wallet.svg');
  static readonly Star = new IconEnum('Star', 23, 'star.svg');
  static readonly Music = new IconEnum('Music', 24, 'music.svg');
  static readonly Book = new IconEnum('Book', 25, 'book.svg');
  static readonly Coin = new IconEnum('Coin', 26, 'coin.svg');

  /**
   * Must follow the members, since static fields are initialised in order, and a new icon has to
   * be added here as well.
   */
  static readonly values: readonly IconEnum[] = [
    IconEnum.HomeLiving,
    IconEnum.Food,
    IconEnum.Transportation,
    IconEnum.Health,
    IconEnum.Personal,
    IconEnum.Entertainment,
    IconEnum.Education,
    IconEnum.Savings,
    IconEnum.Shopping,
    IconEnum.Insurance,
    IconEnum.Digital,
    IconEnum.Gifts,
    IconEnum.Debt,
    IconEnum.Pet,
    IconEnum.Repair,
    IconEnum.Car,
    IconEnum.Travel,
    IconEnum.Sport,
    IconEnum.Beauty,
    IconEnum.Social,
    IconEnum.Investments,
    IconEnum.Wallet,
    IconEnum.Star,
    IconEnum.Music,
    IconEnum.Book,
    IconEnum.Coin,
  ];

  private constructor(
    /** The member name, as the service stores a goal's icon. */
    readonly name: string,
    readonly id: number,
    /** The icon's file name. */
    readonly iconName: string,
  ) {}

  /**
   * Plain concatenation, so the folder constant must keep its closing slash: Pet gives
   * "assets/icons/new_pack/pet.svg".
   */
  get iconPath(): string {
    return iconFolder + this.iconName;
  }

  toString(): string {
    return `IconEnum.${this.name}`;
  }
}
