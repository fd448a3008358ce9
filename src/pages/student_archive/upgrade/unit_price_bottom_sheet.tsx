/*
 * Lets the user type a unit price or pick a common one in a bottom sheet, and hands the result
 * back as text. The text controller holds the value to be saved: typing edits it, a tapped chip
 * overwrites it, and the save button pops whatever it contains. The common prices come from a
 * cubit created with the sheet. They are an aid only, as the field and the save button work
 * without them.
 */
import { useState } from 'react';
import { ChoosableButton } from '../../../comm/widgets/choosable_button';
import { GeneralButton } from '../../../comm/widgets/general_button';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { BlocProvider, useBloc } from '../../../core/bloc/bloc_provider';
import type { ModalHost } from '../../../core/navigation/modal_host';
import { AuditUnitPriceConfigCubit } from '../../../shared/common_service/audit_unit_price_config_cubit';
import { QueryStatus } from '../../../shared/list_load/query_status';
import { ControlledTextInput } from '../../../utils/controlled_text_input';
import { FilteringTextInputFormatter, NoLeadingZeroFormatter } from '../../../utils/form_utils';
import { MyScreen } from '../../../utils/myscreen';
import { NumberFormatUtil } from '../../../utils/number_format_util';
import {
  LengthLimitingTextInputFormatter,
  type TextInputFormatter,
  useTextEditingController,
} from '../../../utils/text_editing_controller';
import { BottomSheetWidget } from '../../components/bottom_sheet/bottom_sheet_widget';
import { useModalRoute } from '../../components/modal_route';
import './unit_price_bottom_sheet.css';

// Typed prices are whole yuan; a picked common price may carry decimals.
const priceFormatters: readonly TextInputFormatter[] = Object.freeze([
  new NoLeadingZeroFormatter(),
  FilteringTextInputFormatter.digitsOnly,
  new LengthLimitingTextInputFormatter(10),
]);

/**
 * A chip is marked by comparing prices, not positions, so a price listed twice is marked in both
 * places.
 */
function CommonPrices({ chosen, onChoose }: { chosen: number | null; onChoose: (price: number) => void }) {
  const cubit = useBloc(AuditUnitPriceConfigCubit);
  const state = useBlocState(cubit);
  // Three to a row, whatever the label.
  const maxWidth = (MyScreen.layoutWidth - 44) / 3;
  // While the prices load, or when loading fails, the chips are simply absent and no error is
  // shown here. A success without data renders an empty row.
  if (state.transactiveStatus !== QueryStatus.success) return null;
  return (
    <div className="unit-price-chips" data-testid="unit-price-chips">
      {(state.data ?? []).map((price, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the server may list one price twice
          key={i}
          type="button"
          className="unit-price-chip"
          style={{ maxWidth }}
          onClick={() => onChoose(price)}
        >
          {ChoosableButton.text(price === chosen, NumberFormatUtil.simple.format(price))}
        </button>
      ))}
    </div>
  );
}

/**
 * Saving checks nothing: an empty field pops an empty string, and a price such as 0 is popped as
 * typed. Whether a price is acceptable is decided by validateUpgrade when the application is sent.
 */
function UnitPriceBody() {
  const route = useModalRoute<string>();
  const controller = useTextEditingController('');
  // Serves the marking of the chips alone; the saved value is taken from the controller.
  const [chosen, setChosen] = useState<number | null>(null);
  return (
    <BottomSheetWidget title="服务单价">
      <div className="unit-price-sheet" data-testid="unit-price-sheet">
        <ControlledTextInput
          controller={controller}
          className="unit-price-field"
          data-testid="unit-price-field"
          inputMode="numeric"
          autoComplete="off"
          placeholder="请输入服务单价"
          formatters={priceFormatters}
          onContextMenu={(e) => e.preventDefault()}
        />
        <div className="unit-price-heading">常用单价</div>
        <CommonPrices
          chosen={chosen}
          onChoose={(price) => {
            setChosen(price);
            // Uses the same format as the chip's label, so the field shows exactly what was
            // tapped. The text is popped as it stands, so a format that added anything but digits
            // and a decimal point would make it unreadable for readPriceText.
            controller.text = NumberFormatUtil.simple.format(price);
          }}
        />
        <div className="unit-price-save">
          {GeneralButton.fillText('保存', { height: 44, onPressed: () => route.pop(controller.text) })}
        </div>
      </div>
    </BottomSheetWidget>
  );
}

/** The price sheet: pops the field's text, which may be empty; null when dismissed. */
export function UnitPriceBottomSheet() {
  // The common prices are asked anew each time the sheet opens.
  return (
    <BlocProvider
      type={AuditUnitPriceConfigCubit}
      create={() => new AuditUnitPriceConfigCubit()}
      lazy={false}
    >
      <UnitPriceBody />
    </BlocProvider>
  );
}

// The string type has to match useModalRoute in UnitPriceBody, since the value popped there is
// what this promise resolves with. The default argument lets callers without a host call it with
// no argument.
UnitPriceBottomSheet.show = ({ host }: { host?: ModalHost } = {}): Promise<string | null> =>
  BottomSheetWidget.show<string>(() => <UnitPriceBottomSheet />, {
    isEditable: true,
    isTightHeight: true,
    name: 'UnitPriceBottomSheet',
    host,
  });
