import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import type { ScreenParams } from '../../app/screen-params';
import { BasePage } from '../base/base.page';

/**
 * What Marlet is, one picture and one paragraph per point. The pictures only illustrate the paragraph under them,
 * so they carry no text of their own for screen readers.
 */
const ABOUT_PARTS: readonly { picture: string; webp: string; text: string }[] = [
  {
    picture: 'assets/imgs/page/about/img1.png',
    webp: 'assets/imgs/page/about/img1.webp',
    text: 'Marlet让企业按金额、费用类型和部门为审批流程设置条件，不同的申请自动走合适的审批路线，流程始终贴合企业的日常业务。',
  },
  {
    picture: 'assets/imgs/page/about/img2.png',
    webp: 'assets/imgs/page/about/img2.webp',
    text: '申请一经提交，Marlet就通过微信服务号即时通知审批人；审批人无需另装软件，在微信里就能直接查看并完成审批。',
  },
  {
    picture: 'assets/imgs/page/about/img3.png',
    webp: 'assets/imgs/page/about/img3.webp',
    text: '打车、机票、酒店、火车票、办公采购和福利礼品等第三方服务，都可以在Marlet中直接使用，不收取任何费用。',
  },
];

@Component({
  selector: 'page-about',
  imports: [ScreenHeader, IonContent],
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage extends BasePage<ScreenParams['AboutPage']> {
  protected readonly screenName = 'AboutPage';
  protected readonly parts = ABOUT_PARTS;
}
