/*
 * Builds the home tab for the signed-in user: a title or tab switch, one or two examinee lists and
 * a menu. HomePage keys a scope by the user, the scope provides the holders and takes in received
 * audio, and the body reads the home state to choose between one list and two. The title and the
 * lists share the same holders, so the totals shown follow the loading of the lists. Planners also
 * get a recordings view above each list.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '../../core/bloc/bloc_hooks';
import { MultiBlocProvider, provide, useBloc } from '../../core/bloc/bloc_provider';
import { platform } from '../../core/platform/platform';
import type { UserInfo } from '../../models/user_info';
import { RecvSharedCubit } from '../../shared/recv_shared/recv_shared_cubit';
import type { RecvSharedState } from '../../shared/recv_shared/recv_shared_state';
import { TalkRepository } from '../../shared/repository/talk_repository';
import { AccountCubit } from '../auth/account_cubit';
import { AccountUserInfo } from '../auth/account_state';
import { AutomaticKeepAliveBox, KeepAliveVisibility } from '../components/automatic_keep_alive_box';
import { CustomPopupMenu } from '../components/custom_popup_menu';
import { GradientScaffold } from '../components/gradient_scaffold';
import { type ExamineeListCubit, StudentListCubit, UserListCubit } from './examinee_list/examinee_list_cubit';
import { ExamineeListView } from './examinee_list/examinee_list_view';
import { ExamineeType } from './examinee_list/examinee_type';
import { HomeCubit } from './home_cubit';
import { dispatchHomeMenu } from './home_menu_actions';
import type { SharedFilesUser } from './home_shared_files';
import { SegmentControl, totalLabel } from './segment_control';
import { TalkCubit } from './talk/talk_cubit';
import { TalkViewEntry } from './talk/talk_view_entry';
import './home_page.css';

/**
 * Yields -1 when there is no user or no planner id, so callers can rely on a number.
 */
const plannerIdOf = (info: UserInfo | null) => info?.inner?.plannerId ?? -1;

function sharedFilesUser(info: UserInfo | null): SharedFilesUser {
  return { isSuper: info?.isSuper === true, plannerId: plannerIdOf(info) };
}

function MenuIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M4 7h16M4 12h16M4 17h16" stroke="#000" strokeWidth="2" strokeLinecap="round" fill="none" />
    </svg>
  );
}

/** Files the received audio; the filing code, with the pages it opens, loads when files come. */
function fileReceived(
  files: Parameters<typeof import('./home_shared_files')._handleChoose>[0],
  user: SharedFilesUser,
) {
  // The dynamic import keeps the picker and upload code out of the initial load; the call returns
  // at once and filing goes on by itself.
  void import('./home_shared_files').then((m) => m._handleChoose(files, user));
}

/** Received audio files: those that waited for a home page, then each new list, are filed. */
function useReceivedFiles(info: UserInfo | null) {
  const recv = useBloc(RecvSharedCubit);
  // The ref is rewritten on each render, so the effect and the listener file for the current user
  // without having to run again when the user info changes.
  const user = useRef(sharedFilesUser(info));
  user.current = sharedFilesUser(info);
  useEffect(() => {
    // Taking empties the pending files, so when StrictMode runs this effect a second time it finds
    // none and opens no second picker.
    const waiting = recv.take();
    if (waiting.length > 0) fileReceived(waiting, user.current);
  }, [recv]);
  useBlocListener<RecvSharedState>(
    recv,
    () => {
      // Goes through take as well, instead of using the files in the notice, so files already
      // handed out are not filed twice.
      const files = recv.take();
      if (files.length > 0) fileReceived(files, user.current);
    },
    // A new list, not the same list marked as taken.
    (previous, current) => previous.files !== current.files && current.files.length > 0,
  );
}

/**
 * Wraps one list so that switching tabs only hides it. Both pages stay mounted, and the visibility
 * value tells what is inside whether its tab is the shown one.
 */
function ListPage({
  type,
  index,
  current,
  isPlanner,
}: {
  type: typeof UserListCubit;
  index: number;
  current: number;
  isPlanner: boolean;
}) {
  return (
    <div className="home-tab-page" hidden={index !== current}>
      <KeepAliveVisibility.Provider value={index === current}>
        <AutomaticKeepAliveBox>
          {/* A planner's own recordings, not yet tied to a student, head each list. */}
          <ExamineeListView type={type} header={isPlanner ? <TalkViewEntry /> : undefined} />
        </AutomaticKeepAliveBox>
      </KeepAliveVisibility.Provider>
    </div>
  );
}

/**
 * Selects the total alone, so the title does not render again for changes that leave it the same.
 */
function useTotal(type: typeof UserListCubit): number {
  return useBlocState(useBloc(type) as ExamineeListCubit, (s) => s.totalCount);
}

export function HomeTitle({
  twoTabs,
  index,
  onChanged,
}: {
  twoTabs: boolean;
  index: number;
  onChanged: (i: number) => void;
}) {
  const students = useTotal(StudentListCubit);
  // With one tab the user total is not read here, so the title does not cause the user list's
  // holder to be made.
  if (!twoTabs) return <h1 className="home-title-text">{totalLabel('学员', students)}</h1>;
  return <TwoTabTitle students={students} index={index} onChanged={onChanged} />;
}

