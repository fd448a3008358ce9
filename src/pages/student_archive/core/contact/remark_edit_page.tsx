/*
 * Shows a full-page editor for the remark and hands its text back as the result of the navigator's
 * pop. The page stores nothing itself: whoever opened it decides what to do with the text. It
 * tracks the typed text twice, because text still being composed must show in the field but must
 * not count for the button's colour.
 */
import { TextArea } from 'antd-mobile';
import { useState } from 'react';
import { GeneralButton } from '../../../../comm/widgets/general_button';
import { Constants } from '../../../../core/constants';
import { GradientScaffold } from '../../../components/gradient_scaffold';
import { MyAppBar } from '../../../components/my_app_bar';
import './student_archive_contact.css';

/** The most characters the remark takes. */
export const remarkMaxLength = 3000;

/** The remark editor: closes with the text on "保存", with nothing on back. */
function RemarkEditPage({ remark }: { remark: string }) {
  const [text, setText] = useState(remark);
  // What is typed without the candidate an input method still composes.
  const [committed, setCommitted] = useState(remark);
  const [composing, setComposing] = useState(false);
  const onChange = (value: string) => {
    setText(value);
    // While a candidate is composed, text may hold "bei" with committed still '', so the save
    // button stays grey.
    if (!composing) setCommitted(value);
  };
  return (
    <GradientScaffold appBar={<MyAppBar title="编辑备注信息" />}>
      <div className="remark-edit-page" data-testid="remark-edit-page">
        <div className="remark-edit-card">
          <TextArea
            className="remark-edit-field"
            value={text}
            onChange={onChange}
            onCompositionStart={() => setComposing(true)}
            onCompositionEnd={(e) => {
              // onChange skipped the changes made during composition, so the finished text is
              // taken from the field here.
              setComposing(false);
              setCommitted(e.currentTarget.value);
            }}
            placeholder="请填写备注信息"
            maxLength={remarkMaxLength}
            autoSize={false}
          />
        </div>
        <div className="remark-edit-save">
          {GeneralButton.fillText('保存', {
            height: 50,
            backgroundColor: committed === '' ? '#D9D9D9' : undefined,
            // The grey button still works: saving an empty field pops '', which the opener can
            // tell from a back without a result.
            onPressed: () => Constants.navKey.pop(text),
          })}
        </div>
      </div>
    </GradientScaffold>
  );
}
RemarkEditPage.displayName = '_RemarkEditPage';
export const _RemarkEditPage = RemarkEditPage;
