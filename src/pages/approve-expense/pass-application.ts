import type { NavStack } from '../../app/nav-stack';
import type { Overlays } from '../../app/overlays/overlays';
import { AppMessages } from '../../common/app-messages';
import { ApproveStatus } from '../../common/approve-status';
import { ApiOperations } from '../../service/api-operations';
import { isOkApiData } from '../../service/api-result';
import type { ApiServiceProvider } from '../../service/api-service-provider';

/**
 * Passes an application at once, without a confirmation or a comment, and says so. True when it was passed and the
 * screen that asked is still there (`gone` false), which then moves on; a refusal has had its message shown.
 */
export async function passApplication(
  overlays: Overlays,
  nav: NavStack,
  api: ApiServiceProvider,
  orderNo: string,
  gone: () => boolean,
): Promise<boolean> {
  const answer = await ApiOperations.approveExpenseData(overlays, nav, api, ApproveStatus.Pass, orderNo);
  if (gone() || !isOkApiData(answer)) return false;
  void overlays.toast(AppMessages.operateExpenseMsg.pass);
  return true;
}
