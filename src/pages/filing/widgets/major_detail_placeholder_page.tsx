import { GradientScaffold } from '../../components/gradient_scaffold';
import { MyAppBar } from '../../components/my_app_bar';

/** Stands in for the major detail page until it is built. */
export function MajorDetailPlaceholderPage({ specialId }: { specialId: number }) {
  return (
    <GradientScaffold appBar={<MyAppBar title="MajorDetailPage" />}>
      <div data-testid="major-detail-placeholder" style={{ padding: 24, fontSize: 15 }}>
        专业详情（专业编号 {specialId}）
      </div>
    </GradientScaffold>
  );
}
