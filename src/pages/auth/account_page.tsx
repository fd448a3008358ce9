import { useBlocState } from '../../core/bloc/bloc_hooks';
import { useBloc } from '../../core/bloc/bloc_provider';
import { AuthenticationCubit } from '../../shared/auth/authentication_cubit';
import { isAuthenticated } from '../../shared/auth/authentication_state';
import './account_page.css';

/** The signed-in root page; keyed by the token, so another login builds a fresh one. */
export function AccountPage() {
  const auth = useBloc(AuthenticationCubit);
  const signedIn = useBlocState(auth, isAuthenticated);
  return (
    <main className="account-page" data-testid="account-page">
      <h1 className="account-page-title">已登录</h1>
      {/* The token itself is never shown. */}
      <p className="account-page-token">登录凭证：{signedIn ? '已保存' : '无'}</p>
    </main>
  );
}
