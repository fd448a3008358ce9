/*
 * Shows the service, its unit price and the card stock as one form section. The rows read from and
 * write to the shared CardPackageCubit: choosing a service also fills in its price, which the
 * price row can then replace. Until the stock has loaded, a cover with a spinner or a failure view
 * lies over the rows.
 */
import { SpinLoading } from 'antd-mobile';
import { FailureWidget } from '../../../comm/widgets/failure_widget';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { useBloc } from '../../../core/bloc/bloc_provider';
import type { CardGiftConfigture } from '../../../models/card_gift_configture';
import { VipServiceModel } from '../../../models/vip_service_configure';
import { AuditServiceConfigCubit } from '../../../shared/common_service/audit_service_config_cubit';
import { QueryStatus } from '../../../shared/list_load/query_status';
import { AppColor } from '../../../theme/colors';
import { FormFieldBox, FormFieldValueWidget } from '../../components/form_field_box';
import { ArchiveOptionFormField } from '../core/fields/archive_option_form_field';
import { CardPackageCubit } from './card_package_cubit';
import type { CardPackageState } from './card_package_state';
import { UnitPriceBottomSheet } from './unit_price_bottom_sheet';
import { readPriceText } from './upgrade_price_text';
import './card_package_widget.css';

/**
 * Checks the class at run time, so a plain object with the same fields does not pass.
 */
const isService = (v: unknown): v is VipServiceModel => v instanceof VipServiceModel;

// An unknown or unset count (-1) shows as "--".
const count = (n: number | null | undefined) => (n === null || n === undefined || n < 0 ? '--' : String(n));

/**
 * The options come from the first entry of the loaded configuration, and a missing one gives an
 * empty list. The chosen service is recognised by its key and not by identity, so it stays marked
 * when the options are separate objects. Options with a negative key are exclusive.
 */
function ServiceRow() {
  const cubit = useBloc(CardPackageCubit);
  const services = useBloc(AuditServiceConfigCubit);
  return (
    <ArchiveOptionFormField<CardPackageState, VipServiceModel>
      bloc={cubit}
      title="服务内容"
      hint="请选择服务内容"
      choiceKind={1}
      isRequired
      isUpdated={false}
      itemsLoader={async () => (await services.loadData())?.[0]?.serviceList ?? []}
      itemToName={(_, service) => service.value}
      selector={(s) => (s.service ? [s.service] : [])}
      isSelectedItem={(_, values, option) => values?.some((v) => v.key === option.key) ?? false}
      isExclusiveItem={(option) => option.key < 0}
      onChanged={(list) => {
        // An empty selection is ignored: the earlier service and its price stay.
        const first = list[0];
        if (first) cubit.replaceService(first);
      }}
      isValue={isService}
    />
  );
}

function PriceRow() {
  const cubit = useBloc(CardPackageCubit);
  const priceText = useBlocState(cubit, (s) => s.priceText);
  const open = async () => {
    const text = await UnitPriceBottomSheet.show();
    // The text is read as a number, and the cubit formats that number again for display. Null
    // means there is no price to set, so the old one stays.
    const price = readPriceText(text);
    if (price !== null) cubit.updatePrice(price);
  };
  return (
    <FormFieldBox title="服务单价" isRequired>
      <button type="button" className="card-package-price" onClick={() => void open()}>
        <FormFieldValueWidget text={priceText} hintText="请填写" />
      </button>
    </FormFieldBox>
  );
}

/**
 * Both rows are locked and only display data. An empty card name shows as "--" just like a missing
 * one, and null data gives "--" throughout.
 */
function StockRows({ data }: { data: CardGiftConfigture | null }) {
  const stats = data?.studentStats ?? null;
  return (
    <>
      <FormFieldBox title="学生端会员卡" isLocked>
        <FormFieldValueWidget text={data?.list[0]?.name || '--'} hintText="--" enableArrow={false} />
      </FormFieldBox>
      <FormFieldBox title="剩余学员名额" isLocked>
        <div className="card-package-places" data-testid="card-package-places">
          <span>{`余${count(stats?.addOr1v1StudentDisplayCount)}名`}</span>
          <span>·</span>
          <span>{`总${count(stats?.packageStudentCount)}名`}</span>
        </div>
      </FormFieldBox>
    </>
  );
}

/** "服务信息": the service, its unit price, and the organisation's card stock. */
export function CardPackageWidget() {
  const cubit = useBloc(CardPackageCubit);
  const state = useBlocState(cubit);
  const status = state.transactiveStatus;
  // The initial status counts as not usable too, so the rows are covered from the first render.
  // They stay mounted under the cover, and inert keeps focus and clicks away from them.
  const usable = status === QueryStatus.success;
  return (
    <div className="card-package" data-testid="card-package" data-status={status}>
      <div className="card-package-rows" inert={!usable}>
        <ServiceRow />
        <PriceRow />
        <StockRows data={state.data} />
      </div>
      {usable ? null : (
        <div className="card-package-cover" data-testid="card-package-cover">
          {status === QueryStatus.failure ? (
            <FailureWidget error={state.exception} retry={() => void cubit.loadData()} />
          ) : (
            <SpinLoading color={AppColor.value} style={{ '--size': '28px' }} aria-label="加载中" />
          )}
        </div>
      )}
    </div>
  );
}
