/*
 * Builds the hub page of one student: basic info, entry buttons with counts, scores, volunteer and
 * evaluation sections, and the audit part. The page component creates a cubit around the given
 * archive, and the body loads it on mount and then focuses the result in the global student bloc.
 * The talk, volunteer and evaluation objects come from providers above this page, and the same
 * instances that feed the counts are passed on to the pages opened from here.
 */
import { useEffect, useState } from 'react';
import { GradientBorderContainer } from '../../comm/widgets/gradient_border_container';
import { useBlocState } from '../../core/bloc/bloc_hooks';
import { BlocProvider, useBloc } from '../../core/bloc/bloc_provider';
import { platform } from '../../core/platform/platform';
import type { StudentArchive } from '../../models/student/student_archive';
import { GlobalStudentBloc } from '../../shared/student/global_student_bloc';
import { GradientScaffold } from '../components/gradient_scaffold';
import { MyAppBar } from '../components/my_app_bar';
import { VolunteerCollectionCubit } from '../volunteer/volunteer_collection_cubit';
import { VolunteerCollectionPage } from '../volunteer/volunteer_collection_page';
import { EvaluationCollectionCubit } from './evaluation/evaluation_collection_cubit';
import { pushEvaluationCollectionPage } from './evaluation/evaluation_route';
import { StudentDetailAuditPart } from './parts/student_detail_audit_part';
import { StudentDetailAuditRejectWidget } from './parts/student_detail_audit_reject_widget';
import { StudentDetailBasicInfoPart } from './parts/student_detail_basic_info_part';
import { StudentDetailEvaluationPart } from './parts/student_detail_evaluation_part';
import { StudentDetailScorePart } from './parts/student_detail_score_part';
import { StudentDetailVolunteerPart } from './parts/student_detail_volunteer_part';
import { SubmoduleButton } from './parts/submodule_button';
import { canAddScore } from './score/invite_add_score_action';
import { StudentDetailCubit } from './student_detail_cubit';
import { TalkFilingRepository } from './talk/talk_filing_repository';
import { TalkRecordCubit } from './talk_record/talk_record_cubit';
import { pushTalkRecordPage } from './talk_record/talk_record_route';
import './parts/student_detail_parts.css';

/** The number of uploaded recordings: the length of the latest list, 0 until one arrives. */
function useVoiceCount(repository: TalkFilingRepository): number {
  const [count, setCount] = useState(0);
  // The repository's stream replays its latest list on subscription, so a list that arrived before
  // this mount sets the count without waiting for the next poll. A different repository causes a
  // new subscription, and the cleanup ends the old one.
  useEffect(() => {
    const sub = repository.voicesStream.subscribe((voices) => setCount(voices.length));
    return () => sub.unsubscribe();
  }, [repository]);
  return count;
}

function StudentDetailBody() {
  const cubit = useBloc(StudentDetailCubit);
  // Falls back to the archive the cubit was built with until loadData has put data into the state,
  // so the first render already has something to show.
  const archive = useBlocState(cubit, (s) => s.data) ?? cubit.archive;
  const students = useBloc(GlobalStudentBloc);
  const repository = useBloc(TalkFilingRepository);
  const talk = useBloc(TalkRecordCubit);
  const volunteers = useBloc(VolunteerCollectionCubit);
  const evaluations = useBloc(EvaluationCollectionCubit);
  const voiceCount = useVoiceCount(repository);
  // These counts are selected from the cubits' state, so the buttons update when a cubit's total
  // changes, including changes made while its own page is open.
  const formCount = useBlocState(volunteers, (s) => s.totalCount);
  const evaluationCount = useBlocState(evaluations, (s) => s.totalCount);
  const { info } = archive;

  // Runs on mount and again only if the provider supplies another cubit.
  useEffect(() => {
    void cubit.loadData();
  }, [cubit]);
  // Selected without the fallback used for `archive`: null here means that the load has not
  // finished, which the next effect relies on.
  const loaded = useBlocState(cubit, (s) => s.data);
  useEffect(() => {
    // Focusing waits for loaded data and happens in an effect, because changing another bloc's
    // state during render is not allowed in React. Code that reads the globally focused student
    // sees this one only afterwards.
    if (loaded) students.focus(loaded);
  }, [loaded, students]);

  // Shared by the entry button and the prompt further down, so both open the talk page with the
  // same cubit.
  const openTalk = () => void pushTalkRecordPage(info, talk);
  return (
    <GradientScaffold appBar={<MyAppBar title="学员档案" />}>
      <div className="student-detail" data-testid="student-detail-page">
        <div className="student-detail-scroll">
          <StudentDetailBasicInfoPart archive={archive} />
          <div className="student-detail-entries">
            <SubmoduleButton title="访谈" count={voiceCount} onTap={openTalk} />
            <SubmoduleButton
              title="志愿表"
              count={formCount}
              onTap={() => void VolunteerCollectionPage.push(info, volunteers, talk)}
            />
            <SubmoduleButton
              title="测评"
              count={evaluationCount}
              onTap={() => void pushEvaluationCollectionPage(evaluations)}
            />
          </div>
          <StudentDetailScorePart canAddScore={canAddScore(archive)} />
          <div className="student-detail-section">
            {GradientBorderContainer.general(
              <div className="student-detail-talk-prompt">
                <span>访谈生成初步方案</span>
                <button
                  type="button"
                  className="student-detail-outline-button"
                  onClick={() => {
                    platform().haptics.mediumImpact();
                    openTalk();
                  }}
                >
                  去访谈
                </button>
              </div>,
            )}
          </div>
          {info.auditStatus === 3 ? <StudentDetailAuditRejectWidget info={info} /> : null}
          <StudentDetailVolunteerPart archive={archive} />
          <StudentDetailEvaluationPart archive={archive} />
        </div>
        <StudentDetailAuditPart info={info} />
      </div>
    </GradientScaffold>
  );
}

/** "学员档案": one student's hub, built anew for each loaded archive. */
export function StudentDetailPage({ archive }: { archive: StudentArchive }) {
  // StudentDetailBody looks the cubit up with useBloc and therefore has to sit inside this
  // provider.
  return (
    <BlocProvider type={StudentDetailCubit} create={() => new StudentDetailCubit(archive)}>
      <StudentDetailBody />
    </BlocProvider>
  );
}
