import type {
  ApiOk,
  DepartmentRecord,
  ExpenseDetailParams,
  InvoicingRecord,
  LoginBindParams,
  OrderDetailItem,
  OrderSummaryRow,
  ProposerPickerParams,
  ServiceId,
  UserProfile,
} from '../service/api-records';
import type { ApplyExpenseFormParams } from '../pages/base-apply-expense/expense-draft';
import type { OpenableScreenName } from './screen-registry';

/**
 * The one parameter value each screen is opened with, by screen name: `NavStack.push` checks it, and a screen reads
 * it typed as `navParams()` (`extends BasePage<ScreenParams['ExpenseDetailPage']>`). Screens that show fetched data
 * get the whole answer, its `data` already read into its record. `undefined` for a screen opened without one.
 */
export interface ScreenParams {
  TabsPage: undefined;
  Tab1Page: undefined;
  Tab2Page: undefined;
  Tab3Page: undefined;
  LoginPage: undefined;
  /** In the app the login screen hands on the sign-in channel; the web's start-up check opens it bare. */
  LoginBindPage: LoginBindParams | undefined;
  InitHrPage: undefined;
  InitInviteHrPage: undefined;
  InitInvitePcPage: undefined;
  ApplyExpenseUsualPage: ApplyExpenseFormParams;
  ApplyExpenseBusinessTravelPage: ApplyExpenseFormParams;
  ApplyExpensePayPage: ApplyExpenseFormParams;
  ApplyExpenseBorrowPage: ApplyExpenseFormParams;
  ApplyExpensePurchasePage: ApplyExpenseFormParams;
  SelectDepartmentPage: ApiOk<DepartmentRecord<ServiceId>[]>;
  SelectProposerPage: ProposerPickerParams;
  ExpenseDetailPage: ExpenseDetailParams;
  ApproveExpensePage: ApiOk<OrderSummaryRow[]>;
  /** The order number of the application to reject, as the whole parameter. */
  ApproveRejectPage: string;
  ApproveExpenseHistoryPage: ApiOk<OrderSummaryRow[]>;
  InvoiceInfoPage: ApiOk<InvoicingRecord[]>;
  /** The consumption items of the application whose invoices are ticked off. */
  InvoiceVerifyPage: OrderDetailItem[];
  MonthCheckSumPage: undefined;
  CheckingSumPage: undefined;
  /** The profile the profile tab shows. */
  UserInfoPage: UserProfile;
  SettingPage: undefined;
  CustomerServicePage: undefined;
  AboutPage: undefined;
  /** The bases are registered but never opened. */
  BasePage: undefined;
  BaseApplyExpensePage: undefined;
  BaseSelectPage: undefined;
}

/** The screens that may be opened without a parameter. */
export type ParamlessScreenName = {
  [K in OpenableScreenName]: undefined extends ScreenParams[K] ? K : never;
}[OpenableScreenName];
