import { useContext, useEffect } from 'react';
import { Constants } from '../../../core/constants';
import type { AppNavigator } from '../../../core/navigation/navigator';
import { useRoute } from '../../../core/navigation/navigator_view';
import { useSubjectValue } from '../../../core/use_observed_value';
import type { TalkRepository } from '../../../shared/repository/talk_repository';
import { KeepAliveVisibility } from '../../components/automatic_keep_alive_box';
import { HomeTabSelected } from '../home_tab_selected';

/** Whether the page of the calling element is the top of the page stack (true outside any page). */
export function useIsTopRoute(navigator: AppNavigator = Constants.navKey): boolean {
  const route = useRoute();
  const routes = useSubjectValue(navigator.routes$);
  return route === null || routes[routes.length - 1]?.key === route.key;
}

/** Holds the repository, so that it polls, while `active`. */
export function useRepositoryHold(repository: TalkRepository, active = true): void {
  useEffect(() => (active ? repository.hold() : undefined), [repository, active]);
}

/** The recordings view is looked at: its route on top, "首页" selected and its list tab in view. */
export function useTalkViewLooked(): boolean {
  const top = useIsTopRoute();
  const homeTab = useContext(HomeTabSelected);
  const listTab = useContext(KeepAliveVisibility);
  return top && homeTab && listTab;
}
