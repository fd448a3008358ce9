/*
 * Renders the whole detail page against a mocked API module and checks what a user would see in
 * each status and on both tabs. Every test sets its reply before rendering, because the page
 * starts loading as soon as its logic exists. The helpers build on each other: one sets the reply,
 * the next renders and waits for the tabs, the last also opens the employment tab. Charts are
 * replaced by plain text so that their input can be asserted.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MajorDetailModel } from '../../models/major/major_detail_model';
import { ApiResponse } from '../../network/api_response';
import { computerScienceDetail } from '../../test/fixtures/major_detail';
import { MajorDetailPage } from './major_detail_page';

/**
 * vi.mock is moved above the imports, so the function its factory uses must be hoisted too, or it
 * would not exist yet when the factory runs.
 */
const fetchMajorDetail = vi.hoisted(() => vi.fn());
// The page passes no API of its own, so the logic falls back to `API.util`, which is this object.
vi.mock('../../network/api', () => ({ API: { util: { fetchMajorDetail } } }));
// jsdom has no canvas: the charts show their data as text.
vi.mock('./charts/major_academic_rate_chart', () => ({
  // Joins the names in the order received, so a test can check both which shares arrive and their
  // order.
  MajorAcademicRateChart: ({ shares }: { shares: { name: string | null }[] }) => (
    <div data-testid="donut">{shares.map((s) => s.name).join(',')}</div>
  ),
}));
// Only the number of regions is shown, which is enough to tell that the list reached the chart.
vi.mock('./charts/major_region_rate_chart', () => ({
  MajorRegionRateChart: ({ regions }: { regions: unknown[] }) => (
    <div data-testid="bars">{regions.length}</div>
  ),
}));

/**
 * A complete info record that tests spread and then override one field at a time.
 */
const info = (computerScienceDetail.overview as { info: Record<string, unknown> }).info;

function replyWith(json: Record<string, unknown>) {
  fetchMajorDetail.mockResolvedValue(ApiResponse.success(MajorDetailModel.fromJson(json)));
}

/**
 * The tablist is rendered only on success, so finding it means the reply has been handled.
 */
async function openPage(json: Record<string, unknown>) {
  replyWith(json);
  render(<MajorDetailPage specialId={121} />);
  await screen.findByRole('tablist');
}

/**
 * jsdom gives the pager no width, so scroll events can't open the second tab here. The click still
 * mounts it at once, before the animation has run.
 */
async function openEmployment(json: Record<string, unknown>) {
  await openPage(json);
  await userEvent.click(screen.getByRole('tab', { name: '就业前景' }));
  return screen.findByTestId('major-detail-tab2');
}

describe('statuses', () => {
  it('shows the ring while loading, then the title and both tabs', async () => {
    let answer!: (r: unknown) => void;
    // The promise stays pending until `answer` is called, which holds the page in its loading
    // state for the ring check.
    fetchMajorDetail.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<MajorDetailPage specialId={121} />);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    answer(ApiResponse.success(MajorDetailModel.fromJson(computerScienceDetail)));
    expect(await screen.findByRole('tab', { name: '专业概况' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: '就业前景' })).toHaveAttribute('aria-selected', 'false');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('计算机科学与技术');
    expect(fetchMajorDetail).toHaveBeenCalledWith(121);
  });

  it('a failure shows the text without 重试', async () => {
    fetchMajorDetail.mockResolvedValue(new ApiResponse(404, '专业不存在'));
    render(<MajorDetailPage specialId={999} />);
    expect(await screen.findByText('加载失败,请稍后重试')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '重试' })).not.toBeInTheDocument();
    expect(screen.queryByRole('tablist')).not.toBeInTheDocument();
  });
});

