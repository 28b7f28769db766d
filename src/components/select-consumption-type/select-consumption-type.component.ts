import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Overlays } from '../../app/overlays/overlays';
import type { ConsumptionKindRecord, ServiceId } from '../../service/api-records';

type ConsumptionKind = ConsumptionKindRecord<ServiceId>;

/** The style class of the modal the chooser is presented in (full screen, see the global styles). */
export const SELECT_CONSUMPTION_TYPE_MODAL_CLASS = 'select-consumption-type-modal';

/**
 * The pop-up in which the user picks the kind of a consumption item: the company's kinds three to a row in a box at
 * the bottom. A tap on a kind closes it with that kind; a tap anywhere else closes it with nothing, so the item
 * keeps the kind it had.
 */
@Component({
  selector: 'select-consumption-type',
  templateUrl: './select-consumption-type.component.html',
  styleUrl: './select-consumption-type.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectConsumptionTypeComponent {
  /** The kinds of `/pro/list`, in the order received. */
  readonly navParams = input<readonly ConsumptionKind[] | undefined>(undefined);

  private readonly overlays = inject(Overlays);
  protected readonly kinds = computed(() => this.navParams() ?? []);

  private closing = false;

  /** Closes the chooser with the tapped kind; the tap goes no further, or the box would close it with nothing. */
  onItemSelectListener(kind: ConsumptionKind, event: Event): void {
    event.stopPropagation();
    this.close(kind);
  }

  /** A tap outside the kinds: closes with nothing. */
  onClickListener(event?: Event): void {
    event?.stopPropagation();
    this.close();
  }

  /** Once: a second close would reach whatever modal lies below this one. */
  private close(kind?: ConsumptionKind): void {
    if (this.closing) return;
    this.closing = true;
    void this.overlays.dismissModal(kind);
  }
}
