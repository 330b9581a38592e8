import type { CategoryEnum } from '../../constant/CategoryEnum';

/** One category budget: a first budget of the sign-up, or a budget of a month read back from the service. */
export class CategoryAmount {
  constructor(
    readonly category: CategoryEnum,
    public budgetAmount: number,
    /** None for a budget the service has not stored yet (every sign-up budget). */
    readonly id: number | null = null,
    readonly spentAmount: number = 0,
  ) {}

  /** The sign-up entry; id and spending are the service's to know, not to be told. */
  toMap(): { budgetAmount: number; categoryType: number; colorEnumIndex: number } {
    return {
      budgetAmount: this.budgetAmount,
      categoryType: this.category.categoryType,
      colorEnumIndex: this.category.color.wireValue,
    };
  }
}