describe('专业概况', () => {
  const headings = [
    '主要课程',
    '选科建议',
    '考研方向',
    '就业方向',
    '专业介绍',
    '培养目标',
    '培养要求',
    '学科要求',
    '社会名人',
  ];
  // Paired with `headings` by index, so both lists must keep the same order: index 4 joins 专业介绍 to
  // `introduce`.
  const keys = [
    'coursesmain',
    'choose_subject',
    'directionkaoyan',
    'directionjob',
    'introduce',
    'trainobjective',
    'trainask',
    'subjectask',
    'publicfigure',
  ];

  it('shows the nine text sections in order, as text', async () => {
    await openPage({
      ...computerScienceDetail,
      overview: { info: { ...info, introduce: '<b>不是标记</b>\n第二行' } },
    });
    const tab = screen.getByTestId('major-detail-tab1');
    const titles = within(tab)
      .getAllByRole('heading', { level: 2 })
      .map((h) => h.textContent);
    // Two headings stand before the nine texts, the second only because the fixture has
    // impressions. The employment tab is not mounted yet and adds none.
    expect(titles).toEqual(['专业概览', '第一印象', ...headings]);
    // Had the text been read as markup, a `b` element would exist and the literal tags would not
    // be found.
    expect(tab.querySelector('b')).toBeNull();
    expect(within(tab).getByText(/<b>不是标记<\/b>/)).toBeInTheDocument();
  });

  it.each(headings.map((h, i) => [h, keys[i]!]))('hides %s when its text is empty', async (heading, key) => {
    await openPage({ overview: { info: { ...info, [key]: '' } } });
    expect(screen.queryByRole('heading', { name: heading })).not.toBeInTheDocument();
    // This reply has no impressions, so the count is 专业概览 plus the eight texts left, 1 + 8 = 9,
    // equal to the number of headings by coincidence of the missing one.
    expect(screen.getAllByRole('heading', { level: 2 })).toHaveLength(headings.length);
  });

  it('hides 第一印象 without impressions', async () => {
    await openPage({ ...computerScienceDetail, impress: [] });
    expect(screen.queryByRole('heading', { name: '第一印象' })).not.toBeInTheDocument();
  });
});

describe('就业前景', () => {
  const employment = computerScienceDetail.employment as Record<string, unknown>;

  // An empty occupation list or an empty region list is enough to replace the whole tab. The
  // fixture keeps its salary in the overview, so these rows also show that a salary alone doesn't
  // bring the sections back.
  it.each([
    ['no employment part', { ...computerScienceDetail, employment: undefined }],
    ['no occupations', { ...computerScienceDetail, employment: { ...employment, occupation: [] } }],
    ['no regions', { ...computerScienceDetail, employment: { ...employment, region: [] } }],
    [
      'a region list of another type',
      { ...computerScienceDetail, employment: { ...employment, region: {} } },
    ],
  ])('%s shows 暂无就业数据, even with a salary', async (_, json) => {
    const tab = await openEmployment(json);
    expect(within(tab).getByText('暂无就业数据')).toBeInTheDocument();
    expect(within(tab).queryByText('平均薪酬')).not.toBeInTheDocument();
  });

  it('shows the cards, the chosen shares, the salary and the bars; a tap chooses another', async () => {
    const tab = await openEmployment(computerScienceDetail);
    const cards = within(tab).getAllByRole('button');
    expect(cards.map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
    // The charts are loaded lazily even when mocked, so their first appearance has to be awaited;
    // after the tap the donut is already there.
    expect(await within(tab).findByTestId('donut')).toHaveTextContent('本科,硕士,专科,不限,博士');
    expect(within(tab).getByText('￥9860')).toBeInTheDocument();
    expect(within(tab).getByText('月薪(元/月)')).toBeInTheDocument();
    expect(await within(tab).findByTestId('bars')).toHaveTextContent('5');
    await userEvent.click(cards[2]!);
    // The elements found before the tap can be read again because cards are keyed by index, so
    // React updates the same buttons instead of replacing them.
    expect(cards.map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true']);
    expect(within(tab).getByTestId('donut')).toHaveTextContent('本科,专科,不限');
    // Its shares have no time: the legend starts with the first share.
    expect(within(tab).queryByText(/招聘学历要求/)).not.toBeInTheDocument();
  });

  // The fixture's regions are kept, otherwise the empty view would hide both sections and the
  // checks would pass for the wrong reason.
  it('hides the shares of an occupation without any, and a salary by agreement', async () => {
    const tab = await openEmployment({
      ...computerScienceDetail,
      employment: { ...employment, occupation: [{ name: '运维', rate: '3' }] },
      overview: { info: { ...info, avg_salary: '面议' } },
    });
    expect(within(tab).queryByText('学历要求')).not.toBeInTheDocument();
    expect(within(tab).queryByText('平均薪酬')).not.toBeInTheDocument();
    expect(within(tab).getByText('就业地区分布')).toBeInTheDocument();
  });
});