/**
 * A component of its own because hooks cannot be called conditionally: reading the user total here
 * ties that holder to the two-tab layout.
 */
function TwoTabTitle({
  students,
  index,
  onChanged,
}: {
  students: number;
  index: number;
  onChanged: (i: number) => void;
}) {
  const users = useTotal(UserListCubit);
  return (
    <SegmentControl
      items={[totalLabel('用户', users), totalLabel('学员', students)]}
      currentIndex={index}
      onChanged={(i) => {
        platform().haptics.mediumImpact();
        onChanged(i);
      }}
    />
  );
}

/**
 * Holds the selected tab and passes the same value to the title and the pages, which keeps the
 * highlighted tab and the visible list in agreement.
 */
function HomeBody({ isPlanner }: { isPlanner: boolean }) {
  const home = useBloc(HomeCubit);
  const account = useBloc(AccountCubit);
  const twoTabs = useBlocState(home, (s) => s.config?.showUserList === true);
  const [index, setIndex] = useState(0);
  // Falls back to 0 when there is a single list, whatever tab was selected before; otherwise a
  // lone page with index 0 would be hidden by a remembered 1.
  const current = twoTabs ? Math.min(index, 1) : 0;
  const pages: ReactNode = twoTabs ? (
    <>
      <ListPage type={UserListCubit} index={0} current={current} isPlanner={isPlanner} />
      <ListPage type={StudentListCubit} index={1} current={current} isPlanner={isPlanner} />
    </>
  ) : (
    <ListPage type={StudentListCubit} index={0} current={current} isPlanner={isPlanner} />
  );
  return (
    <GradientScaffold
      appBar={
        <header className="home-app-bar">
          <div className="home-app-bar-title">
            <HomeTitle twoTabs={twoTabs} index={current} onChanged={setIndex} />
          </div>
          <button
            type="button"
            className="home-menu"
            aria-label="菜单"
            onClick={(e) => {
              platform().haptics.mediumImpact();
              // The menu is anchored to the pressed button and reports the chosen label, which the
              // dispatcher matches by its text.
              void CustomPopupMenu.show(
                e.currentTarget,
                (label) => void dispatchHomeMenu(label, { account }),
              );
            }}
          >
            <MenuIcon />
          </button>
        </header>
      }
    >
      <div className="home-tab-view">{pages}</div>
    </GradientScaffold>
  );
}

/** The owner of the recordings made from "首页": the planner (type 0), else the user (type 1). */
export function talkOwnerOf(info: UserInfo | null, tempCId: number | null | undefined) {
  const isPlanner = info?.isPlanner === true;
  // For user 70 with planner id 7 and organisation 37, a planner gives corpId "37", id "7" and
  // type 0; a user who is no planner gives id "70" and type 1. A missing id becomes "-1".
  const id = isPlanner ? info?.inner?.plannerId : info?.inner?.userId;
  // Not a number when no organisation is mounted: the repository then sends 0.
  return {
    corpId: tempCId == null ? '' : String(tempCId),
    id: String(id ?? -1),
    plannerType: isPlanner ? 0 : 1,
  };
}

/** One signed-in user's home: its holders, made on first read and closed with it. */
function HomeScope({ info }: { info: UserInfo | null }) {
  const account = useBloc(AccountCubit);
  // The initializer fixes the providers for the life of this mount, so a later render does not
  // replace the holders. Ids and organisation are read at that moment; another user gets new ones
  // through the changed key.
  const [providers] = useState(() => {
    const plannerId = plannerIdOf(info);
    // A super user's lists use -1 even when a planner id exists, and their requests then carry no
    // planner; the home holder still receives the real id.
    const listPlannerId = info?.isSuper === true ? -1 : plannerId;
    const owner = talkOwnerOf(info, account.state.mountEmployee?.tempCId);
    return [
      // Made on first read: only a planner's recordings view reads them, and so starts the polling.
      provide(TalkRepository, () => new TalkRepository(owner.corpId, owner.id, owner.plannerType)),
      provide(TalkCubit, (read) => new TalkCubit(read(TalkRepository))),
      provide(HomeCubit, () => new HomeCubit(plannerId)),
      provide(UserListCubit, () => new UserListCubit(ExamineeType.user, listPlannerId)),
      provide(StudentListCubit, () => new StudentListCubit(ExamineeType.student, listPlannerId)),
    ];
  });
  // Runs in the scope and not in the body because it needs only the app-wide holder of received
  // files, none of those provided below.
  useReceivedFiles(info);
  return (
    <MultiBlocProvider providers={providers}>
      <HomeBody isPlanner={info?.isPlanner === true} />
    </MultiBlocProvider>
  );
}

/** The "首页" tab: the users and students of the signed-in planner, rebuilt for another user. */
export function HomePage() {
  const account = useBloc(AccountCubit);
  // Subscribes to the user info alone, so other account changes do not render the page again from
  // here.
  const info = useBlocState(account, (s) => s.userInfo);
  return (
    <div className="home-page" data-testid="home-page">
      <HomeScope key={AccountUserInfo.getPlannerUserKey(info)} info={info} />
    </div>
  );
}
