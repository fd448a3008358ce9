import logo from '../../../../assets/img/logo.png';
import './login_page.css';

/** The signed-out root page; the SMS-code sign-in takes its place. */
export function LoginPage() {
  return (
    <main className="login-page" data-testid="login-page">
      <img className="login-page-logo" src={logo} alt="Vorlane" height={40} />
      <h1 className="login-page-title">欢迎使用Vorlane</h1>
      <p className="login-page-hint">请登录后使用</p>
    </main>
  );
}
