import type { ParamlessScreenName } from '../../app/screen-params';
import { AppSettings } from '../../common/app-settings';

/**
 * A tile of the home screen: a screen of the client (`page`), an outside site (`link`), or neither ("申请", which
 * opens the application-type chooser).
 */
export interface HomeTile {
  readonly title: string;
  readonly icon: string;
  /** The two screens that open with fetched data, or any screen that opens without a parameter. */
  readonly page?: 'ApproveExpensePage' | 'InvoiceInfoPage' | ParamlessScreenName;
  readonly link?: string;
}

const TILE_PICTURES = 'assets/imgs/page/tab1';

/** The entry tiles in the heading, in one row. */
export const topNavs: readonly HomeTile[] = [
  { title: '申请', icon: `${TILE_PICTURES}/sq.png` },
  { title: '审批', icon: `${TILE_PICTURES}/sp.png`, page: 'ApproveExpensePage' },
  { title: '开票信息', icon: `${TILE_PICTURES}/kpxx.png`, page: 'InvoiceInfoPage' },
];

/** The service tiles in the card below, three to a row, each opening an outside mobile site. */
export const secNavs: readonly HomeTile[] = [
  { title: '打车', icon: `${TILE_PICTURES}/dc.png`, link: AppSettings.OUTSIDE_SITES.taxi },
  { title: '订机票', icon: `${TILE_PICTURES}/djp.png`, link: AppSettings.OUTSIDE_SITES.flights },
  { title: '订酒店', icon: `${TILE_PICTURES}/djd.png`, link: AppSettings.OUTSIDE_SITES.hotels },
  { title: '火车票', icon: `${TILE_PICTURES}/hcp.png`, link: AppSettings.OUTSIDE_SITES.trainTickets },
  { title: '办公采购', icon: `${TILE_PICTURES}/bgcg.png`, link: AppSettings.OUTSIDE_SITES.officePurchasing },
  { title: '福利礼品', icon: `${TILE_PICTURES}/fllp.png`, link: AppSettings.OUTSIDE_SITES.welfareGifts },
];
