/** The application types, by the number `type_id` the service uses. */
export const ExpenseType = {
  Usual: 1,
  BusinessTravel: 2,
  Pay: 3,
  Borrow: 4,
  Purchase: 5,
} as const;

export type ExpenseType = (typeof ExpenseType)[keyof typeof ExpenseType];
