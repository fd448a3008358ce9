/*
 * Renders the service card with a real cubit against mocked endpoints and checks its cover, its
 * stock rows and the price sheet. Each test queues the stock replies first and then shows the
 * card, because creating the cubit already sends the request. The cubit is kept in a shared
 * variable, so tests can change it directly and read its state next to what the screen shows.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, type JsonBodyType, HttpResponse as Reply } from 'msw';
import { MultiBlocProvider, provide } from '../../../core/bloc/bloc_provider';
import { ModalHostView } from '../../../core/navigation/modal_host';
import { VipServiceModel } from '../../../models/vip_service_configure';
import { AuditServiceConfigCubit } from '../../../shared/common_service/audit_service_config_cubit';
import { serviceAmounts } from '../../../test/fixtures/planner_office';
import { cardGiftConfigture, vipServiceConfigures } from '../../../test/fixtures/service_cards';
import { apiUrl, mswServer, startClient } from '../../../test/network';
import { CardPackageCubit } from './card_package_cubit';
import { CardPackageWidget } from './card_package_widget';

const server = mswServer();
/**
 * The 0 turns off user-event's check of the pointer-events style before each click.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const page = (list: readonly unknown[]) => ({ total: list.length, list, page: 1 });
const stockPath = '/adminapiv2/card/gift/list';

/**
 * Replaced by each call of show(), so it belongs to the card rendered last.
 */
let cubit: CardPackageCubit;

// The stock endpoint is left out here, since its replies differ from test to test and come from
// stockReplies.
beforeEach(async () => {
  await startClient();
  server.use(
    http.get(apiUrl('/adminapiv2/services/planner/key_list'), () =>
      Reply.json({ code: 0, msg: '', data: page(vipServiceConfigures) } as JsonBodyType),
    ),
    http.get(apiUrl('/adminapiv2/services/amount/list'), () =>
      Reply.json({ code: 0, msg: '', data: page(serviceAmounts) } as JsonBodyType),
    ),
  );
});

/**
 * Answers the stock requests in turn and repeats the last reply from then on: with two replies,
 * requests 1, 2 and 3 get the first, the second and the second again. At least one reply is
 * needed.
 */
function stockReplies(...replies: (() => Response | Promise<Response>)[]) {
  let n = 0;
  server.use(http.get(apiUrl(stockPath), () => replies[Math.min(n++, replies.length - 1)]!()));
}

const stockOk = () => Reply.json({ code: 0, msg: '', data: cardGiftConfigture } as JsonBodyType);

/**
 * ModalHostView is rendered beside the card because the price sheet is looked up on the same
 * screen once it opens.
 */
function show() {
  cubit = new CardPackageCubit();
  render(
    <>
      <MultiBlocProvider
        providers={[
          provide(CardPackageCubit, () => cubit),
          provide(AuditServiceConfigCubit, () => new AuditServiceConfigCubit()),
        ]}
      >
        <CardPackageWidget />
      </MultiBlocProvider>
      <ModalHostView />
    </>,
  );
}

const rows = () => screen.getByTestId('card-package').querySelector('.card-package-rows')!;
const cover = () => screen.queryByTestId('card-package-cover');

describe("the card's cover", () => {
  it('covers the rows with a spinner while the stock loads, then leaves them usable', async () => {
    stockReplies(async () => {
      // The delay holds the reply back long enough for the covered state to be seen.
      await delay(50);
      return stockOk();
    });
    show();
    expect(cover()).not.toBeNull();
    // Without the retry text the cover is the spinner and not the failure view.
    expect(within(cover()!).queryByText('重试')).toBeNull();
    expect(rows()).toHaveAttribute('inert');
    await vi.waitFor(() => expect(cover()).toBeNull());
    expect(rows()).not.toHaveAttribute('inert');
    expect(screen.getByText('高考志愿VIP卡')).toBeInTheDocument();
    expect(screen.getByTestId('card-package-places')).toHaveTextContent('余37名·总120名');
  });

  it.each([
    [
      'a refused reply',
      () => Reply.json({ code: 500, msg: '套餐服务暂不可用', data: null }),
      '套餐服务暂不可用',
    ],
    ['a reply without data', () => Reply.json({ code: 0, msg: '', data: null }), '获取套餐配置异常'],
  ])('shows %s with "重试", which brings the rows', async (_case, failed, message) => {
    // The first request fails and the one sent by the retry succeeds, which is why the order of
    // the two replies matters.
    stockReplies(failed, stockOk);
    show();
    const layer = await screen.findByTestId('card-package-cover');
    await within(layer).findByText(message);
    // The rows stay in the page after a failure, but inert, so they can't be used without a loaded
    // stock.
    expect(rows()).toHaveAttribute('inert');
    await user().click(within(layer).getByText('重试'));
    await vi.waitFor(() => expect(cover()).toBeNull());
    expect(screen.getByText('高考志愿VIP卡')).toBeInTheDocument();
  });
});

