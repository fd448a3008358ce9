import './home_page.css';

/** The home tab; its lists come with a later step of the app. */
export function HomePage() {
  return (
    <div className="home-page" data-testid="home-page">
      <h1 className="home-page-title">首页</h1>
      <p className="home-page-hint">学生与用户列表即将上线</p>
    </div>
  );
}
