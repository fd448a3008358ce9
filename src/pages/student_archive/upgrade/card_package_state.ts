import type { CardGiftConfigture } from '../../../models/card_gift_configture';
import type { VipServiceModel } from '../../../models/vip_service_configure';
import { type AppException, noneException } from '../../../network/exception';
import type { DataLoadState } from '../../../shared/list_load/data_load_state';
import { QueryStatus } from '../../../shared/list_load/query_status';

/** The card "服务信息": the chosen service, the unit price as typed or picked, and the card stock. */
export class CardPackageState implements DataLoadState<CardGiftConfigture> {
  constructor(
    readonly service: VipServiceModel | null,
    /** Shown and sent as it is; "" in every state the loader makes. */
    readonly priceText: string,
    readonly data: CardGiftConfigture | null,
    readonly transactiveStatus: QueryStatus,
    /** The load failure; the no-error marker otherwise. */
    readonly exception: AppException,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new CardPackageState(null, '', null, QueryStatus.initial, noneException);

  static loading(): CardPackageState {
    return new CardPackageState(null, '', null, QueryStatus.loading, noneException);
  }

  static success(data: CardGiftConfigture | null): CardPackageState {
    return new CardPackageState(null, '', data, QueryStatus.success, noneException);
  }

  static failure(exception: AppException): CardPackageState {
    return new CardPackageState(null, '', null, QueryStatus.failure, exception);
  }

  /** The stock, status and failure stay; without a service the chosen one stays. */
  copyWith(priceText: string, { service }: { service?: VipServiceModel | null } = {}): CardPackageState {
    return new CardPackageState(
      service ?? this.service,
      priceText,
      this.data,
      this.transactiveStatus,
      this.exception,
    );
  }
}