describe('the stock rows', () => {
  it.each([
    ['no card kind and no statistics', { list: [] }, '--', '余--名·总--名'],
    [
      'statistics of -1',
      {
        list: [{ name: '' }],
        student_stats: { package_student_count: -1, add_or_1v1_student_display_count: 0 },
      },
      '--',
      '余0名·总--名',
    ],
  ])('show "--" for %s', async (_case, data, card, places) => {
    // A count of -1 becomes "--" while a count of 0 is shown as 0, so an unset number is not
    // mistaken for a used-up one.
    stockReplies(() => Reply.json({ code: 0, msg: '', data } as JsonBodyType));
    show();
    await vi.waitFor(() => expect(cover()).toBeNull());
    const cardRow = screen.getByText('学生端会员卡').closest('.form-field-box')!;
    expect(cardRow).toHaveTextContent(`学生端会员卡${card}`);
    expect(screen.getByTestId('card-package-places')).toHaveTextContent(places);
  });
});

describe('"服务单价" and its sheet', () => {
  const priceRow = () =>
    screen.getByText('服务单价', { selector: '.form-field-title' }).closest('.form-field-box')!;
  const field = () => screen.getByTestId('unit-price-field') as HTMLInputElement;
  const open = async () => {
    // The row's only button holds the price; looking inside the row keeps other buttons of the
    // card out.
    await user().click(within(priceRow() as HTMLElement).getByRole('button'));
    return screen.findByTestId('unit-price-sheet');
  };
  const save = () => user().click(screen.getByRole('button', { name: '保存' }));

  beforeEach(async () => {
    stockReplies(stockOk);
    show();
    // The service is chosen only after the load is over, because the success state starts without
    // service and price.
    await vi.waitFor(() => expect(cover()).toBeNull());
    // The cubit is changed from outside a user event, so act lets React finish rendering before
    // the test goes on. The price text is now "2980".
    act(() =>
      cubit.replaceService(VipServiceModel.fromJson({ key: 1, price: 2980, value: '一对一志愿填报' })),
    );
  });

  it('drops leading zeros, takes digits only and no eleventh one', async () => {
    await open();
    await user().type(field(), '0');
    expect(field().value).toBe('');
    // From an empty field the two zeros are dropped, 7 is taken, "a" and "." are refused and 5 is
    // added, which leaves 75.
    await user().type(field(), '007a.5');
    expect(field().value).toBe('75');
    await user().clear(field());
    // Eleven digits are typed and the last one is refused, so ten remain.
    await user().type(field(), '12345678901');
    expect(field().value).toBe('1234567890');
    await save();
    expect(cubit.state.priceText).toBe('1234567890');
    expect(cubit.state.service?.key).toBe(1);
  });

  it('puts a common price with its decimals into the field, and "保存" sets it, keeping the service', async () => {
    const sheet = await open();
    const chips = await within(sheet).findByTestId('unit-price-chips');
    expect(
      within(chips)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['300', '450.5', '680']);
    // A picked price may carry decimals although typing a point is refused.
    await user().click(within(chips).getByText('450.5'));
    expect(field().value).toBe('450.5');
    expect(within(chips).getByText('450.5').closest('.choosable-button')).toHaveAttribute(
      'data-chosen',
      'true',
    );
    await save();
    await vi.waitFor(() => expect(priceRow()).toHaveTextContent('450.5'));
    expect(cubit.state.priceText).toBe('450.5');
    expect(cubit.state.service?.value).toBe('一对一志愿填报');
  });

  it('saved empty, or closed, the sheet leaves the price as it was', async () => {
    expect(priceRow()).toHaveTextContent('2980');
    // Neither way out of the sheet may reach updatePrice, so the 2980 set by the service has to
    // survive both.
    await open();
    await save();
    await open();
    await user().click(screen.getByRole('button', { name: '关闭' }));
    await vi.waitFor(() => expect(screen.queryByTestId('unit-price-sheet')).toBeNull());
    expect(cubit.state.priceText).toBe('2980');
    expect(priceRow()).toHaveTextContent('2980');
  });

  it('without common prices the field still works', async () => {
    // A handler added later is asked first, so this failure hides the list set up in beforeEach.
    // It must be in place before the sheet opens.
    server.use(http.get(apiUrl('/adminapiv2/services/amount/list'), () => new Reply(null, { status: 500 })));
    const sheet = await open();
    await user().type(field(), '399');
    expect(within(sheet).queryByTestId('unit-price-chips')).toBeNull();
    await save();
    expect(cubit.state.priceText).toBe('399');
  });
});
