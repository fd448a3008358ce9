/*
 * Loads the card stock of the organisation and keeps the planner's choice of service and price in
 * the same state. The base class drives the load through the hooks below, and the two update
 * functions emit changed copies of the current state.
 */
import type { CardGiftConfigture } from '../../../models/card_gift_configture';
import type { VipServiceModel } from '../../../models/vip_service_configure';
import { API } from '../../../network/api';
import type { AppException } from '../../../network/exception';
import { dataOf } from '../../../shared/common_service/loader_support';
import { DataLoadBloc } from '../../../shared/list_load/data_load_bloc';
import { NumberFormatUtil } from '../../../utils/number_format_util';
import { CardPackageState } from './card_package_state';

/** The organisation's card stock, loaded once, with the service and unit price the planner chose. */
export class CardPackageCubit extends DataLoadBloc<CardPackageState, CardGiftConfigture> {
  constructor() {
    super(CardPackageState.initial);
    // Not awaited: whoever creates the cubit first sees a state without stock.
    void this.loadData();
  }

  protected async fetchData(): Promise<CardGiftConfigture> {
    return dataOf(await API.planner.auditConfig(), '获取套餐配置异常');
  }

  initial(): CardPackageState {
    return CardPackageState.initial;
  }

  loading(): CardPackageState {
    return CardPackageState.loading();
  }

  /**
   * Starts again with no service and an empty price, so a choice belongs after the load.
   */
  success(data: CardGiftConfigture | null): CardPackageState {
    return CardPackageState.success(data);
  }

  failure(exception: AppException): CardPackageState {
    return CardPackageState.failure(exception);
  }

  /** The service's own price becomes the unit price. */
  replaceService = (service: VipServiceModel): void => {
    // Overwrites a price entered earlier, too.
    this.emit(this.state.copyWith(NumberFormatUtil.simple.format(service.price), { service }));
  };

  updatePrice = (price: number): void => {
    this.emit(this.state.copyWith(NumberFormatUtil.simple.format(price)));
  };
}
