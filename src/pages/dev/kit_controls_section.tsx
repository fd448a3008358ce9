/*
 * Shows a search field, a count editor, a radio group and a popup menu side by side. The two text
 * fields keep their text in controllers, while the gender lives in component state. The radio and
 * menu choices also go out through the report callback, which is first given a label and then the
 * value.
 */
import { useRef, useState } from 'react';
import { useTextEditingController } from '../../utils/text_editing_controller';
import { CountEditWidget, countOf } from '../components/count_edit_widget';
import { CustomPopupMenu } from '../components/custom_popup_menu';
import { GroupCustomRadio } from '../components/group_custom_radio';
import { SearchTextField } from '../components/search_text_field';

const genders = ['男', '女'];

/** The small input and selection controls, for the kit page. */
export function KitControlsSection({ report }: { report: (name: string) => (value: unknown) => void }) {
  const search = useTextEditingController();
  const count = useTextEditingController('2');
  const menuAnchor = useRef<HTMLButtonElement>(null);
  // The parent takes over each choice, as the archive forms do.
  const [gender, setGender] = useState<string | null>('男');
  // Builds the handler for one button: step(1) adds and step(-1) removes. The current text is
  // parsed at click time and the sum is held within 0 to 10, so 10 plus 1 stays 10 and 0 minus 1
  // stays 0. The upper limit has to match the maxCount given to the widget.
  const step = (by: number) => () => {
    count.text = String(Math.min(10, Math.max(0, countOf(count.value) + by)));
  };
  return (
    <section className="kit-section" id="kit-controls" data-testid="kit-controls">
      <h2 className="kit-section-title">输入与选择</h2>
      <div className="kit-stack">
        <SearchTextField controller={search} hintText="搜索专业名称" />
        <div className="kit-row">
          <span>冲</span>
          <CountEditWidget maxCount={10} controller={count} onAdd={step(1)} onRemove={step(-1)} />
        </div>
        <GroupCustomRadio
          items={genders}
          initialValue={gender}
          onChanged={(g) => {
            setGender(g);
            report('性别')(g);
          }}
          labelOf={(g) => g}
        />
        {/* Room below the menu's anchor, so the menu opens on the screen. */}
        <div className="kit-row" style={{ justifyContent: 'flex-end', paddingBottom: 320 }}>
          <button
            ref={menuAnchor}
            type="button"
            className="kit-menu-anchor"
            aria-label="菜单"
            onClick={() => void CustomPopupMenu.show(menuAnchor.current!, report('菜单'))}
          >
            ☰
          </button>
        </div>
      </div>
    </section>
  );
}
