/*
 * Draws organisations as tappable rows and marks the one now mounted. The list only reports a tap,
 * passing the whole Employee to onTap; what follows is up to the caller. Each tile reads the
 * mounted organisation from AccountCubit itself, so no selection prop is handed down, but the list
 * has to be rendered under a provider of that cubit.
 */
import arrowRight from '../../../assets/img/arrow_right1.svg';
import { ChoosableButton } from '../../comm/widgets/choosable_button';
import { NetImage } from '../../comm/widgets/net_image';
import { OpaqueBehaviorButton } from '../../comm/widgets/opaque_behavior_button';
import { useBlocState } from '../../core/bloc/bloc_hooks';
import { useBloc } from '../../core/bloc/bloc_provider';
import type { Employee } from '../../models/employee';
import { AccountCubit } from '../auth/account_cubit';
import './employee_list_view.css';

/**
 * Used while the logo loads and when it fails, so both cases leave the same box; the url is kept
 * in a data attribute.
 */
const logoBox = (url: string) => <span className="employee-logo-box" data-url={url} />;

/** One identity; chosen when it is the mounted one. */
export function EmployeeListTile({ employee }: { employee: Employee }) {
  // With nothing mounted this is null, which equals no string id, so no row is marked. Rows that
  // share the mounted corpStrId are marked together.
  const mounted = useBlocState(useBloc(AccountCubit), (s) => s.mountEmployee?.corpStrId ?? null);
  return (
    <ChoosableButton chosen={mounted === employee.corpStrId} borderRadius={12} padding="12px 16px">
      <div className="employee-tile">
        <NetImage
          url={employee.logo}
          width={40}
          height={40}
          className="employee-logo"
          loadingBuilder={logoBox}
          errorBuilder={logoBox}
        />
        <div className="employee-tile-text">
          <span className="employee-tile-name">{employee.corpName}</span>
          <span className="employee-tile-sub">{employee.corpName}</span>
        </div>
        <img src={arrowRight} alt="" width={16} height={16} />
      </div>
    </ChoosableButton>
  );
}

/** The identities of the user, one tappable row each. */
export function EmployeeListView({
  employeeList,
  onTap,
}: {
  employeeList: readonly Employee[];
  onTap: (employee: Employee) => void;
}) {
  return (
    <ul className="employee-list" aria-label="机构列表">
      {employeeList.map((employee, i) => (
        // Two identities may share an organisation id: the place in the list tells them apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <li key={i}>
          <OpaqueBehaviorButton onTap={() => onTap(employee)} aria-label={employee.corpName}>
            <EmployeeListTile employee={employee} />
          </OpaqueBehaviorButton>
        </li>
      ))}
    </ul>
  );
}
